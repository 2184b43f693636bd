// The members and the valid records the server tests send: one of each, to be
// varied field by field by the test that needs another.

import { GRANDMAS_DAL } from "../src/wire/own_food.testing.ts";

export const ANN = { username: "ann@example.org", pwd: "ann-secret-pw-1" };
export const BOB = { username: "bob@example.org", pwd: "bob-secret-pw-2" };
/** A password neither member has. */
export const WRONG = "wrong-secret-pw-3";

/** The working day of the records, as the app writes it. */
export const DAY = "05-08-2013";

export const PROFILE = {
  name: "Ann",
  age: "40",
  sex: "female",
  ch: "170",
  cw: "75",
  tw: "70",
  waist: "80",
  hip: "95",
  memno: "",
};

export const WATER = { water_id: "1", liters: "1.5", date: DAY };

/** One pending diet row, an addition unless told otherwise. */
export const dietChange = (id = "1", action: "i" | "d" = "i", deleteId = "0") => ({
  id,
  delete_id: deleteId,
  date: DAY,
  name: "Half-boiled_egg",
  calorie: "173",
  carbos: "0",
  protin: "13",
  fat: "13",
  carbos_per: "0",
  protin_per: "50",
  fat_per: "50",
  food_type: "1",
  action,
  consumed: "100",
  unit: "gms",
});

/** One pending workout row: 30 minutes of bicycling, or the deletion of an entry. */
export const workoutChange = (id = "1", action: "i" | "d" = "i", deleteAction = "0") => ({
  workout_id: id,
  exercise: "Bicycling",
  date: DAY,
  calorie: "281",
  action,
  count: action === "i" ? "30" : "",
  delete_action: deleteAction,
});

/** Grandma's dal, per 100 g, as the food form saves it. */
export const DAL = GRANDMAS_DAL;

/** A recipe of two foods making four servings. */
export const SOUP = {
  name: "Lentil soup",
  servings: 4,
  foods: JSON.stringify([
    { name: "Lentils", amount: "2", unit: "100 g", calorie: 700, carbos: 120, protin: 50, fat: 3 },
    { name: "Olive oil", amount: "1", unit: "tbsp", calorie: 120, carbos: 0, protin: 0, fat: 14 },
  ]),
};

/** One change of an own food (or a recipe), made on `installation` under `entryId`. */
export const memberFoodChange = (
  entry: object | null,
  over: {
    id?: string;
    action?: "i" | "u" | "d";
    installation?: string;
    entryId?: number;
    base?: number;
  } = {},
) => ({
  change_id: over.id ?? "1",
  action: over.action ?? "i",
  name: "food",
  entry_id: String(over.entryId ?? 1),
  origin_installation: over.installation ?? "test-installation",
  origin_entry_id: String(over.entryId ?? 1),
  ...(over.base === undefined ? {} : { base_revision: String(over.base) }),
  entries: JSON.stringify([entry]),
});
