/*
 * Marks foods through the store and reads back both the list of names and the queue of changes,
 * then feeds in an account's marks to see which side wins. The deciding fact is whether a change
 * of that name is still queued: while one is, the phone's mark stands, and once the queue is
 * emptied the account's mark replaces it.
 */
import { describe, expect, it } from "vitest";
import { query, testHost } from "../platform/sql/store.testing.ts";
import { runAll } from "./entry_origins.ts";
import { accountFavoriteStatements, getFavoriteFoods, setFavoriteFood } from "./favorite_store.ts";

const marked = (host: ReturnType<typeof testHost>) =>
  new Promise<string[]>((resolve) =>
    getFavoriteFoods(host, (rows) =>
      resolve(Array.from({ length: rows.length }, (_, i) => String(rows.item(i).name))),
    ),
  );

describe("the favourite foods on the phone", () => {
  it("keep one row per name with its last mark, each mark queued with the row it names", async () => {
    const host = testHost();
    for (const [name, favorite] of [
      ["Masala dosa", 1],
      ["Idli", 1],
      ["Masala dosa", 0],
      ["Masala dosa", 1],
    ] as const)
      setFavoriteFood(host, { name, favorite });
    // The order first marked, an unmark and mark again keeping its place.
    expect(await marked(host)).toEqual(["Masala dosa", "Idli"]);
    // Marking a known name updates its row instead of adding another, so Masala dosa keeps id 1
    // through all three of its changes, and the queue holds four rows for two foods.
    expect(
      await query(
        host,
        "Database_food",
        "SELECT name, favorite, entry_id FROM favoriteTransactionTable ORDER BY id",
      ),
    ).toEqual([
      { name: "Masala dosa", favorite: 1, entry_id: 1 },
      { name: "Idli", favorite: 1, entry_id: 2 },
      { name: "Masala dosa", favorite: 0, entry_id: 1 },
      { name: "Masala dosa", favorite: 1, entry_id: 1 },
    ]);
  });

  it("take the account's marks where no mark of the name waits to be sent", async () => {
    const host = testHost();
    setFavoriteFood(host, { name: "Idli", favorite: 0 });
    await query(host, "Database_food", "SELECT 1");
    await runAll(
      host,
      "Database_food",
      accountFavoriteStatements([
        { name: "Idli", favorite: 1 },
        { name: "Upma", favorite: 1 },
        { name: "Poha", favorite: 0 },
      ]),
    );
    // The waiting unmark of Idli is newer than the account's mark.
    expect(await marked(host)).toEqual(["Upma"]);
    // With the queue emptied, nothing holds the account's marks back: Idli goes from 0 to 1 and
    // Upma from 1 to 0, leaving Idli alone in the list.
    await query(host, "Database_food", "DELETE FROM favoriteTransactionTable");
    await runAll(
      host,
      "Database_food",
      accountFavoriteStatements([
        { name: "Idli", favorite: 1 },
        { name: "Upma", favorite: 0 },
      ]),
    );
    expect(await marked(host)).toEqual(["Idli"]);
  });
});
