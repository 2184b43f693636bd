// One own food for the tests of every layer: Grandma's dal, per 100 g, as the
// food form saves it.

import type { OwnFoodEntry } from "./entry_schema.ts";

export const GRANDMAS_DAL: OwnFoodEntry = {
  name: "Grandma's dal",
  unit: "100 g",
  grams: "100",
  calorie: "120",
  carbos: "18",
  protin: "7",
  fat: "2",
  fibre: "",
  sugar: "",
  sodium: "",
  code: "",
};
