// An upgrade with old and new instances side by side over one database: the
// previous release's server (taken from git, no network) serves on while
// the new one applies its schema steps, both take uploads and each other's
// page tokens, a change sent again to the other version counts once, and an
// old instance stopped after the new steps does not start on a schema it
// does not know (it says which step).

import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { findPostgresBin, startCluster } from "../../server/storage/pg_cluster.testing.ts";
import { SERVICES } from "../../src/wire/services.ts";
import { ask, call, query, signUp, spawnServer } from "./deployment.testing.ts";

/** The release the instances being replaced run; moved on at each release. */
const PREVIOUS_RELEASE = "1439a1f";
const root = new URL("../..", import.meta.url).pathname;
const folder = mkdtempSync(join(tmpdir(), "upgrade-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The previous release's server and what it imports, from git alone; undefined when git lacks the commit. */
function previousRelease(): string | undefined {
  const tree = join(folder, "previous");
  const archive = spawnSync(
    "git",
    ["-C", root, "archive", "--format=tar", PREVIOUS_RELEASE, "server", "src/wire", "package.json"],
    {
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (archive.status !== 0) return undefined;
  mkdirSync(tree, { recursive: true });
  const unpacked = spawnSync("tar", ["-x", "-C", tree], { input: archive.stdout });
  if (unpacked.status !== 0) throw new Error(`tar: ${unpacked.stderr.toString()}`);
  // The same packages: the release's lock named no others the server needs.
  symlinkSync(join(root, "node_modules"), join(tree, "node_modules"));
  return tree;
}

const previous = findPostgresBin() ? previousRelease() : undefined;

const workout = (member: { username: string; pwd: string }, id: string) => ({
  ...member,
  workout_id: id,
  exercise: "Rowing",
  date: "05-08-2013",
  calorie: "200",
  action: "i",
  count: "20",
  delete_action: "0",
});

describe.skipIf(previous === undefined)(`an upgrade from ${PREVIOUS_RELEASE}`, () => {
  it("runs old and new instances side by side on one database", { timeout: 300_000 }, async () => {
    const cluster = await startCluster();
    const secret = "a-secret-both-releases-share-0123456789";
    const secretFile = join(folder, "server-secret");
    writeFileSync(secretFile, `${secret}\n`, { mode: 0o600 });
    const stops: (() => Promise<void>)[] = [];
    try {
      // The old release takes its secret as SERVER_SECRET; the same text the new one reads from the file.
      const old = await spawnServer({ DATABASE_URL: cluster.url, SERVER_SECRET: secret }, previous);
      stops.push(old.stop);
      const oldSteps = await query<{ id: number }>(
        cluster.url,
        "SELECT id FROM schema_migrations ORDER BY id",
      );
      const member = await signUp(old.url, "upgrade@example.org");
      expect(await call(old.url, SERVICES.workout, workout(member, "1"))).toBe("SUCCESS");

      const next = await spawnServer({ DATABASE_URL: cluster.url, SERVER_SECRET_FILE: secretFile });
      stops.push(next.stop);
      const newSteps = await query<{ id: number }>(
        cluster.url,
        "SELECT id FROM schema_migrations ORDER BY id",
      );
      // The new steps only add: the old instance still stores, on the new schema.
      expect(await call(old.url, SERVICES.workout, workout(member, "2"))).toBe("SUCCESS");
      expect(await call(next.url, SERVICES.workout, workout(member, "3"))).toBe("SUCCESS");
      // An upload the old instance applied, its answer lost, sent again to the new one: once.
      expect(await call(next.url, SERVICES.workout, workout(member, "2"))).toBe("SUCCESS");
      expect(await query(cluster.url, "SELECT workout_id FROM workout_entries ORDER BY workout_id")).toEqual([
        { workout_id: "1" },
        { workout_id: "2" },
        { workout_id: "3" },
      ]);
      // A token the old instance signed holds on the new one, and the other way round.
      const oldToken = String(await call(old.url, SERVICES.pageToken, member));
      expect(await ask(next.url, "typed", oldToken, "Old token, new instance?")).toBe(303);
      const newToken = String(await call(next.url, SERVICES.pageToken, member));
      expect(await ask(old.url, "typed", newToken, "New token, old instance?")).toBe(303);
      expect(
        await query(cluster.url, "SELECT name FROM ask_questions WHERE member_id IS NOT NULL ORDER BY id"),
      ).toEqual([{ name: member.username }, { name: member.username }]);

      // Once the new steps ran, an old instance stopped stays stopped: it names the step it lacks.
      await old.stop();
      const added = newSteps.filter((s) => !oldSteps.some((o) => o.id === s.id));
      const again = spawnServer({ DATABASE_URL: cluster.url, SERVER_SECRET: secret }, previous);
      if (added.length > 0)
        await expect(again).rejects.toThrow(/schema step \d+ .*which this server does not have/);
      else stops.push((await again).stop);
    } finally {
      for (const stop of stops) await stop();
      await cluster.stop();
    }
  });
});
