/*
 * Checks that copied entries take the target day and the right meal, lose their ids and keep their
 * figures, and that the note agrees in number with the count.
 */
import { describe, expect, it } from "vitest";
import { fakeContext } from "../shell/fake_context.testing.ts";
import { readDayText } from "../wire/day_text.ts";
import { copiedNote, copiesOf } from "./copy.ts";
import type { FoodEntry } from "./sums.ts";

/**
 * An unreadable day fails the test here, which also narrows the result to a DayText.
 */
const dayOf = (text: string) => readDayText(text) ?? expect.unreachable(`not a day: ${text}`);

const entry = (id: number, food_type: number): FoodEntry => ({
  id,
  name: `Food ${id}`,
  date: dayOf("05-08-2013"),
  consumed: "2",
  unit: "serving",
  calorie: 100,
  carbos: 10,
  protin: 5,
  fat: 3,
  carbos_per: 55,
  protin_per: 28,
  fat_per: 17,
  food_type,
});

describe("copies of foods", () => {
  // With no target meal each copy keeps its own code; a named meal overrides them all, so two
  // breakfasts (1, 1) copied to Dinner become 3, 3.
  it.each([
    // meals of the entries, target meal, meals of the copies
    [[1, 2, 3], undefined, [1, 2, 3]],
    [[1, 1], "Dinner", [3, 3]],
    [[2], "Breakfast", [1]],
    [[], "Lunch", []],
  ] as const)("meals %j to %s become %j, dated the target day, without the old ids", (meals, to, copied) => {
    const copies = copiesOf(
      meals.map((m, i) => entry(i + 1, m)),
      dayOf("06-08-2013"),
      to,
    );
    expect(copies.map((c) => c.food_type)).toEqual(copied);
    for (const c of copies) {
      expect(c.date).toBe("06-08-2013");
      // A copy is added as a new entry, so it must not carry the id of its source.
      expect(c).not.toHaveProperty("id");
      expect([c.consumed, c.calorie, c.carbos_per]).toEqual(["2", 100, 55]);
    }
  });

  it.each([
    [1, "Copied 1 entry to 06-08-2013"],
    [3, "Copied 3 entries to 06-08-2013"],
  ])("%i copied: %s", (n, note) => {
    expect(copiedNote(fakeContext("diettracker"), n, "06-08-2013")).toBe(note);
  });
});
