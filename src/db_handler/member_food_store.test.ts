/*
 * Runs the member food store on a test database and checks both the foods it keeps and the changes
 * it queues for them. Each test calls setup for a host of its own, so ids start at 1. The store's
 * writes return nothing to await, so a settled call or a later read stands between a write and its
 * check. Pulled pages go past the store: memberFoodPageStatements builds the SQL and runAll
 * carries it out on the same database.
 */
import { describe, expect, it } from "vitest";
import { query, settled, testHost } from "../platform/sql/store.testing.ts";
import type { OwnFoodEntry } from "../wire/entry_schema.ts";
import type { PageMemberFood } from "../wire/member_foods.ts";
import { GRANDMAS_DAL } from "../wire/own_food.testing.ts";
import { runAll } from "./entry_origins.ts";
import { memberFoodPageStatements, memberFoodStore } from "./member_food_store.ts";

const HERE = "phone-here-0001";
const THERE = "phone-there-0002";
/**
 * Carries the calorie "120" that the expectations below show wherever a copy does not override it.
 */
const dal: OwnFoodEntry = { ...GRANDMAS_DAL, code: "4006381333931" };

function setup() {
  const host = testHost();
  const store = memberFoodStore(host, HERE);
  const list = () =>
    new Promise<{ id: number; entry: unknown }[]>((resolve) => store.list("ownfood", resolve));
  const queue = () =>
    query(
      host,
      "Database_food",
      "SELECT action, entry_id, origin_installation, origin_entry_id, base_revision, entry_json, name FROM ownFoodTransactionTable ORDER BY id",
    );
  // Reads removed rows too, which list leaves out, so a test can see the marks.
  const rows = () =>
    query(
      host,
      "Database_food",
      "SELECT id, origin_installation, origin_entry_id, revision, removed, name, calorie FROM ownFoodTable ORDER BY id",
    );
  const page = (items: PageMemberFood[]) => runAll(host, "Database_food", memberFoodPageStatements(items));
  return { host, store, list, queue, rows, page };
}

describe("the member's own foods on the phone", () => {
  it("saves, edits and deletes a food each with its queued change naming it by its origin", async () => {
    const { host, store, list, queue, rows } = setup();
    store.add("ownfood", dal);
    store.add("ownfood", { ...dal, name: "Apple pie", code: "" });
    // The ids 1 and 2 are taken from the order of the two adds, which nothing here has awaited
    // yet.
    store.update("ownfood", 1, { ...dal, calorie: "130" });
    store.remove("ownfood", 2);
    await settled(host, "Database_food");
    expect(await list()).toEqual([{ id: 1, kind: "ownfood", entry: { ...dal, calorie: "130" } }]);
    // The deleted one stays as a mark, so that no pull brings it back.
    expect(await rows()).toEqual([
      {
        id: 1,
        origin_installation: HERE,
        origin_entry_id: 1,
        revision: 2,
        removed: 0,
        name: "Grandma's dal",
        calorie: "130",
      },
      {
        id: 2,
        origin_installation: HERE,
        origin_entry_id: 2,
        revision: 1,
        removed: 1,
        name: "Apple pie",
        calorie: "120",
      },
    ]);
    const q = await queue();
    // The update raises the revision from 1 to 2 before its change is queued, and "revision - 1"
    // then gives the base 1. Additions and deletions queue NULL as their base.
    expect(
      q.map((r) => [r.action, r.entry_id, r.origin_installation, r.origin_entry_id, r.base_revision]),
    ).toEqual([
      ["i", 1, HERE, 1, null],
      ["i", 2, HERE, 2, null],
      ["u", 1, HERE, 1, 1],
      ["d", 2, HERE, 2, null],
    ]);
    expect(JSON.parse(String(q[2]?.entry_json))).toEqual({ ...dal, calorie: "130" });
    expect(q[3]?.entry_json).toBeNull();
    // A deleted food takes no later edit and no second deletion.
    store.update("ownfood", 2, dal);
    store.remove("ownfood", 2);
    await settled(host, "Database_food");
    // Every queueing statement for an edit or a deletion asks for removed = 0, so the two late
    // calls insert nothing and the four earlier changes remain.
    expect(await queue()).toHaveLength(4);
  });

  it("finds an own food by its barcode, the latest saved first, and nothing for a code the schema refuses", async () => {
    const { store } = setup();
    store.add("ownfood", dal);
    store.add("ownfood", { ...dal, name: "Dal, second try" });
    const find = (code: string) => new Promise((resolve) => store.byCode(code, resolve));
    // Both foods share the code; ORDER BY id DESC LIMIT 1 picks id 2.
    expect(await find("4006381333931")).toMatchObject({ id: 2, entry: { name: "Dal, second try" } });
    expect(await find("0000000000000")).toBeUndefined();
    // The schema check in byCode answers before any SQL is run.
    expect(await find("' OR 1=1 --")).toBeUndefined();
    store.remove("ownfood", 2);
    expect(await find("4006381333931")).toMatchObject({ id: 1 });
  });

  it("takes the account's foods from a pull: adds, follows a newer revision, removes, and never undoes this phone's", async () => {
    const { host, store, list, rows, page } = setup();
    store.add("ownfood", dal); // id 1, waiting in the queue
    store.add("ownfood", { ...dal, name: "Deleted here" }); // id 2
    store.remove("ownfood", 2);
    await settled(host, "Database_food");
    // Foods 1 and 2 are already held under their origins, so the insert ignores them. The update
    // then skips 1 for its queued "i" change and 2 for its removed mark. Foods 7 and 8 are new and
    // are added.
    await page([
      // Edited elsewhere, but this phone's own change still waits: kept as it is here.
      {
        kind: "ownfood",
        installation: HERE,
        entryId: 1,
        revision: 5,
        removed: false,
        entry: { ...dal, calorie: "999" },
      },
      {
        kind: "ownfood",
        installation: HERE,
        entryId: 2,
        revision: 1,
        removed: false,
        entry: { ...dal, name: "Deleted here" },
      },
      {
        kind: "ownfood",
        installation: THERE,
        entryId: 7,
        revision: 2,
        removed: false,
        entry: { ...dal, name: "Dal from there" },
      },
      {
        kind: "ownfood",
        installation: THERE,
        entryId: 8,
        revision: 1,
        removed: false,
        entry: { ...dal, name: "Soon gone" },
      },
    ]);
    // The order is by name, not by id, and food 1 still has 120, not 999.
    expect(
      (await list()).map((f) => (f.entry as OwnFoodEntry).name + (f.entry as OwnFoodEntry).calorie),
    ).toEqual(["Dal from there120", "Grandma's dal120", "Soon gone120"]);
    // Sent: the next page's newer version wins; the removal elsewhere goes here too; an older version changes nothing.
    await query(host, "Database_food", "DELETE FROM ownFoodTransactionTable");
    await page([
      {
        kind: "ownfood",
        installation: HERE,
        entryId: 1,
        revision: 5,
        removed: false,
        entry: { ...dal, calorie: "999" },
      },
      {
        kind: "ownfood",
        installation: THERE,
        entryId: 7,
        revision: 1,
        removed: false,
        entry: { ...dal, name: "Older" },
      },
      { kind: "ownfood", installation: THERE, entryId: 8, revision: 1, removed: true },
    ]);
    // Food 1 goes from revision 1 to 5; food 7 stays, as 1 is not above its 2. The removal sets
    // only the mark, so "Soon gone" keeps its figures and revision.
    expect((await rows()).map((r) => [r.name, r.calorie, r.revision, r.removed])).toEqual([
      ["Grandma's dal", "999", 5, 0],
      ["Deleted here", "120", 1, 1],
      ["Dal from there", "120", 2, 0],
      ["Soon gone", "120", 1, 1],
    ]);
  });
});
