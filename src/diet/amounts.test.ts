/*
 * Checks the wording and thresholds of the entry form's amount texts against real English strings.
 * Most cases run a food through computeNutrients first, so the preview and the question are tested
 * on the figures an entry would store, not on hand-written ones. The foods cover both sides of the
 * piece rule: serving, nos and slice count as pieces, gms does not.
 */
import { describe, expect, it } from "vitest";
import { englishTranslator } from "../shell/i18n/languages.ts";
import { DEFAULT_UNITS, type Units } from "../wire/units.ts";
import { confirmQuestion as asked, unitLine as line, previewLine as preview } from "./amounts.ts";
import { type CurrentFood, computeNutrients, type Nutrients } from "./nutrients.ts";

const en = englishTranslator();
/**
 * The one translator object serves twice, as the source of the translate function and as the
 * locale that groups numbers. Units left out stay undefined, so the defaults of the tested
 * function apply.
 */
const unitLine = (food: CurrentFood, units?: Units) => line(en.t, en, food, units);
const previewLine = (n: Nutrients, units?: Units) => preview(en.t, en, n, units);
const confirmQuestion = (
  food: CurrentFood,
  quantity: number,
  n: Nutrients,
  units?: Units,
  weighed?: boolean,
) => asked(en.t, en, food, quantity, n, units, weighed);

const biryani: CurrentFood = {
  name: "Chicken biryani",
  serve: 1,
  unit: "serving",
  calories: 480,
  carbos: 60,
  protin: 22,
  fat: 16.5,
};
const banana: CurrentFood = {
  name: "Banana",
  serve: 100,
  unit: "gms",
  calories: 89,
  carbos: 22.8,
  protin: 1.1,
  fat: 0.3,
};
const egg: CurrentFood = {
  name: "Boiled egg",
  serve: 1,
  unit: "nos",
  calories: 78,
  carbos: 0.6,
  protin: 6.3,
  fat: 5.3,
};
const bread: CurrentFood = {
  name: "Bread",
  serve: 1,
  unit: "slice",
  calories: 80,
  carbos: 15,
  protin: 3,
  fat: 1,
};

describe("what the entry form says about an amount", () => {
  it("names what one reference quantity holds", () => {
    expect(unitLine(biryani)).toBe("1 serving: 480 cal., 60 carbo., 16.5 fat, 22 protein");
    expect(unitLine(banana)).toBe("100 gms: 89 cal., 22.8 carbo., 0.3 fat, 1.1 protein");
  });

  it("previews the figures the entry stores", () => {
    // Stored figures drop their fraction instead of rounding: 1 g of banana is 0.89 cal. and shows
    // 0, and 120 g is 106.8 cal. and shows 106.
    expect(previewLine(computeNutrients(banana, 1))).toBe("This entry: 0 cal., 0 carbo., 0 fat, 0 protein");
    expect(previewLine(computeNutrients(banana, 120))).toBe(
      "This entry: 106 cal., 27 carbo., 0 fat, 1 protein",
    );
    expect(previewLine(computeNutrients(biryani, 250))).toBe(
      "This entry: 120,000 cal., 15,000 carbo., 4,125 fat, 5,500 protein",
    );
  });

  // Both limits are exclusive, and either one is enough to ask. Twenty eggs pass and 21 ask,
  // though 1,638 cal. is far below 3,000; 7 servings ask on calories alone, 7 × 480 = 3,360.
  it.each([
    ["250 servings of biryani", biryani, 250, "That is 120,000 cal. Save anyway?"],
    ["6 servings of biryani (2,880 cal.)", biryani, 6, null],
    ["7 servings of biryani (3,360 cal.)", biryani, 7, "That is 3,360 cal. Save anyway?"],
    ["20 eggs", egg, 20, null],
    ["21 eggs", egg, 21, "That is 1,638 cal. Save anyway?"],
    ["21 slices of bread", bread, 21, "That is 1,680 cal. Save anyway?"],
    ["3,000 g of banana (2,670 cal.)", banana, 3000, null],
    ["4,000 g of banana", banana, 4000, "That is 3,560 cal. Save anyway?"],
    ["250 g of banana, far more than 20 units but in grams", banana, 250, null],
  ])("%s", (_label, food, quantity, question) => {
    expect(confirmQuestion(food, quantity, computeNutrients(food, quantity))).toBe(question);
  });

  it("asks about 21 eggs weighed in grams only for their calories: a weight is no unit mistaken", () => {
    expect(confirmQuestion(egg, 21, computeNutrients(egg, 21), DEFAULT_UNITS, true)).toBeNull();
    // Weighing lifts only the piece limit: 40 × 78 = 3,120 is above 3,000, so the question still
    // comes.
    expect(confirmQuestion(egg, 40, computeNutrients(egg, 40), DEFAULT_UNITS, true)).toBe(
      "That is 3,120 cal. Save anyway?",
    );
  });
});
