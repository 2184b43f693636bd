/*
 * Pins down the CSV export from single values up to whole files. The first cases cover the quoting
 * of a field and the text forms of numbers and days; the later ones pass held entries to csvFiles
 * and compare the lines it returns. The result is an array in fixed order, workouts, foods, water
 * and daily totals, and the tests pick files by position. Each text starts with a byte order mark,
 * which is cut off before lines are compared.
 */
import { describe, expect, it } from "vitest";
import { csvField, csvFiles, decimal, isoDay } from "./csv.ts";

describe("a CSV field", () => {
  // A comma, quote or line break puts the field in quotes, with inner quotes doubled. A leading =,
  // +, -, @ or tab also gets an apostrophe, so that a spreadsheet shows the text instead of
  // calculating it; an equals sign further in changes nothing.
  it.each([
    ["plain text", "Golf", "Golf"],
    ["a comma", "Rice, boiled", '"Rice, boiled"'],
    ["a quote", 'The "best" bread', '"The ""best"" bread"'],
    ["a line break", "two\nlines", '"two\nlines"'],
    ["a formula", "=SUM(A1:A9)", `"'=SUM(A1:A9)"`],
    ["a plus", "+1 555", `"'+1 555"`],
    ["a minus", "-2+3", `"'-2+3"`],
    ["an at", "@cmd", `"'@cmd"`],
    ["a tab first", "\t=1", `"'\t=1"`],
    ["a formula with quotes", '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ["an equals sign inside", "a=b", "a=b"],
    ["letters beyond ASCII", "Früchte", "Früchte"],
  ])("%s", (_label, value, expected) => {
    expect(csvField(value)).toBe(expected);
  });

  // At most four decimals are kept, without an exponent or a negative zero. 0.1 + 0.2 is
  // 0.30000000000000004 in floating point and must come out as "0.3"; 1e-7 rounds to "0".
  it.each([
    [281, "281"],
    [0.1 + 0.2, "0.3"],
    [1e-7, "0"],
    [1.5e21, "1500000000000000000000"],
    [12.34567, "12.3457"],
    [-0, "0"],
  ])("the number %s in plain decimal with a point: %s", (value, expected) => {
    expect(decimal(value)).toBe(expected);
  });

  // Text that is not a day passes through unchanged.
  it.each([
    ["05-08-2013", "2013-08-05"],
    ["29-02-2024", "2024-02-29"],
    ["not a day", "not a day"],
  ])("the day %s as %s", (day, expected) => expect(isoDay(day)).toBe(expected));
});

describe("the four files", () => {
  it("sum each day as the day summary does: the last water of a day stands, days in date order", () => {
    // Sharing one origin is deliberate in effect: entries are not merged by it, so Run and Swim
    // both count towards their day.
    const origin = { installation: "phone-a", id: "1" };
    const details = { count: "", intensity: "", sets: "", loads: "", heart: "" };
    const files = csvFiles({
      workouts: [
        { origin, date: "06-08-2013", exercise: "Golf", calorie: 200, ...details },
        { origin, date: "05-08-2013", exercise: "Run", calorie: 100.5, ...details },
        { origin, date: "05-08-2013", exercise: "Swim", calorie: 50, ...details },
      ],
      foods: [],
      water: [
        { origin, date: "05-08-2013", liters: "1" },
        { origin, date: "05-08-2013", liters: "2.25" },
      ],
    });
    expect(files.map((f) => f.name)).toEqual(["workouts.csv", "foods.csv", "water.csv", "daily_totals.csv"]);
    // The byte order mark lets spreadsheets recognise UTF-8, and the last row also ends with a
    // line break.
    expect(files.every((f) => f.text.startsWith("\uFEFF") && f.text.endsWith("\r\n"))).toBe(true);
    // On 5 August 100.5 + 50 gives 150.5 burned, while water is 2.25, the last amount, and not the
    // sum 3.25. The closing empty element is what follows the final line break.
    expect(files[3]?.text.slice(1).split("\r\n")).toEqual([
      "date,calories_burned,calories_consumed,carbohydrate_g,protein_g,fat_g,water_litres",
      "2013-08-05,150.5,0,0,0,0,2.25",
      "2013-08-06,200,0,0,0,0,0",
      "",
    ]);
  });

  it("list the entries in date order, a day's in recorded order, and one water row per day: its last amount", () => {
    const at = (id: string) => ({ installation: "phone-a", id });
    const details = { count: "", intensity: "", sets: "", loads: "", heart: "" };
    // Swim is recorded third but has the earliest day. Sorting the stored day texts would put
    // "30-07-2013" last, so the order must come from the real date.
    const files = csvFiles({
      workouts: [
        { origin: at("1"), date: "06-08-2013", exercise: "Golf", calorie: 200, ...details },
        { origin: at("2"), date: "05-08-2013", exercise: "Run", calorie: 100, ...details },
        { origin: at("3"), date: "30-07-2013", exercise: "Swim", calorie: 50, ...details },
        { origin: at("4"), date: "05-08-2013", exercise: "Walk", calorie: 20, ...details },
      ],
      foods: [],
      water: [
        { origin: at("1"), date: "06-08-2013", liters: "0.5" },
        { origin: at("2"), date: "05-08-2013", liters: "0.25" },
        { origin: at("3"), date: "05-08-2013", liters: "1" },
        { origin: at("4"), date: "05-08-2013", liters: "1.25" },
      ],
    });
    // Gives the first columns of each data row, without byte order mark, header or final line
    // break. Splitting at commas works because no field in these rows contains one. The parameter
    // "at" hides the function of that name above.
    const column = (index: number, at: number) =>
      files[index]?.text
        .slice(1)
        .trimEnd()
        .split("\r\n")
        .slice(1)
        .map((line) => line.split(",").slice(0, at).join(","));
    expect(column(0, 2)).toEqual(["2013-07-30,Swim", "2013-08-05,Run", "2013-08-05,Walk", "2013-08-06,Golf"]);
    // The amounts 0.25, 1 and 1.25 of 5 August leave one row with 1.25.
    expect(column(2, 2)).toEqual(["2013-08-05,1.25", "2013-08-06,0.5"]);
  });
});

describe("the files in the member's units", () => {
  it("convert kilocalories, litres and loads and name the units in the headers; today's units keep today's headers", () => {
    const origin = { installation: "phone-a", id: "1" };
    const entries = {
      workouts: [
        {
          origin,
          date: "05-08-2013",
          exercise: "Arnold press",
          calorie: 100,
          count: "10",
          intensity: "NA",
          sets: "3",
          loads: "44.09",
          heart: "",
        },
      ],
      foods: [],
      water: [{ origin, date: "05-08-2013", liters: "2" }],
    };
    // 100 kcal × 4.184 gives 418 kJ, 2 litres are about 67.6 US fluid ounces, and a load of 44.09,
    // held in pounds, becomes 20 kg.
    const chosen = { weight: "lb", length: "in", energy: "kJ", water: "floz", load: "kg" } as const;
    // The gap in the pattern skips the foods file.
    const [workouts, , water, totals] = csvFiles(entries, chosen).map((f) => f.text.slice(1).split("\r\n"));
    expect(workouts?.slice(0, 2)).toEqual([
      "date,exercise,energy_kj,origin_installation,origin_entry_id,count,intensity,sets,loads_kg,heart",
      "2013-08-05,Arnold press,418,phone-a,1,10,NA,3,20,",
    ]);
    expect(water?.slice(0, 2)).toEqual([
      "date,fl_oz,origin_installation,origin_entry_id",
      "2013-08-05,67.6,phone-a,1",
    ]);
    expect(totals?.slice(0, 2)).toEqual([
      "date,energy_burned_kj,energy_consumed_kj,carbohydrate_g,protein_g,fat_g,water_fl_oz",
      "2013-08-05,418,0,0,0,0,67.6",
    ]);
    // Calling without units equals choosing kcal, litres and pounds for loads. Weight and length
    // stay at "lb" and "in" here, so neither affects these files.
    expect(csvFiles(entries)).toEqual(
      csvFiles(entries, { ...chosen, energy: "kcal", water: "l", load: "lb" }),
    );
    expect(csvFiles(entries)[0]?.text).toContain("date,exercise,calories,");
  });
});

describe("the entry tables", () => {
  it("write each entry whole: the named columns in their order, then the schema's further fields", () => {
    const origin = { installation: "phone-a", id: "7" };
    const [workouts, foods] = csvFiles({
      workouts: [
        {
          origin,
          date: "05-08-2013",
          exercise: '=HYPERLINK("http://x")',
          calorie: 120,
          count: "10",
          intensity: "Vigorous",
          sets: "3",
          loads: "40,45, 50",
          heart: "-",
        },
      ],
      foods: [
        {
          origin,
          date: "05-08-2013",
          name: "+SUM(1,2)",
          consumed: "1.5",
          unit: "cup",
          calorie: 91.5,
          carbos: 9,
          protin: 1,
          fat: 5,
          carbos_per: 59,
          protin_per: 9,
          fat_per: 31,
          food_type: 3,
        },
      ],
      water: [],
    });
    // The heart value "-" starts with a minus, so it gets the apostrophe and quotes too, while the
    // loads are quoted just for their commas.
    expect(workouts?.text.slice(1).split("\r\n")).toEqual([
      "date,exercise,calories,origin_installation,origin_entry_id,count,intensity,sets,loads,heart",
      `2013-08-05,"'=HYPERLINK(""http://x"")",120,phone-a,7,10,Vigorous,3,"40,45, 50","'-"`,
      "",
    ]);
    // The meal is written as a word: food_type 3 becomes "dinner".
    expect(foods?.text.slice(1).split("\r\n")).toEqual([
      "date,meal,food,amount,unit,calories,carbohydrate_g,protein_g,fat_g,carbohydrate_percent,protein_percent,fat_percent,origin_installation,origin_entry_id",
      `2013-08-05,dinner,"'+SUM(1,2)",1.5,cup,91.5,9,1,5,59,9,31,phone-a,7`,
      "",
    ]);
  });
});
