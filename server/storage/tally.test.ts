import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openSqliteStorage } from "./sqlite.ts";
import type { Storage } from "./types.ts";

// A count's write skips the wait for the disk; whatever follows it, an
// upload's commit included, must wait for it again.
describe("a count's write on the embedded file", () => {
  let folder: string;
  let storage: Storage;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), "tally-"));
    storage = openSqliteStorage(join(folder, "server.sqlite"));
  });
  afterEach(async () => {
    await storage.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const synchronous = async () =>
    Number((await storage.all(sql<{ synchronous: number }>`PRAGMA synchronous`))[0]?.synchronous);
  const budget = (key: string, used: number) =>
    storage.db.insertInto("rate_budgets").values({ key, window_start: 1, used });

  it.each([
    ["a write that takes", "m", true],
    ["a write that fails (the key is taken)", "k", false],
  ])("%s leaves the next commits durable", async (_label, key, takes) => {
    await storage.tally(budget("k", 1));
    const outcome = await storage.tally(budget(key, 1)).then(
      () => true,
      () => false,
    );
    expect(outcome).toBe(takes);
    expect(await synchronous()).toBe(2);
    expect(
      await storage.all(storage.db.selectFrom("rate_budgets").select("used").where("key", "=", "k")),
    ).toEqual([{ used: 1 }]);
  });
});
