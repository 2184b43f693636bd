// One member's quota: changes per minute and rows in all, refused with an
// answer the phone sends again later (a 429, never a refused record), with
// nothing stored, and taken again once there is room.

import { sql } from "kysely";
import { afterEach, describe, expect, it } from "vitest";
import { startServer, type TestOptions, type TestServer } from "./app.testing.ts";
import { ANN, BOB, DAY } from "./records.testing.ts";

const opened: TestServer[] = [];
afterEach(async () => {
  for (const server of opened.splice(0)) await server.close();
});

async function server(limits: TestOptions["limits"]) {
  const started = await startServer({ clock: true, limits });
  opened.push(started);
  await started.signUp(ANN, BOB);
  return started;
}

/** A water upload of `count` changes numbered from `first`. */
const water = (who: typeof ANN, first: number, count: number) => {
  const ids = Array.from({ length: count }, (_, i) => String(first + i));
  return {
    ...who,
    water_id: ids.join(","),
    liters: ids.map(() => "0.5").join(","),
    date: ids.map(() => DAY).join(","),
  };
};

const rows = async (s: TestServer) =>
  Number((await s.storage.all(sql<{ n: number }>`SELECT COUNT(*) AS n FROM water_entries`))[0]?.n);

describe("a member's changes per minute", () => {
  it("are refused beyond the quota with a 429, nothing stored, and taken once the minute is over", async () => {
    const s = await server({ changesPerMinute: 3 });
    expect((await s.call("com.solvane.Watertable", water(ANN, 1, 2))).answer).toBe("SUCCESS");
    const over = await s.call("com.solvane.Watertable", water(ANN, 3, 2));
    expect(over.status).toBe(429);
    expect(await rows(s)).toBe(2);
    // Another member has a quota of their own.
    expect((await s.call("com.solvane.Watertable", water(BOB, 1, 3))).answer).toBe("SUCCESS");
    s.clock += 60_001;
    expect((await s.call("com.solvane.Watertable", water(ANN, 3, 2))).answer).toBe("SUCCESS");
    expect(await rows(s)).toBe(7);
  });

  it("let one batch larger than the quota through alone in its minute", async () => {
    const s = await server({ changesPerMinute: 3 });
    expect((await s.call("com.solvane.Watertable", water(ANN, 1, 10))).answer).toBe("SUCCESS");
    expect((await s.call("com.solvane.Watertable", water(ANN, 11, 1))).status).toBe(429);
  });
});

describe("a member's rows", () => {
  it("are bounded: an upload beyond them is refused with a 429 and stores nothing", async () => {
    const s = await server({ rowsPerMember: 5 });
    expect((await s.call("com.solvane.Watertable", water(ANN, 1, 4))).answer).toBe("SUCCESS");
    s.clock += 60_001;
    expect((await s.call("com.solvane.Watertable", water(ANN, 5, 2))).status).toBe(429);
    s.clock += 60_001;
    expect((await s.call("com.solvane.Watertable", water(ANN, 5, 2))).status).toBe(429);
    expect(await rows(s)).toBe(4);
    expect((await s.call("com.solvane.Watertable", water(BOB, 1, 5))).answer).toBe("SUCCESS");
  });
});
