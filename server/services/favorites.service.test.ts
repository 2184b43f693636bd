import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { readHistoryPage } from "../../src/wire/history.ts";
import { serverPerTest } from "../app.testing.ts";
import { ANN } from "../records.testing.ts";

const server = serverPerTest({ members: [ANN] });

async function upload(fields: Record<string, string>, installation = "install-0001") {
  return server.call("com.solvane.Favorites", { ...ANN, ...fields }, { installation });
}

const stored = () =>
  server.storage.all(sql`SELECT name, favorite, installation FROM member_favorites ORDER BY name`);

describe("com.solvane.Favorites", () => {
  it("keeps the last mark received per food name, whichever phone sent it, each change once, and sends them back", async () => {
    const first = {
      favorite_id: "1,2",
      name: "Masala_dosa,Rice_(parboiled,_milled)",
      favorite: "1,1",
      entry_id: "1,2",
    };
    expect((await upload(first)).answer).toBe("SUCCESS");
    // The second phone unmarks the dosa; the first record, carried again, changes nothing.
    expect(
      (await upload({ favorite_id: "1", name: "Masala_dosa", favorite: "0", entry_id: "4" }, "install-0002"))
        .answer,
    ).toBe("SUCCESS");
    expect((await upload(first)).answer).toBe("SUCCESS");
    expect(await stored()).toEqual([
      { name: "Masala dosa", favorite: 0, installation: "install-0002" },
      { name: "Rice (parboiled, milled)", favorite: 1, installation: "install-0001" },
    ]);
    const page = readHistoryPage(
      (await server.call("com.solvane.History", { ...ANN, cursor: "", since: "" })).answer ?? null,
    );
    expect(page?.favorites).toEqual([
      { name: "Masala dosa", favorite: 0 },
      { name: "Rice (parboiled, milled)", favorite: 1 },
    ]);
  });

  it.each([
    ["a mark of 2", { favorite: "2" }],
    ["no name", { name: "" }],
    ["a name with a control character", { name: "Dosa\u0007" }],
  ])("refuses a record with %s and stores nothing", async (_case, over) => {
    const reply = await upload({
      favorite_id: "1",
      name: "Masala_dosa",
      favorite: "1",
      entry_id: "1",
      ...over,
    });
    expect(reply.status).toBe(400);
    expect(await stored()).toEqual([]);
  });
});
