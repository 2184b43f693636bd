/*
 * Checks how typed texts become entries, for a food and for a recipe, and what the member is told
 * when a field is refused. The food cases start from one valid set of texts and spoil it field by
 * field; the recipe cases first scale a food to an amount and then put it in a recipe. The last
 * group follows a scanned product through draft, hand-over text and form to a finished entry.
 * Messages are compared in English, the default when no speaker is passed.
 */
import { describe, expect, it } from "vitest";
import { emptyOwnFood, type OwnFoodTexts, readOwnFoodForm } from "./food_form.ts";
import { readRecipeForm, recipeFoodOf } from "./recipe_form.ts";

/**
 * Valid as it stands. The blanks around the calories are deliberate, and the fields not named here
 * stay empty, which the schema accepts for them.
 */
const dal: OwnFoodTexts = {
  ...emptyOwnFood("Grandma's dal"),
  unit: "100 g",
  calorie: " 120 ",
  carbos: "18",
  protin: "7",
  fat: "2",
};

describe("the food form", () => {
  it("takes the typed food, figures without the blanks around them", () => {
    expect(readOwnFoodForm(dal)).toEqual({
      entry: { ...dal, calorie: "120" },
    });
  });

  // Each row replaces one field of the valid food, so the field and message returned can only come
  // from that change.
  it.each<[string, Partial<OwnFoodTexts>, string, string]>([
    ["no name", { name: "" }, "name", "Name: please fill this in."],
    [
      "a name of 101 characters",
      { name: "d".repeat(101) },
      "name",
      "Name: please enter at most 100 characters, without control or direction marks.",
    ],
    ["no unit", { unit: " " }, "unit", "Counted in: please fill this in."],
    [
      "calories above the highest",
      { calorie: "100001" },
      "calorie",
      "Calories per unit: Please enter a value between 0 and 100000.",
    ],
    [
      "fat that is no number",
      { fat: "some" },
      "fat",
      "Fat per unit: Please enter a value between 0 and 10000.",
    ],
    ["no protein", { protin: "" }, "protin", "Protein per unit: please fill this in."],
    [
      "a unit weight of 0",
      { grams: "0" },
      "grams",
      "Weight of one unit in grams: Please enter a value between 0.1 and 10000.",
    ],
    [
      "too much sodium",
      { sodium: "1000001" },
      "sodium",
      "Sodium per unit: Please enter a value between 0 and 1000000.",
    ],
    ["a barcode of 7 digits", { code: "1234567" }, "code", "Barcode: please enter 8 to 14 digits."],
  ])("refuses %s, naming the field", (_label, over, field, message) => {
    expect(readOwnFoodForm({ ...dal, ...over })).toEqual({ field, message });
  });

  it("names the first field refused in the form's order", () => {
    // Both figures are bad, and calories come before fat in the form's order, although fat is
    // written first here.
    expect(readOwnFoodForm({ ...dal, fat: "x", calorie: "x" })).toMatchObject({ field: "calorie" });
  });
});

describe("the recipe form", () => {
  const oilPerTablespoon = {
    name: "Olive oil",
    unit: "tbsp",
    serve: 1,
    calorie: 120,
    carbos: 0,
    protin: 0,
    fat: 14,
  };
  // Figures for 100 units, not for one, so the scaling has to divide by serve.
  const ricePer100g = {
    name: "Rice",
    unit: "gms",
    serve: 100,
    calorie: 130,
    carbos: 28,
    protin: 3,
    fat: 0.3,
  };

  it("takes a food's amount with the figures of that amount, scaled from the food's own quantity", () => {
    // 250 / 100 = 2.5 times the figures: 130 becomes 325, 28 becomes 70, 3 becomes 7.5 and 0.3
    // becomes 0.75. The amount stays a text, without its blanks.
    expect(recipeFoodOf(ricePer100g, " 250 ")).toEqual({
      name: "Rice",
      amount: "250",
      unit: "gms",
      calorie: 325,
      carbos: 70,
      protin: 7.5,
      fat: 0.75,
    });
    // Below the lowest, empty, negative, not a number and above the highest: all five get the same
    // range message.
    for (const amount of ["0", "", "-1", "lots", "100001"])
      expect(recipeFoodOf(oilPerTablespoon, amount)).toEqual({
        message: "Amount: Please enter a value between 0.01 and 100000.",
      });
  });

  it("reads the name, the servings and the foods, refusing each with a message naming it", () => {
    const food = recipeFoodOf(oilPerTablespoon, "1");
    // Narrows the union to a food for the lines below, and stops the test with the message if the
    // amount was refused.
    if ("message" in food) throw new Error(food.message);
    // The servings turn from text into a number, and the foods are stored as one JSON text.
    expect(readRecipeForm({ name: "Dressing", servings: "2", foods: [food] })).toEqual({
      entry: { name: "Dressing", servings: 2, foods: JSON.stringify([food]) },
    });
    // A name of blanks alone counts as missing.
    expect(readRecipeForm({ name: " ", servings: "2", foods: [food] })).toMatchObject({ field: "name" });
    // 2.5 lies between 1 and 1000 but is still refused: servings must be whole.
    for (const servings of ["0", "1001", "2.5", ""])
      expect(readRecipeForm({ name: "Dressing", servings, foods: [food] })).toEqual({
        field: "servings",
        message: "Servings: Please enter a value between 1 and 1000.",
      });
    expect(readRecipeForm({ name: "Dressing", servings: "2", foods: [] })).toEqual({
      field: "foods",
      message: "Foods: please add between 1 and 60 foods.",
    });
  });
});

describe("the food form opened on a scanned package", () => {
  it("fills its fields from the draft and says the brand, serving and source under them", async () => {
    const { readOpenOn } = await import("./state.ts");
    const { draftNotes, ownFoodOfDraft } = await import("./food_form.ts");
    const { draftOfProduct, draftText } = await import("../wire/own_food_draft.ts");
    const { FOOD_LICENCE, FOOD_SOURCE } = await import("../wire/food_lookup.ts");
    // Fibre is null, so its field is expected empty, not "0". The salt is expected as sodium: 0.1
    // g / 2.5 = 0.04 g, which is the 40 checked below.
    const draft = draftOfProduct({
      code: "3017620422003",
      name: "Hazelnut spread",
      brand: "Nutella",
      serving: "15 g",
      servingGrams: 15,
      per100g: {
        kcal: 539,
        carbohydrate: 57.5,
        protein: 6.3,
        fat: 30.9,
        fibre: null,
        sugar: 56.3,
        salt: 0.1,
      },
      source: FOOD_SOURCE,
      licence: FOOD_LICENCE,
    });
    // The draft is a text inside the JSON text, the same shape the screen reads from its settings
    // when it mounts.
    const on = readOpenOn(JSON.stringify({ view: "food", draft: draftText(draft) }));
    if (!on.draft) throw new Error("no draft read");
    const texts = ownFoodOfDraft(on.draft);
    // The draft's texts must pass the form unchanged, so a scanned food can be saved without any
    // typing.
    expect(readOwnFoodForm(texts)).toEqual({
      entry: {
        name: "Hazelnut spread",
        unit: "100 g",
        grams: "100",
        calorie: "539",
        carbos: "57.5",
        protin: "6.3",
        fat: "30.9",
        fibre: "",
        sugar: "56.3",
        sodium: "40",
        code: "3017620422003",
      },
    });
    // The order matters: brand, serving, then the source's line, which is passed on word for word.
    expect(draftNotes(on.draft)).toEqual([
      "Brand: Nutella",
      "Serving on the package: 15 g (15 g)",
      FOOD_LICENCE,
    ]);
    // A hand-over that is no draft opens the empty form.
    expect(readOpenOn(JSON.stringify({ view: "food", draft: '{"name": 5}' })).draft).toBeUndefined();
  });
});
