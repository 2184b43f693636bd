/*
 * Runs the backup import against in-memory databases and checks the result in the tables
 * themselves as well as in the message to the member. Each test builds a file with the real backup
 * builder, imports it on a fake phone and then queries the entry, detail and queue tables. The
 * round trip uses two phones, the second importing what the first wrote out. Clock and
 * installation are fixed, so dates and origins come out the same on each run.
 */
import { describe, expect, it } from "vitest";
import { readHeldEntries } from "../db_handler/my_data_store.ts";
import { createMemorySqlEngine } from "../platform/sql/memory_engine.testing.ts";
import { query } from "../platform/sql/store.testing.ts";
import { fakeContext } from "../shell/fake_context.testing.ts";
import { englishTranslator } from "../shell/i18n/languages.ts";
import { buildBackup } from "./backup_format.ts";
import { backupText, importBackup, refusedLine } from "./my_data.ts";

/**
 * Months count from 0 in Date.UTC, so this is 23 December 2026, 19:00 UTC. It is the clock for
 * both building and reading the files.
 */
const NOW = Date.UTC(2026, 11, 23, 19);
/**
 * Differs from the installation of each phone below, so the imported entries count as made
 * elsewhere and must keep this origin.
 */
const OTHER = "phone-other-0001";

/**
 * Each call gets its own SQL engine, so two phones in one test share no rows. The clock and
 * installation are written over the fake context's own, and sql queries the same databases that
 * the import writes to.
 */
function phone(installation = "phone-mine-0001") {
  const ctx = fakeContext("mydata", {}, createMemorySqlEngine());
  Object.assign(ctx, { now: () => NOW, installation });
  const sql = (database: "Database" | "Database_food", text: string) => query(ctx.databases, database, text);
  return { ctx, sql };
}

/**
 * The uneven spacing in loads is deliberate: the text must come through storage and export exactly
 * as it was entered.
 */
const workout = (id: string, exercise: string) => ({
  origin: { installation: OTHER, id },
  revision: 1,
  date: "05-08-2013",
  exercise,
  calorie: 120,
  count: "10",
  intensity: "Vigorous",
  sets: "3",
  loads: "40, 45,50",
  heart: "120_140",
});
const food = (id: string, name: string, date = "05-08-2013") => ({
  origin: { installation: OTHER, id },
  revision: 1,
  date,
  name,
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
});

/**
 * No profile and no questionnaire results go in, so these imports are about entries alone.
 */
const file = (entries: Parameters<typeof buildBackup>[0]) =>
  JSON.stringify(buildBackup(entries, null, {}, NOW));

describe("an import", () => {
  it("adds what the account would take and lists, with its reason, each entry it would refuse", async () => {
    const { ctx, sql } = phone();
    // Three entries are good and three bad: a NUL in a name, a line break in a name, and a day in
    // the year 9999. Names beginning with "=" or "+" are accepted as they are, since the formula
    // guard belongs to the spreadsheet export and not to the stored data.
    const outcome = await importBackup(
      ctx,
      file({
        workouts: [workout("1", "Bench press"), workout("2", "Golf\u0000"), workout("3", '=HYPERLINK("x")')],
        foods: [food("4", "+SUM(1,2)"), food("5", "Rice\nboiled"), food("6", "Rice", "05-08-9999")],
        water: [],
      }),
    );
    expect(outcome.message).toBe(
      "Added 2 workout entries, 1 food entry and 0 water entries. 3 entries were not added, as your account would refuse them:",
    );
    expect(outcome.refused.map((r) => refusedLine(englishTranslator().t, r))).toEqual([
      "Workout of 05-08-2013, “Golf\\u{0}”: a bad exercise",
      "Food of 05-08-2013, “Rice\\u{A}boiled”: a bad name",
      "Food of 05-08-9999, “Rice”: a bad date",
    ]);
    expect(await sql("Database", "SELECT excerisename FROM workoutTable ORDER BY id")).toEqual([
      { excerisename: "Bench press" },
      { excerisename: '=HYPERLINK("x")' },
    ]);
    expect(await sql("Database_food", "SELECT name FROM foodTable")).toEqual([{ name: "+SUM(1,2)" }]);
    // Nothing refused waits to be sent either.
    expect(await sql("Database_food", "SELECT name FROM dietTransactionTable")).toEqual([
      { name: "+SUM(1,2)" },
    ]);
    // Foods are announced under the queue name "diet". arrayContaining allows other calls and any
    // order, so this does not show that water stayed silent.
    expect(ctx.syncCalls).toEqual(expect.arrayContaining(["recorded workout", "recorded diet"]));
  });

  it("of a file holding only refused entries adds nothing and says so", async () => {
    const { ctx, sql } = phone();
    // The name is only blanks and a tab. With nothing added but something refused, the message
    // opens with the "none added" sentence instead of the counts.
    const outcome = await importBackup(ctx, file({ workouts: [workout("1", " \t ")], foods: [], water: [] }));
    expect(outcome.message).toBe(
      "No entry was added. 1 entry was not added, as your account would refuse them:",
    );
    expect(await sql("Database", "SELECT COUNT(*) AS n FROM workoutTable")).toEqual([{ n: 0 }]);
  });
});

describe("a backup taken and imported on another phone", () => {
  it("keeps every field of every entry, the details in the detail table and the count in the queue", async () => {
    const a = phone("phone-aaaa-0001");
    // The second workout has empty details, to show that they come back as empty text and not as
    // missing. The water's origin id holds a letter, so it has to be kept as text.
    const entries = {
      workouts: [
        workout("1", "Bench press"),
        { ...workout("2", "Bicycling"), sets: "", loads: "", heart: "" },
      ],
      foods: [food("3", "Rice, boiled_white"), food("4", "Dal")],
      water: [{ origin: { installation: OTHER, id: "c5" }, revision: 1, date: "05-08-2013", liters: "1.25" }],
    };
    // Phone A gets its entries by import, which keeps their foreign origin; recording them there
    // would make them its own.
    expect((await importBackup(a.ctx, file(entries))).refused).toEqual([]);
    // Edited since on phone A: a revision of its own.
    await a.sql("Database", "INSERT INTO entryRevisionTable VALUES ('workout', 1, 3)");
    // Only the first workout reads back with revision 3; the others, without a row in the revision
    // table, stay at 1.
    const held = await readHeldEntries(a.ctx.databases, a.ctx.installation);
    expect(held).toEqual({
      ...entries,
      workouts: [{ ...workout("1", "Bench press"), revision: 3 }, entries.workouts[1]],
    });

    const b = phone("phone-bbbb-0001");
    const outcome = await importBackup(b.ctx, backupText(a.ctx, held, NOW));
    expect(outcome.message).toBe("Added 2 workout entries, 2 food entries and 1 water entry.");
    // The account decides the revision: a pull brings its version, so this phone starts from 1.
    expect(await readHeldEntries(b.ctx.databases, b.ctx.installation)).toEqual(entries);
    // The join pairs each detail row with the workout's local id, so details stored under a wrong
    // id would go missing or land on the wrong workout.
    expect(
      await b.sql(
        "Database",
        "SELECT d.count, d.intensity, d.sets, d.loads, d.heart FROM workoutTable w JOIN workoutEntryDetailTable d ON d.entry_id = w.id ORDER BY w.id",
      ),
    ).toEqual([
      { count: "10", intensity: "Vigorous", sets: "3", loads: "40, 45,50", heart: "120_140" },
      { count: "10", intensity: "Vigorous", sets: "", loads: "", heart: "" },
    ]);
    // Queued whole, so the account receives the entry as the file holds it.
    const queued = await b.sql(
      "Database",
      "SELECT action, count, entry_json FROM workoutTransactionTable ORDER BY id",
    );
    // The JSON is parsed before comparing, so the order of its keys does not matter. Origin and
    // revision are taken off the expected entries because the queued entry does not carry them.
    expect(queued.map((q) => ({ ...q, entry_json: JSON.parse(String(q.entry_json)) }))).toEqual(
      entries.workouts.map(({ origin: _, revision: __, ...entry }) => ({
        action: "i",
        count: "10",
        entry_json: entry,
      })),
    );
  });

  it("never brings back an entry deleted on this phone, nor writes its details or queue row", async () => {
    const { ctx, sql } = phone();
    await readHeldEntries(ctx.databases, ctx.installation);
    // The deletion is matched by kind, installation and origin id, which are those of workout "1"
    // in the file below. The local id 9 belongs to no workout on this phone.
    await sql(
      "Database",
      `INSERT INTO entryDeletionTable (kind, installation, origin_id, local_id) VALUES ('workout', '${OTHER}', '1', 9)`,
    );
    const outcome = await importBackup(
      ctx,
      file({ workouts: [workout("1", "Bench press"), workout("2", "Golf")], foods: [], water: [] }),
    );
    // The deleted entry is passed over silently: it counts neither as added nor as refused.
    expect(outcome.message).toBe("Added 1 workout entry, 0 food entries and 0 water entries.");
    expect(await sql("Database", "SELECT excerisename FROM workoutTable")).toEqual([
      { excerisename: "Golf" },
    ]);
    // The single detail row is Golf's; a second one would mean that details were written for the
    // skipped workout.
    expect(await sql("Database", "SELECT COUNT(*) AS n FROM workoutEntryDetailTable")).toEqual([{ n: 1 }]);
    expect(await sql("Database", "SELECT excerisename, count FROM workoutTransactionTable")).toEqual([
      { excerisename: "Golf", count: "10" },
    ]);
  });
});

describe("a backup's favourite foods", () => {
  it("are marked on the importing phone and queued once, however often the file is imported", async () => {
    const { ctx, sql } = phone();
    // "Idli" is listed twice to test repeats within one file, and the second import tests repeats
    // between files.
    const text = JSON.stringify(
      buildBackup({ workouts: [], foods: [], water: [] }, null, {}, NOW, {}, {}, ["Idli", "Upma", "Idli"]),
    );
    // The imports run one after the other, because the second can skip the names only once the
    // first has marked them.
    await importBackup(ctx, text);
    await importBackup(ctx, text);
    expect(
      await sql("Database_food", "SELECT name, favorite FROM favoriteTransactionTable ORDER BY id"),
    ).toEqual([
      { name: "Idli", favorite: 1 },
      { name: "Upma", favorite: 1 },
    ]);
    // The queue and the favourites table are checked separately, as a name could be marked once
    // and still be queued twice.
    expect(
      await sql("Database_food", "SELECT name FROM favoriteFoodTable WHERE favorite = 1 ORDER BY id"),
    ).toEqual([{ name: "Idli" }, { name: "Upma" }]);
  });
});
