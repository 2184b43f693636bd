/*
 * Follows a member's own food and recipe from one phone's store into the backup file and onto
 * another phone, and into the spreadsheet. The tests share one dal and one soup, which a helper
 * stores on a fresh host and reads back as held foods. Those held foods then go through the file
 * writer and reader, the import or the CSV writer, and the results are compared whole. Refusal of
 * a single food is tested apart from rejection of a whole list.
 */
import { describe, expect, it } from "vitest";
import {
  type HeldMemberFood,
  importMemberFoods,
  memberFoodStore,
  readHeldMemberFoods,
} from "../db_handler/member_food_store.ts";
import { query, settled, testHost } from "../platform/sql/store.testing.ts";
import type { OwnFoodEntry, RecipeEntry } from "../wire/entry_schema.ts";
import { GRANDMAS_DAL } from "../wire/own_food.testing.ts";
import { memberFoodCsvFiles } from "./member_foods_csv.ts";
import { fileMemberFoods, readFileMemberFoods } from "./member_foods_file.ts";

const dal: OwnFoodEntry = GRANDMAS_DAL;
/**
 * The name holds both a leading "=" and a comma, so the CSV has to guard against a formula and
 * quote the field. The foods are JSON text inside the entry, and their figures are for all 4
 * servings together.
 */
const soup: RecipeEntry = {
  name: "=Soup, lentil",
  servings: 4,
  foods: JSON.stringify([
    { name: "Lentils", amount: "2", unit: "100 g", calorie: 700, carbos: 120, protin: 50, fat: 3 },
    { name: "Olive oil", amount: "1", unit: "tbsp", calorie: 120, carbos: 0, protin: 0, fat: 14 },
  ]),
};

/**
 * Ids count separately for each kind: the dal is own food 1, the soup is recipe 1 and "Deleted" is
 * own food 2, the one removed. The writes must have settled before the foods are read back.
 */
async function heldOn(installation: string) {
  const host = testHost();
  const store = memberFoodStore(host, installation);
  store.add("ownfood", dal);
  store.add("recipe", soup);
  store.add("ownfood", { ...dal, name: "Deleted" });
  store.remove("ownfood", 2);
  await settled(host, "Database_food");
  return { host, store, held: await readHeldMemberFoods(host) };
}

/** The file's lists as a new phone reads them back from the file's text. */
const throughFile = (held: HeldMemberFood[]) =>
  readFileMemberFoods(JSON.parse(JSON.stringify(fileMemberFoods(held))), Date.now());

describe("own foods and recipes in the backup file", () => {
  it("go into the file with their origin and come back on another phone once, queued for the account", async () => {
    const { held } = await heldOn("phone-one-0001");
    expect(held.map((f) => [f.kind, f.origin, f.revision])).toEqual([
      ["ownfood", { installation: "phone-one-0001", id: "1" }, 1],
      ["recipe", { installation: "phone-one-0001", id: "1" }, 1],
    ]);
    const read = throughFile(held);
    expect(read?.refused).toEqual([]);
    expect(read?.foods).toEqual(held);
    const other = testHost();
    expect(await importMemberFoods(other, read?.foods ?? [])).toBe(2);
    // A second import of the same file adds nothing and queues nothing more.
    expect(await importMemberFoods(other, read?.foods ?? [])).toBe(0);
    expect(await readHeldMemberFoods(other)).toEqual(held);
    const queued = await query(
      other,
      "Database_food",
      "SELECT action, entry_id, origin_installation, origin_entry_id, entry_json FROM ownFoodTransactionTable",
    );
    // Only the dal is expected because this table queues own foods, not recipes. The origin id,
    // text in the file, is a number here, and entry_json is compared as text, so the order of its
    // keys counts.
    expect(queued).toEqual([
      {
        action: "i",
        entry_id: 1,
        origin_installation: "phone-one-0001",
        origin_entry_id: 1,
        entry_json: JSON.stringify(dal),
      },
    ]);
  });

  // The list was read before the removal and so still holds the dal. Nothing is added: the dal is
  // marked deleted here and the soup is already held.
  it("never brings back a food deleted on the phone that imports", async () => {
    const { host, store, held } = await heldOn("phone-one-0001");
    store.remove("ownfood", 1);
    await settled(host, "Database_food");
    expect(await importMemberFoods(host, held)).toBe(0);
    expect((await readHeldMemberFoods(host)).map((f) => f.kind)).toEqual(["recipe"]);
  });

  it("leaves out, with the reason, what the account would refuse, and refuses a list not of the file's making", () => {
    const origin = { installation: "phone-one-0001", id: "1" };
    const read = readFileMemberFoods(
      {
        ownFoods: [{ ...dal, calorie: "100001", origin, revision: 1 }],
        recipes: [{ ...soup, servings: 0, origin, revision: 1 }],
      },
      Date.now(),
    );
    // A food that fails the schema is dropped by itself, with its name and reason, and the reading
    // goes on to the next list.
    expect(read).toEqual({
      foods: [],
      refused: [
        { kind: "ownfood", label: "Grandma's dal", reason: "a bad calorie" },
        { kind: "recipe", label: "=Soup, lentil", reason: "a bad servings" },
      ],
    });
    expect(readFileMemberFoods({}, Date.now())).toEqual({ foods: [], refused: [] });
    // The space in "x y" does not fit the pattern for an installation, so the whole file's lists
    // are rejected instead of one food being reported.
    expect(
      readFileMemberFoods(
        { ownFoods: [{ ...dal, origin: { installation: "x y", id: "1" }, revision: 1 }] },
        0,
      ),
    ).toBeUndefined();
    expect(readFileMemberFoods({ recipes: "none" }, 0)).toBeUndefined();
  });
});

describe("own foods and recipes in the spreadsheet", () => {
  it("writes a row per own food, and per recipe its serving and then each of its foods", async () => {
    const { held } = await heldOn("phone-one-0001");
    // The byte-order mark and the last CRLF are taken off first; otherwise the first header would
    // not match and the split would end in an empty line.
    const [own, recipes] = memberFoodCsvFiles(held).map((f) =>
      f.text
        .replace(/^\uFEFF/, "")
        .trimEnd()
        .split("\r\n"),
    );
    expect(own).toEqual([
      "food,unit,unit_grams,calories,carbohydrate_g,protein_g,fat_g,fibre_g,sugar_g,sodium_mg,barcode",
      "Grandma's dal,100 g,100,120,18,7,2,,,,",
    ]);
    // The serving row is the sum over 4: protein (50 + 0) / 4 = 12.5 and fat (3 + 14) / 4 = 4.25.
    expect(recipes).toEqual([
      "recipe,servings,food,amount,unit,calories,carbohydrate_g,protein_g,fat_g",
      `"'=Soup, lentil",4,(one serving),1,serving,205,30,12.5,4.25`,
      `"'=Soup, lentil",4,Lentils,2,100 g,700,120,50,3`,
      `"'=Soup, lentil",4,Olive oil,1,tbsp,120,0,0,14`,
    ]);
  });
});
