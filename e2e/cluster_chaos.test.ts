// The chaos run through the proxy of a three-instance deployment, once while
// instances are killed outright (kill -9) in the middle of uploads and
// started again, once while PostgreSQL itself is stopped and started: 0 lost,
// 0 applied twice, and the member records throughout. `npm test` runs a
// short seeded run of each; `npm run chaos` the full ones (CHAOS_FULL=1).

import type { Instance } from "../tools/cluster/instance.ts";
import { chaosSeed, createRng, type Rng } from "./chaos/rng.ts";
import { runChaos } from "./chaos/run.ts";
import { asChaosServer, expect, missing, startAgain, type TestDeployment, test } from "./cluster/fixtures.ts";
import { pause, strikeDuringUploads } from "./cluster/outages.ts";

/** The pieces' last 60 lines besides the one per request that went well, to tell a server fault from a driver's. */
const saidLast = (logs: readonly string[]) =>
  logs.filter((l) => !(l.includes('"msg":"request"') && !l.includes('"status":5'))).slice(-60);

test.skip(missing !== undefined, `no ${missing}`);

const full = process.env.CHAOS_FULL === "1";
// Edits of logged exercises, checked as updates in place (the entry keeps its
// id, the account one entry per identity with the last edit's values);
// CHAOS_EDITS=0 leaves them out.
const edits = process.env.CHAOS_EDITS !== "0";
const SUITE_SEED = 2689024024;
const operations = Number(process.env.CHAOS_CLUSTER_OPERATIONS ?? (full ? 1000 : 16));
const UPLOADS = /^com\.solvane\.(Diet|Watertable|Workout\w*)$/;

/**
 * Stops every instance where it is, a few milliseconds after an upload left
 * the page, and finds the one the proxy gave it to; undefined when the
 * upload was done before they stopped. The caller thaws them.
 */
async function holdingAnUpload(deployment: TestDeployment, rng: Rng): Promise<Instance | undefined> {
  await pause(rng.below(15));
  for (const i of deployment.instances) i.freeze();
  try {
    for (let look = 0; look < 100; look++) {
      const busy = [...(await deployment.proxy.servers()).values()].find((s) => s.current > 0);
      const holder = deployment.instances.find((i) => i.id === busy?.name);
      if (holder) return holder;
      await pause(10);
    }
    return undefined;
  } catch (error) {
    for (const i of deployment.instances) i.thaw();
    throw error;
  }
}

const cases = [
  {
    name: "instances killed with kill -9 mid-upload and restarted",
    gapMs: full ? 8000 : 3000,
    strike: "instance",
  },
  {
    name: "PostgreSQL stopped at once mid-upload and started again",
    gapMs: full ? 15_000 : 5000,
    strike: "database",
  },
] as const;

for (const c of cases) {
  test(`${operations} tracker operations through the proxy, ${c.name}: 0 lost, 0 applied twice`, async ({
    browser,
    deployment,
  }, info) => {
    test.setTimeout(full ? 60 * 60_000 : 100_000);
    const seed = full || process.env.CHAOS_SEED ? chaosSeed() : SUITE_SEED;
    info.annotations.push({ type: "chaos seed", description: String(seed) });
    const rng = createRng(seed ^ 0x5eed);
    const server = asChaosServer(deployment, () => rng.below(1000));
    const cluster = deployment.cluster;
    if (!cluster) throw new Error("a throwaway cluster was expected");
    let withAnUploadHeld = 0;
    const outages = strikeDuringUploads(browser, {
      rng,
      gapMs: c.gapMs,
      uploads: UPLOADS,
      strike: () =>
        deployment.inOrder(async () => {
          // Every instance holds still a moment after the upload left the page, so that the
          // strike finds it on its way in, mid-transaction or with its answer unsent.
          const holder = await holdingAnUpload(deployment, rng);
          if (holder) withAnUploadHeld += 1;
          try {
            if (c.strike === "instance") await (holder ?? rng.pick(deployment.instances)).stop("SIGKILL");
            else await cluster.halt("immediate");
          } finally {
            for (const i of deployment.instances) i.thaw();
          }
          if (c.strike === "instance") {
            // The instance that held the upload is started again; the others went on meanwhile.
            await pause(300 + rng.below(2000));
            const down = deployment.instances.filter((i) => !i.running);
            await Promise.all(down.map((i) => startAgain(i)));
          } else {
            await pause(500 + rng.below(2500));
            await cluster.resume();
          }
        }),
    });
    let report: Awaited<ReturnType<typeof runChaos>>;
    try {
      report = await runChaos(
        browser,
        server,
        {
          seed,
          operations,
          faultRate: 0.37,
          edits,
          disruptRate: full ? 0.04 : 0.15,
          everyKind: false,
          faultsOff: () => outages.stop(),
        },
        (line) => console.log(line),
      );
    } catch (error) {
      // What the pieces said last, to tell a server fault from a driver's.
      for (const line of saidLast(deployment.logs)) console.log(`  ${line}`);
      throw error;
    } finally {
      // The copy's folder goes even when a strike failed (stop() then throws what it threw).
      await outages.stop().finally(() => server.stop());
    }
    await deployment.inTurn(undefined, 60_000).catch((error) => {
      for (const line of saidLast(deployment.logs)) console.log(`  ${line}`);
      throw error;
    });
    const stats = await deployment.proxy.servers();
    const cut = [...stats.values()].reduce((n, s) => n + s.responseErrors, 0);
    const answered5xx = [...stats.values()].reduce((n, s) => n + s.answered["5xx"], 0);
    const resent = [...stats.values()].reduce((n, s) => n + s.retried + s.redispatched, 0);
    console.log(
      `cluster chaos (${c.strike}): ${outages.strikes} strikes (${withAnUploadHeld} while an instance held an upload), ${server.kills} instances killed by the run's own restarts, ` +
        `${cut} requests cut short at an instance, ${resent} sent again by the proxy, ${answered5xx} answered 5xx by an instance`,
    );
    // What the proxy logged (the requests that failed or were cut short) and what the instances said of it.
    for (const line of deployment.logs.filter(
      (l) =>
        !l.includes("Health tracker is running") &&
        !l.includes("Data kept in") &&
        !(l.includes('"msg":"request"') && !l.includes('"status":5')),
    ))
      console.log(`  ${line}`);
    expect(outages.strikes).toBeGreaterThan(0);
    expect(withAnUploadHeld).toBeGreaterThan(0);
    expect(report.operations).toBeGreaterThanOrEqual(operations);
    expect(report.detail).toEqual([]);
    expect(report.lost).toBe(0);
    expect(report.appliedTwice).toBe(0);
    expect(report.appDiffers).toBe(0);
    expect(deployment.logs.filter((line) => line.includes("chaos-pw-"))).toEqual([]);
  });
}
