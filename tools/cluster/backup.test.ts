// A backup taken with the database's address alone, restored by the check
// into a new database beside it, compared, and served by an instance that
// signs the member in; a damaged dump fails the check.

import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, truncateSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Cluster, findPostgresBin, startCluster } from "../../server/storage/pg_cluster.testing.ts";
import { SERVICES } from "../../src/wire/services.ts";
import { withDatabase } from "./database_url.ts";
import { call, query, signUp, spawnServer } from "./deployment.testing.ts";

const root = new URL("../..", import.meta.url).pathname;

/**
 * Runs backup.ts as a process of its own, because it reads its arguments from the command line and
 * ends through process.exit. The promise resolves on a failed exit too, so a test can assert on
 * the code, which is null when a signal ended the child. Entries of `env` win over inherited ones.
 */
function tool(args: string[], env: NodeJS.ProcessEnv): Promise<{ code: number | null; said: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ["--import", "tsx", "tools/cluster/backup.ts", ...args], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let said = "";
    child.stdout.on("data", (c: Buffer) => {
      said += c.toString();
    });
    // Joined with stdout in one string: progress lines go to stdout, while the message of a failed
    // step is printed to stderr.
    child.stderr.on("data", (c: Buffer) => {
      said += c.toString();
    });
    child.once("exit", (code) => resolve({ code, said }));
  });
}

describe.skipIf(!findPostgresBin())("the backup and its check", () => {
  let cluster: Cluster;
  let folder: string;
  beforeAll(async () => {
    cluster = await startCluster();
    folder = mkdtempSync(join(tmpdir(), "backup-test-"));
  }, 180_000);
  afterAll(async () => {
    await cluster?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it("names another database in the same address", () => {
    // Only the path changes; user, host, port and the `sslmode` parameter must survive, or the
    // tools would connect differently to the new database.
    expect(withDatabase("postgres://health@db:5432/health?sslmode=require", "health_check_1")).toBe(
      "postgres://health@db:5432/health_check_1?sslmode=require",
    );
  });

  it("restores what was backed up into a new database, where an instance signs the member in", {
    timeout: 240_000,
  }, async () => {
    // The live database, made and filled by an instance of its own.
    const admin = cluster.url;
    await query(admin, "CREATE DATABASE health");
    const live = withDatabase(admin, "health");
    const server = await spawnServer({ DATABASE_URL: live });
    const member = await signUp(server.url, "kept@example.org");
    // The check itself compares just the schema step and the member count, so this workout row is
    // what later shows that other tables' contents came back as well.
    expect(
      await call(server.url, SERVICES.workout, {
        ...member,
        workout_id: "1",
        exercise: "Rowing",
        date: "05-08-2013",
        calorie: "200",
        action: "i",
        count: "20",
        delete_action: "0",
      }),
    ).toBe("SUCCESS");
    await server.stop();

    const file = join(folder, "health.dump");
    const backup = await tool(["backup", file], { DATABASE_URL: live });
    expect(backup.said).toMatch(/Backed up to .*: schema step \d+, 1 members/);
    expect(backup.code).toBe(0);

    // `--keep` leaves the restored database in place for the query below, and the two CHECK_
    // variables turn on the sign-in step.
    const check = await tool(["check", file, "--keep"], {
      DATABASE_URL: live,
      CHECK_MEMBER: member.username,
      CHECK_PASSWORD: member.pwd,
    });
    expect(check.said).toContain(`signed ${member.username} in`);
    expect(check.said).toContain("The backup is checked");
    expect(check.code).toBe(0);
    // The name ends in the time of the check, so it can only be learned from the output.
    const kept = /Kept (health_check_\d+)/.exec(check.said)?.[1] ?? "";
    expect(await query(withDatabase(admin, kept), "SELECT exercise FROM workout_entries")).toEqual([
      { exercise: "Rowing" },
    ]);

    // Cuts the dump to 200 bytes but leaves health.dump.json whole, so the expected counts still
    // load and the failure comes from pg_restore.
    truncateSync(file, 200);
    const damaged = await tool(["check", file], { DATABASE_URL: live });
    expect(damaged.code).toBe(1);
    expect(damaged.said).toMatch(/pg_restore failed/);
    // The check's database of a failed restore is dropped all the same.
    const left = await query<{ n: number }>(
      admin,
      "SELECT count(*)::int AS n FROM pg_database WHERE datname LIKE 'health_check_%'",
    );
    // The one left is the database kept by the first check; a leftover of the failed one would
    // make it 2.
    expect(left).toEqual([{ n: 1 }]);
  });
});
