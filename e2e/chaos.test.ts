// The chaos run: nothing a member records is lost or applied twice, whatever
// the network and the server do meanwhile. `npm test` runs a short seeded
// run; `npm run chaos` the full one (CHAOS_FULL=1). Replay with CHAOS_SEED.

import { FAULT_KINDS } from "./chaos/kinds.ts";
import { chaosSeed } from "./chaos/rng.ts";
import { runChaos } from "./chaos/run.ts";
import { expect, test } from "./fixtures.ts";

const full = process.env.CHAOS_FULL === "1";
// Edits of logged exercises, checked as updates in place (the entry keeps its
// id, the account one entry per identity with the last edit's values). Off
// until the phone makes an edit an update in place; CHAOS_EDITS=1 turns them on.
const edits = process.env.CHAOS_EDITS === "1";
// A second phone of the member that pulls the days trained on and edits or
// deletes their exercises under faults of its own; CHAOS_PHONES=2 turns it on.
const phones = process.env.CHAOS_PHONES === "2" ? 2 : 1;
// Foods of the member's own made and logged among the diet's operations, their
// queue under faults too; CHAOS_OWN_FOODS=0 leaves them out.
const ownFoods = process.env.CHAOS_OWN_FOODS !== "0";
// The short run inside `npm test` draws the same faults every time, every kind
// among them, so a red run always replays; the full run draws fresh ones unless
// CHAOS_SEED is set. Each fault is bound to the n-th send of its upload's
// queue, so a seed puts the same faults on the same sends.
const SUITE_SEED = 2688949267;
const operations = Number(process.env.CHAOS_OPERATIONS ?? (full ? 1000 : 30));

test(`${operations} tracker operations with a third of the uploads failing: 0 lost, 0 applied twice`, async ({
  browser,
  server,
}, info) => {
  // Generous bounds: on a busy machine the short run alone may take minutes.
  test.setTimeout(full ? 90 * 60_000 : 6 * 60_000);
  const seed = full || process.env.CHAOS_SEED ? chaosSeed() : SUITE_SEED;
  info.annotations.push({ type: "chaos seed", description: String(seed) });
  const report = await runChaos(
    browser,
    server,
    // The short run disrupts more often, so that a reload, a closed page and a restart turn up in tens of sends.
    {
      seed,
      operations,
      // A share a little over a third: the sends refused for a row set aside dilute it.
      faultRate: 0.37,
      edits,
      phones,
      ownFoods,
      disruptRate: full ? 0.04 : 0.15,
      everyKind: !full,
    },
    (line) => console.log(line),
  );
  expect(report.operations).toBeGreaterThanOrEqual(operations);
  // Every fault dealt to a send was carried out (a held send's disruption too), and in the short run every kind is among them.
  expect(report.counts.faults).toEqual(report.planned);
  if (!full) for (const kind of FAULT_KINDS) expect(report.planned[kind], kind).toBeGreaterThan(0);
  expect(report.detail).toEqual([]);
  expect(report.lost).toBe(0);
  expect(report.appliedTwice).toBe(0);
  expect(report.appDiffers).toBe(0);
  // A row the server refused waits, set aside, until the member sends it again: counted apart, none lost.
  expect(report.retried).toBe(report.refusedRows);
  if (full) expect(report.faults / report.counts.sends).toBeGreaterThanOrEqual(0.3);
  if (phones === 2) {
    // Both phones, after sending everything and pulling once more, show what the account holds, each entry once;
    // a deletion on either phone is final on both.
    const other = report.secondPhone;
    expect(other).toBeDefined();
    expect(other?.counts.faults).toEqual(other?.planned);
    expect(other?.differs).toBe(0);
    expect(other?.cameBack).toBe(0);
    expect(other?.outside).toEqual({ lost: 0, beyond: 0 });
    expect(other?.retried).toBe(other?.refusedRows);
  }
  // No password of the run reached the server's log.
  expect(server.logs.filter((line) => line.includes("chaos-pw-"))).toEqual([]);
});
