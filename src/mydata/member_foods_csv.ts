// The member's own foods and recipes in the spreadsheet: one row per own
// food, and per recipe a row of one serving followed by a row per food of it.

import type { HeldMemberFood } from "../db_handler/member_food_store.ts";
import type { OwnFoodEntry, RecipeEntry } from "../wire/entry_schema.ts";
import { perServing, readRecipeFoods } from "../wire/member_foods.ts";
import { type CsvFile, csvText, decimal } from "./csv.ts";

const num = (text: string) => (text === "" ? "" : text);

/** own_foods.csv and recipes.csv. */
export function memberFoodCsvFiles(held: readonly HeldMemberFood[]): CsvFile[] {
  // Filtering on kind does not narrow the type of entry, so the cast relies on kind and entry
  // agreeing. Both lists keep the order of held.
  const own = held.filter((f) => f.kind === "ownfood").map((f) => f.entry as OwnFoodEntry);
  const recipes = held.filter((f) => f.kind === "recipe").map((f) => f.entry as RecipeEntry);
  // Cells are matched to headers by position alone, and csvText does not compare their lengths, so
  // a column is added or moved in both lists together.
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
    // When the reader gives no list, the recipe counts as having no foods and still gets its
    // serving row.
    const foods = readRecipeFoods(r.foods) ?? [];
    // Foods of 700 and 120 calories in a recipe of 4 servings give 820 / 4 = 205.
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
    // The food rows carry the figures of the whole recipe, not of one serving, so adding up a
    // recipe's rows mixes the two. Name and servings are repeated so that each row can be read by
    // itself.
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
  // Both files are returned even when held is empty, each then with its header alone.
  return [
    { name: "own_foods.csv", text: ownText },
    { name: "recipes.csv", text: recipeText },
  ];
}
