/*
 * Pins down which texts count as a day, from the bare reader up to the callers that rely on it.
 * The first tests cover reading and writing the text; the later ones check the year limits on a
 * record and the refusal of a history page.
 */
import { describe, expect, it } from "vitest";
import { recordDay } from "./bounds.ts";
import { dayTextOf, readDayText } from "./day_text.ts";
import { readHistoryPage } from "./history.ts";

describe("day texts", () => {
  it.each([
    ["05-08-2013", true],
    ["29-02-2012", true],
    ["29-02-2000", true],
    ["31-12-1900", true],
    ["29-02-2013", false],
    ["29-02-1900", false],
    ["31-04-2013", false],
    ["00-08-2013", false],
    ["05-13-2013", false],
    ["5-8-2013", false],
    ["05-08-13", false],
    ["2013-08-05", false],
    ["05/08/2013", false],
    [" 05-08-2013", false],
    ["05-08-2013\n", false],
    ["", false],
  ])("%j names a day: %s", (text, names) => {
    expect(readDayText(text)).toBe(names ? text : undefined);
  });

  it("writes a counted day as the text it is read back from, every day of two years", () => {
    const start = Date.UTC(2011, 0, 1);
    // 731 days are 365 of 2011 plus 366 of 2012, so 29-02-2012 is among them.
    for (let i = 0; i < 731; i++) {
      const date = new Date(start + i * 86_400_000);
      const day = { day: date.getUTCDate(), month: date.getUTCMonth() + 1, year: date.getUTCFullYear() };
      const text = dayTextOf(day);
      expect(readDayText(text)).toBe(text);
      // Reading back alone would accept day and month swapped, as 05-08 and 08-05 both name days.
      expect(text).toBe(
        `${String(day.day).padStart(2, "0")}-${String(day.month).padStart(2, "0")}-${day.year}`,
      );
    }
    expect(dayTextOf({ day: 5, month: 8, year: 2013 })).toBe("05-08-2013");
  });

  // Months count from 0, so 11 is December; 2026 plus YEARS_AHEAD makes 2036 the last year.
  const NOW = Date.UTC(2026, 11, 23);
  it.each([
    ["01-01-1900", true],
    ["31-12-1899", false],
    ["31-12-2036", true],
    ["01-01-2037", false],
    ["30-02-2020", false],
  ])("%j is a day a record may hold, seen from 2026: %s", (text, held) => {
    expect(recordDay(text, NOW)).toBe(held ? text : undefined);
  });

  it("refuses a history page holding an entry whose day is no day, and takes it with a day", () => {
    const page = (date: string) =>
      JSON.stringify({
        meta: { result: "SUCCESS", next: "" },
        workouts: [],
        foods: [],
        water: [{ installation: "phone-other-0001", originId: "3", liters: "2", date }],
      });
    // Shows the page is otherwise valid, so the refusals below come from the date alone.
    expect(readHistoryPage(page("05-08-2013"))?.water[0]?.date).toBe("05-08-2013");
    for (const bad of ["", "5-8-2013", "31-02-2013", "tomorrow"])
      expect(readHistoryPage(page(bad))).toBeUndefined();
  });
});
