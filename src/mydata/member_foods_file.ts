// The member's own foods and recipes in the backup file and the spreadsheet:
// each food whole with its origin and revision, read back by the shared
// schema (what the account would refuse is left out with its reason), and two
// CSV tables, one row per own food and one per food of each recipe.

import type { HeldMemberFood } from "../db_handler/member_food_store.ts";
import type { OwnFoodEntry, RecipeEntry } from "../wire/entry_schema.ts";
import { type MemberFoodKind, perServing, readMemberFood, readRecipeFoods } from "../wire/member_foods.ts";
import { type CsvFile, csvText, decimal } from "./csv.ts";

/** The file's lists of them. */
export interface FileMemberFoods {
  ownFoods: FileMemberFood[];
  recipes: FileMemberFood[];
}

type FileMemberFood = Record<string, unknown> & {
  origin: { installation: string; id: string };
  revision: number;
};

export function fileMemberFoods(held: readonly HeldMemberFood[]): FileMemberFoods {
  const item = (f: HeldMemberFood): FileMemberFood => ({
    ...f.entry,
    origin: f.origin,
    revision: f.revision,
  });
  return {
    ownFoods: held.filter((f) => f.kind === "ownfood").map(item),
    recipes: held.filter((f) => f.kind === "recipe").map(item),
  };
}

const ORIGIN_INSTALLATION = /^[A-Za-z0-9-]{1,64}$/;
const ORIGIN_ID = /^\d{1,15}$/;

/** A refused one: its name as the file holds it, and the reason. */
export interface RefusedMemberFood {
  kind: MemberFoodKind;
  label: string;
  reason: string;
}

/**
 * The foods and recipes of a file's lists, each read by the schema; a file of
 * before them holds none. Undefined when a list is not one of the file's making.
 */
export function readFileMemberFoods(
  file: Record<string, unknown>,
  now: number,
): { foods: HeldMemberFood[]; refused: RefusedMemberFood[] } | undefined {
  const foods: HeldMemberFood[] = [];
  const refused: RefusedMemberFood[] = [];
  for (const [kind, key] of [
    ["ownfood", "ownFoods"],
    ["recipe", "recipes"],
  ] as const) {
    const list = file[key] ?? [];
    if (!Array.isArray(list)) return undefined;
    for (const item of list) {
      if (typeof item !== "object" || item === null) return undefined;
      const { origin, revision, ...fields } = item as Record<string, unknown>;
      const o = origin as Record<string, unknown> | undefined;
      if (
        typeof o?.installation !== "string" ||
        !ORIGIN_INSTALLATION.test(o.installation) ||
        typeof o.id !== "string" ||
        !ORIGIN_ID.test(o.id) ||
        !Number.isSafeInteger(revision) ||
        (revision as number) < 1
      )
        return undefined;
      const read = readMemberFood(kind, fields, now);
      if ("error" in read)
        refused.push({ kind, label: typeof fields.name === "string" ? fields.name : "", reason: read.error });
      else
        foods.push({
          kind,
          origin: { installation: o.installation, id: o.id },
          revision: revision as number,
          entry: read.entry,
        });
    }
  }
  return { foods, refused };
}

const num = (text: string) => (text === "" ? "" : text);

/** own_foods.csv and recipes.csv. */
export function memberFoodCsvFiles(held: readonly HeldMemberFood[]): CsvFile[] {
  const own = held.filter((f) => f.kind === "ownfood").map((f) => f.entry as OwnFoodEntry);
  const recipes = held.filter((f) => f.kind === "recipe").map((f) => f.entry as RecipeEntry);
  const ownText = csvText(
    [
      "food",
      "unit",
      "unit_grams",
      "calories",
      "carbohydrate_g",
      "protein_g",
      "fat_g",
      "fibre_g",
      "sugar_g",
      "sodium_mg",
      "barcode",
    ],
    own.map((f) => [
      f.name,
      f.unit,
      num(f.grams),
      f.calorie,
      f.carbos,
      f.protin,
      f.fat,
      f.fibre,
      f.sugar,
      f.sodium,
      f.code,
    ]),
  );
  const recipeRows = recipes.flatMap((r) => {
    const foods = readRecipeFoods(r.foods) ?? [];
    const serving = perServing(foods, r.servings);
    const head = [
      r.name,
      r.servings,
      "(one serving)",
      "1",
      "serving",
      decimal(serving.calorie),
      decimal(serving.carbos),
      decimal(serving.protin),
      decimal(serving.fat),
    ];
    return [
      head,
      ...foods.map((f) => [
        r.name,
        r.servings,
        f.name,
        f.amount,
        f.unit,
        f.calorie,
        f.carbos,
        f.protin,
        f.fat,
      ]),
    ];
  });
  const recipeText = csvText(
    ["recipe", "servings", "food", "amount", "unit", "calories", "carbohydrate_g", "protein_g", "fat_g"],
    recipeRows,
  );
  return [
    { name: "own_foods.csv", text: ownText },
    { name: "recipes.csv", text: recipeText },
  ];
}
