// The two-phone comparison on a small fixture: phones that agree with the
// account pass; a phone missing an entry, one showing it twice, and a deletion
// whose entry the account still holds are each caught.

import { describe, expect, it } from "vitest";
import { type AccountExercise, comparePhones, type PhoneDeletion } from "./phones.ts";

const DAY = "03-08-2013";
const bike = { day: DAY, exercise: "Bicycling", calorie: 281 };
const run = { day: DAY, exercise: "Running", calorie: 400 };
/**
 * Two rows share the run's key, one removed and one living, so the account holds one bike and one
 * run alive. Only the identity tells the two runs apart.
 */
const account: AccountExercise[] = [
  { ...bike, identity: "A#1", removed: false },
  { ...run, identity: "A#2", removed: true },
  { ...run, identity: "B#1", removed: false },
];

describe("comparePhones", () => {
  // Differences are summed over the phones, so an extra run shown on both gives 2. The order of a
  // list does not matter, as entries are counted by key.
  it.each([
    { name: "both phones as the account", one: [bike, run], two: [run, bike], differs: 0 },
    { name: "a phone missing an entry", one: [bike, run], two: [bike], differs: 1 },
    { name: "a phone showing an entry twice", one: [bike, run, run], two: [bike, run], differs: 1 },
    { name: "a deleted entry back on a phone", one: [bike, run, run], two: [bike, run, run], differs: 2 },
  ])("$name", ({ one, two, differs }) => {
    expect(comparePhones({ one, two }, account, []).differs).toBe(differs);
  });

  const deletion = (candidates: string[]): PhoneDeletion => ({ ...run, phone: "two", candidates });
  // Equal deletions are grouped and their candidates merged: two deletions over A#2 and B#1 need
  // two removed rows, but only A#2 is removed, so one came back. A single deletion with the same
  // candidates is satisfied by A#2.
  it.each([
    { name: "its entry removed", deletions: [deletion(["A#2"])], cameBack: 0 },
    { name: "one of two matching entries removed", deletions: [deletion(["A#2", "B#1"])], cameBack: 0 },
    { name: "its entry alive on the account", deletions: [deletion(["B#1"])], cameBack: 1 },
    {
      name: "two deletions of equal entries, one removed",
      deletions: [deletion(["A#2", "B#1"]), deletion(["A#2", "B#1"])],
      cameBack: 1,
    },
  ])("a deletion with $name", ({ deletions, cameBack }) => {
    const result = comparePhones({ one: [bike, run], two: [bike, run] }, account, deletions);
    expect(result.cameBack).toBe(cameBack);
    // Both phones match the account here, so any detail line can come only from the deletions.
    expect(result.detail.length > 0).toBe(cameBack > 0);
  });

  // The account has two living entries that day; the removed run is not counted. At most 1 leaves
  // one beyond, and at least 3 leaves one lost.
  it.each([
    { name: "within", most: 2, least: 1, lost: 0, beyond: 0 },
    { name: "an entry come back", most: 1, least: 0, lost: 0, beyond: 1 },
    { name: "an entry lost", most: 4, least: 3, lost: 1, beyond: 0 },
  ])("a day's living entries $name", ({ most, least, lost, beyond }) => {
    // With no phones and no deletions, the bounds alone decide the result.
    const result = comparePhones({}, account, [], [{ day: DAY, most, least }]);
    expect(result.outside).toEqual({ lost, beyond });
  });
});
