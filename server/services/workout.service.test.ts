// The Workout service through the server, on SQLite and, where one can be
// had, on PostgreSQL: the same statements must hold on both.

import { sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startServer, type TestServer } from "../app.testing.ts";
import { ANN } from "../records.testing.ts";
import { testBackends } from "../storage/storage.testing.ts";
import type { MemberId } from "../storage/types.ts";
import { memberWorkouts, workoutChanges } from "./workout.service.ts";

/** The member each test signs up, the first of its fresh database. */
const FIRST_MEMBER = 1 as MemberId;

/**
 * Replaced before each test; the helpers below read it when called, so they reach the current
 * server.
 */
let server: TestServer;
const INSTALLATION = "install-0001";
/**
 * Day-month-year, the shape the service takes; the year-first form is refused further down.
 */
const D = "05-08-2013";

async function call(
  service: string,
  body: Record<string, string>,
  installation: string | null = INSTALLATION,
) {
  const { status, answer } = await server.call(service, body, { installation });
  return { status, answer };
}

/**
 * One waiting change on the phone, either an addition ("i") or a deletion ("d").
 */
interface Row {
  /**
   * The number of the change, counted over additions and deletions alike. It is not the entry's
   * number: a deletion uses up an id but creates no entry.
   */
  id: number;
  name: string;
  calorie: number;
  action: "i" | "d";
  count: string;
  /**
   * The entry number a deletion aims at; additions carry 0.
   */
  deleteId: number;
  date?: string;
}

/** The record the phone builds from its waiting rows. */
function record(rows: readonly Row[]): Record<string, string> {
  // Turns the rows into one comma-separated list per field, all in row order, so position n of
  // every list belongs to the same change. An empty count still takes its place: counts "25" and
  // "" become "25,".
  const list = (pick: (r: Row) => string | number) => rows.map(pick).join(",");
  return {
    ...ANN,
    workout_id: list((r) => r.id),
    exercise: list((r) => r.name).replaceAll(" ", "_"),
    date: list((r) => r.date ?? D),
    calorie: list((r) => r.calorie),
    action: list((r) => r.action),
    count: list((r) => r.count),
    delete_action: list((r) => r.deleteId),
  };
}

const upload = (rows: readonly Row[], installation?: string | null) =>
  call("com.solvane.Workout", record(rows), installation);

const save = (id: number, name: string, calorie: number, count = "30"): Row => ({
  id,
  name,
  calorie,
  action: "i",
  count,
  deleteId: 0,
});
/**
 * Name and calorie have to repeat those of the stored entry, as a deletion takes effect only when
 * number and content both match.
 */
const remove = (id: number, name: string, calorie: number, entry: number): Row => ({
  id,
  name,
  calorie,
  action: "d",
  count: "",
  deleteId: entry,
});

/**
 * Leaves out removed entries, since `memberWorkouts` returns those only when asked with `removed:
 * true`.
 */
async function live() {
  return (await memberWorkouts(server.storage, FIRST_MEMBER)).map(
    (e) => `${e.installation}#${e.entryId} ${e.exercise} ${e.calorie}`,
  );
}

for (const backend of testBackends()) {
  describe.skipIf(backend.skip)(`com.solvane.Workout on ${backend.name}`, () => {
    // The database must be new for each test, so that ANN becomes member 1, the id FIRST_MEMBER
    // assumes.
    beforeEach(async () => {
      server = await startServer({ storage: await (await backend.fresh()).open() });
      await server.signUp(ANN);
    });
    afterEach(async () => {
      await server.close();
    });

    it("stores an entry, and a record carried again stores nothing twice", async () => {
      const first = [save(1, "Bicycling", 281)];
      expect((await upload(first)).answer).toBe("SUCCESS");
      // The answer never reached the phone: the same rows come again, with a later one.
      expect((await upload([...first, save(2, "Cardio exercises at gym", 205, "25")])).answer).toBe(
        "SUCCESS",
      );
      const entries = await memberWorkouts(server.storage, FIRST_MEMBER);
      // `receivedAt` is dropped because it depends on the clock. The second name was sent with
      // underscores and must come back with blanks.
      expect(entries.map(({ receivedAt, ...e }) => e)).toEqual([
        {
          installation: INSTALLATION,
          entryId: 1,
          exercise: "Bicycling",
          date: D,
          calorie: 281,
          count: "30",
          removedAt: null,
        },
        {
          installation: INSTALLATION,
          entryId: 2,
          exercise: "Cardio exercises at gym",
          date: D,
          calorie: 205,
          count: "25",
          removedAt: null,
        },
      ]);
    });

    it("removes the entry this installation stored under the phone's number, keeping it in the history", async () => {
      // Phone: entries 1, 2, 3 added (changes 1-3); entry 2 deleted (change 4); entry 4 added (change 5).
      await upload([save(1, "Running", 880), save(2, "Gardening", 177, "45"), save(3, "Running", 880)]);
      // Change 4 is a deletion and takes no entry number, so change 5 becomes entry 4, not 5.
      await upload([remove(4, "Gardening", 177, 2), save(5, "Gardening", 177, "45")]);
      expect(await live()).toEqual([
        `${INSTALLATION}#1 Running 880`,
        `${INSTALLATION}#3 Running 880`,
        `${INSTALLATION}#4 Gardening 177`,
      ]);
      // Deleting entry 3, one of two identical ones, removes that one.
      await upload([remove(6, "Running", 880, 3)]);
      expect(await live()).toEqual([`${INSTALLATION}#1 Running 880`, `${INSTALLATION}#4 Gardening 177`]);
      // Removal only marks the row with `removedAt`, so entries 2 and 3 can still be read here.
      const all = await memberWorkouts(server.storage, FIRST_MEMBER, { removed: true });
      expect(all.filter((e) => e.removedAt !== null).map((e) => e.entryId)).toEqual([2, 3]);
    });

    it("applies an addition and its deletion carried in one record, in order", async () => {
      // Order matters: run first, the deletion would find no entry 1 and the addition would then
      // stay.
      expect((await upload([save(1, "Squat ", 300), remove(2, "Squat ", 300, 1)])).answer).toBe("SUCCESS");
      expect(await live()).toEqual([]);
      const [entry] = await memberWorkouts(server.storage, FIRST_MEMBER, { removed: true });
      // The trailing blank survives the trip as "Squat_"; trimming it would break the match with
      // the phone's name.
      expect(entry?.exercise).toBe("Squat ");
    });

    it("keeps the installations of one member apart", async () => {
      await upload([save(1, "Bicycling", 281)]);
      await upload([save(1, "Golf", 100)], "install-0002");
      // Both phones have an entry 1; the deletion must reach only the one stored by its own
      // installation.
      await upload([remove(2, "Golf", 100, 1)], "install-0002");
      expect(await live()).toEqual([`${INSTALLATION}#1 Bicycling 281`]);
    });

    it("a deletion carried again removes nothing more, even where an identical entry stands", async () => {
      const first = [save(1, "Golf", 100), save(2, "Golf", 100), remove(3, "Golf", 100, 2)];
      await upload(first);
      // Changes 1 to 3 are already applied and are skipped; change 4 becomes entry 3. A deletion
      // matched by content alone could have taken another "Golf 100" on the repeat.
      await upload([...first, save(4, "Golf", 100)]);
      expect(await live()).toEqual([`${INSTALLATION}#1 Golf 100`, `${INSTALLATION}#3 Golf 100`]);
    });

    it("removes nothing when the number names an entry of other content", async () => {
      await upload([save(1, "Golf", 100), save(2, "Bicycling", 281)]);
      // Each deletion names an existing entry but differs in content: entry 2 is Bicycling, entry
      // 1 is Golf, and entry 1 has 100 calories, not 90.
      await upload([remove(3, "Golf", 100, 2), remove(4, "Bicycling", 281, 1), remove(5, "Golf", 90, 1)]);
      expect(await live()).toEqual([`${INSTALLATION}#1 Golf 100`, `${INSTALLATION}#2 Bicycling 281`]);
      // Number 0 names no entry and must not fall back to matching by content. Change 7 has number
      // and content right, so entry 1 goes.
      await upload([remove(6, "Golf", 100, 0), remove(7, "Golf", 100, 1)]);
      expect(await live()).toEqual([`${INSTALLATION}#2 Bicycling 281`]);
    });

    it("numbers the additions by the phone's row order, whatever order they arrive in", async () => {
      // Change 9 is listed second but has the lower id, so Running becomes entry 1 and Golf entry
      // 2. The deletion of entry 1 below would miss if numbers followed arrival.
      await upload([save(10, "Golf", 100), save(9, "Running", 880)]);
      await upload([remove(11, "Running", 880, 1)]);
      expect(await live()).toEqual([`${INSTALLATION}#2 Golf 100`]);
    });

    it("numbers a long queue carried again without a gap", async () => {
      // The calorie is one less than the entry number, which makes each entry recognisable: entry
      // 8 holds 7, as the deletion in the second upload names it.
      const many = Array.from({ length: 1200 }, (_, i) => save(i + 1, "Golf", i));
      expect((await upload(many)).answer).toBe("SUCCESS");
      expect((await upload([...many, save(1201, "Golf", 1200), remove(1202, "Golf", 7, 8)])).answer).toBe(
        "SUCCESS",
      );
      const entries = await memberWorkouts(server.storage, FIRST_MEMBER, { removed: true });
      // Removed entries are included, so the numbers must run from 1 to 1201 unbroken: the 1200
      // repeated additions take no new numbers, and neither does the deletion.
      expect(entries.map((e) => e.entryId)).toEqual(Array.from({ length: 1201 }, (_, i) => i + 1));
      expect(entries.map((e) => e.calorie)).toEqual(Array.from({ length: 1201 }, (_, i) => i));
      expect(entries.filter((e) => e.removedAt !== null).map((e) => e.entryId)).toEqual([8]);
    });

    it("removes nothing for a deletion that names no stored entry", async () => {
      await upload([save(1, "Bicycling", 281)]);
      // Entry 1 exists but holds Bicycling, so the deletion finds no match.
      await upload([remove(2, "Golf", 100, 1)]);
      expect(await live()).toEqual([`${INSTALLATION}#1 Bicycling 281`]);
    });

    it("keeps an entry under the phone's own id, so a lost row shifts nothing", async () => {
      // Changes 1 and 3 add entries 1 and 3; the addition of entry 2 (change 2) never arrives.
      const withIds = (rows: Row[], ids: number[]) => ({ ...record(rows), entry_id: ids.join(",") });
      // With `entry_id` sent, Running is kept as entry 3; counted by additions received it would
      // have become entry 2, and the deletion of entry 3 below would miss it.
      await call("com.solvane.Workout", withIds([save(1, "Golf", 100), save(3, "Running", 880)], [1, 3]));
      expect(await live()).toEqual([`${INSTALLATION}#1 Golf 100`, `${INSTALLATION}#3 Running 880`]);
      await call("com.solvane.Workout", withIds([remove(4, "Running", 880, 3)], [3]));
      expect(await live()).toEqual([`${INSTALLATION}#1 Golf 100`]);
    });

    it("removes an entry stored with '_' for its blanks by its name as the phone shows it", async () => {
      // Written straight to storage, because an upload would turn the underscores into blanks
      // before storing.
      await server.storage.write([
        sql`INSERT INTO workout_entries (member_id, installation, workout_id, entry_id, exercise, date, calorie, count, received_at)
            VALUES (1, ${INSTALLATION}, '1', 1, 'Cardio_exercises_at_gym', ${D}, 205, '25', 0)`,
      ]);
      await upload([remove(2, "Cardio exercises at gym", 205, 1)]);
      expect(await live()).toEqual([]);
    });

    it("answers SUCCESS to the sign-in alone and stores nothing", async () => {
      expect((await call("com.solvane.Workout", ANN)).answer).toBe("SUCCESS");
      // A record without changes is answered before the installation id is looked at, so even a
      // caller without one gets SUCCESS.
      expect((await call("com.solvane.Workout", ANN, null)).answer).toBe("SUCCESS");
      expect(await memberWorkouts(server.storage, FIRST_MEMBER, { removed: true })).toEqual([]);
    });

    it("takes the example record of the phone's upload", async () => {
      const example = {
        ...ANN,
        workout_id: "1,2",
        exercise: "Cardio_exercises_at_gym,Gardening",
        date: `${D},${D}`,
        calorie: "205,177",
        action: "i,d",
        count: "25,",
        delete_action: "0,4",
      };
      // The deletion names entry 4, which does not exist; that is no error and the addition beside
      // it is still stored.
      expect((await call("com.solvane.Workout", example)).answer).toBe("SUCCESS");
      expect(await live()).toEqual([`${INSTALLATION}#1 Cardio exercises at gym 205`]);
    });

    it.each([
      ["a list with fewer elements", { count: "30" }],
      ["a list with more elements", { calorie: "281,177,5" }],
      ["a missing list", { delete_action: undefined }],
      ["an unknown action", { action: "x,i" }],
      ["a calorie that is not a whole number", { calorie: "28.1,177" }],
      ["a date of another shape", { date: `2013-08-05,${D}` }],
      ["an empty exercise", { exercise: ",Gardening" }],
      ["a delete_action that is not a number", { delete_action: "0,four" }],
    ])("rejects %s with HTTP 400, logs it without the password, and stores nothing", async (_label, over) => {
      // A valid record of two changes; each case then spoils a single field, so the refusal can be
      // put down to that field.
      const body: Record<string, string> = {
        ...record([save(1, "Bicycling", 281), remove(2, "Gardening", 177, 4)]),
      };
      for (const [k, v] of Object.entries(over)) {
        // Undefined removes the key altogether, which tests an absent list and not an empty one.
        if (v === undefined) delete body[k];
        else body[k] = v;
      }
      const result = await call("com.solvane.Workout", body);
      expect(result.status).toBe(400);
      expect(await memberWorkouts(server.storage, FIRST_MEMBER, { removed: true })).toEqual([]);
      const logged = server.logs.filter((l) => l.startsWith("com.solvane.Workout"));
      // One line for each refused record: neither the pipeline nor the server may log it a second
      // time.
      expect(logged).toHaveLength(1);
      expect(logged[0]).toMatch(/^com\.solvane\.Workout: 400 workout record refused/);
      expect(server.logs.join("\n")).not.toContain(ANN.pwd);
    });

    it("rejects lists without ids", async () => {
      // Lists without `workout_id` are malformed, unlike the record with no lists at all, which
      // counts as no change.
      expect((await call("com.solvane.Workout", { ...ANN, exercise: "Golf" })).status).toBe(400);
    });

    it("rejects an upload without an installation id", async () => {
      expect((await upload([save(1, "Bicycling", 281)], null)).status).toBe(400);
    });

    it("refuses a wrong password and stores nothing", async () => {
      const body = { ...record([save(1, "Bicycling", 281)]), pwd: "nope" };
      // Sign-in comes before decoding and storing, so even a valid entry leaves no trace.
      expect((await call("com.solvane.Workout", body)).answer).toBe("LOGINFAILED");
      expect(await memberWorkouts(server.storage, FIRST_MEMBER, { removed: true })).toEqual([]);
    });

    it("answers FAILED when storage fails, and the same record is taken once storage is back", async () => {
      const rows = [save(1, "Bicycling", 281)];
      // Bound to its storage, so the saved method still has its `this` when it is put back for the
      // retry.
      const applyOnce = server.storage.applyOnce.bind(server.storage);
      // Fails the one call the pipeline makes to store changes; sign-in still works, so the answer
      // is FAILED and not LOGINFAILED.
      server.storage.applyOnce = async () => {
        throw new Error("disk full");
      };
      expect((await upload(rows)).answer).toBe("FAILED");
      expect(server.logs).toContain("com.solvane.Workout: storage failed: disk full");
      server.storage.applyOnce = applyOnce;
      // The same change id must be accepted now, which shows the failed attempt did not mark it as
      // applied.
      expect((await upload(rows)).answer).toBe("SUCCESS");
      expect(await live()).toEqual([`${INSTALLATION}#1 Bicycling 281`]);
    });
  });
}

describe("workoutChanges", () => {
  it("reads one empty count element per deletion", () => {
    // With one deletion the whole `count` list is the empty text. It has to be read as one empty
    // element, or its length would not match the single id.
    const changes = workoutChanges(record([remove(7, "Golf", 100, 3)]));
    expect(changes).toEqual([
      {
        changeId: "7",
        exercise: "Golf",
        date: D,
        calorie: 100,
        action: "d",
        count: "",
        deleteId: 3,
        entryId: undefined,
      },
    ]);
  });

  // The sign-in fields alone give an empty list and no error, which the upload then answers with
  // SUCCESS.
  it("reads a record without lists as no change", () => {
    expect(workoutChanges({ ...ANN })).toEqual([]);
  });
});
