// Edits of one entry from two installations of a member, on both backends:
// the account applies changes in the order it receives them, so the last
// edit received wins, a removal stays final, and each change counts once.
// What the account keeps is what the history hands back to every phone.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { DayText } from "../../src/wire/day_text.ts";
import type { FoodEntry, WorkoutEntry } from "../../src/wire/entry_schema.ts";
import { type HistoryPage, readHistoryPage } from "../../src/wire/history.ts";
import { SERVICES } from "../../src/wire/services.ts";
import {
  DIET_UPLOAD,
  type EntryRow,
  encodeEntryUpload,
  encodeUpload,
  type UploadShape,
  WORKOUT_UPLOAD,
} from "../../src/wire/uploads.ts";
import { startServer, type TestServer } from "../app.testing.ts";
import { ANN } from "../records.testing.ts";
import { testBackends } from "../storage/storage.testing.ts";

const PHONE_A = "phone-aaaa-0001";
const PHONE_B = "phone-bbbb-0002";
const D = "05-08-2013" as DayText;

/**
 * Loads holds commas of its own, one figure for each of the 3 sets, so a comma inside a field is
 * exercised by each whole entry sent.
 */
const bench: WorkoutEntry = {
  exercise: "Bench press",
  date: D,
  calorie: 120,
  count: "10",
  intensity: "",
  sets: "3",
  loads: "40,45,50",
  heart: "130",
};
const rice: FoodEntry = {
  name: "Rice (parboiled, milled)",
  date: D,
  consumed: "50",
  unit: "gms",
  calorie: 91,
  carbos: 9,
  protin: 1,
  fat: 5,
  carbos_per: 59,
  protin_per: 9,
  fat_per: 31,
  food_type: 1,
};

/** A workout change as a phone that edits entries queues it; `origin` for an entry first recorded elsewhere. */
function change(
  id: number,
  action: "i" | "u" | "d",
  entryId: number,
  entry: WorkoutEntry | null,
  options: { base?: number; origin?: [string, number] } = {},
): EntryRow {
  // A removal passes no entry, yet its row still needs a name, calorie and date: bench lends them,
  // whatever the removed entry really held. The count stays empty and the entry itself stays null.
  const shown = entry ?? bench;
  // The row's delete_id is 0 for an addition and the entry's id otherwise. The id is that of the
  // change, not of the entry: change(7, "u", 3, ...) is change 7, about the sender's entry 3.
  return {
    row: {
      id,
      excerisename: shown.exercise,
      calorie: shown.calorie,
      date: shown.date,
      action,
      count: entry?.count ?? "",
      delete_id: action === "i" ? 0 : entryId,
      entry_id: entryId,
      origin_installation: options.origin?.[0] ?? null,
      origin_entry_id: options.origin?.[1] ?? null,
    },
    entry,
    baseRevision: options.base,
  };
}

function foodChange(id: number, action: "i" | "u" | "d", entryId: number, entry: FoodEntry | null): EntryRow {
  // Updates here always claim base revision 1, so they suit an entry that was added and not yet
  // edited. A removal borrows the values of rice for its row.
  return {
    row: { id, ...(entry ?? rice), action, delete_id: action === "i" ? 0 : entryId, entry_id: entryId },
    entry,
    baseRevision: action === "u" ? 1 : undefined,
  };
}

let server: TestServer;

async function send(shape: UploadShape, fields: Record<string, string>, phone: string) {
  const reply = await server.call(shape.service, { ...ANN, ...fields }, { installation: phone });
  // Each send is also a check: a refused upload fails the test here, with the reply's body as the
  // message, rather than later as a puzzling history.
  expect(reply.answer, reply.body).toBe("SUCCESS");
}
const sendWorkouts = (phone: string, rows: EntryRow[]) =>
  send(WORKOUT_UPLOAD, encodeEntryUpload(WORKOUT_UPLOAD, rows), phone);

/**
 * Follows the cursor from page to page until a page names no next one, so at least one request is
 * made. It always asks as phone B, which shows that entries recorded by phone A reach another
 * installation.
 */
async function pull(since = ""): Promise<HistoryPage[]> {
  const pages: HistoryPage[] = [];
  let cursor = "";
  do {
    const reply = await server.call(SERVICES.history, { ...ANN, cursor, since }, { installation: PHONE_B });
    const page = readHistoryPage(reply.answer ?? null);
    if (!page) throw new Error(`not a page: ${reply.body}`);
    pages.push(page);
    cursor = page.next;
  } while (cursor !== "");
  return pages;
}
const workouts = async (since = "") => (await pull(since)).flatMap((p) => p.workouts);

for (const backend of testBackends()) {
  describe.skipIf(backend.skip)(`edits of one entry on ${backend.name}`, () => {
    beforeEach(async () => {
      // Each test gets its own storage and server, so change ids and entry ids can start from 1
      // again. The clock option lets a test move server.clock by hand.
      server = await startServer({ storage: await (await backend.fresh()).open(), clock: true });
      await server.signUp(ANN);
    });
    afterEach(async () => {
      await server.close();
    });

    it("two phones edit the same entry: the edit received last wins, whole, on the account and in the history", async () => {
      await sendWorkouts(PHONE_A, [change(1, "i", 1, bench)]);
      server.clock += 1000;
      // The first page's startedAt becomes the since of the later pull. The clock moves on both
      // sides of this pull, so the addition lies clearly before it and the edits clearly after.
      const since = String((await pull())[0]?.startedAt);
      server.clock += 1000;
      // Phone B had the entry from the account; phone A has not heard of B's edit.
      const onB = { ...bench, count: "12", calorie: 150, heart: "140" };
      const onA = { ...bench, count: "15", calorie: 180, sets: "4", loads: "50,50,55,60" };
      // Phone B calls the entry 3 in its own numbering; the origin [PHONE_A, 1] is what leads the
      // account to the right one. Without it the edit would name an entry 3 of phone B.
      await sendWorkouts(PHONE_B, [change(7, "u", 3, onB, { base: 1, origin: [PHONE_A, 1] })]);
      server.clock += 1000;
      await sendWorkouts(PHONE_A, [change(2, "u", 1, onA, { base: 1 })]);
      const all = await workouts();
      expect(all).toHaveLength(1);
      // Both edits claim base revision 1, yet the result is 3: the addition is 1, B's edit makes
      // it 2 and A's makes it 3. The count goes up from what the account holds, not from what the
      // phone last saw.
      expect(all[0]).toMatchObject({
        installation: PHONE_A,
        entryId: 1,
        calorie: 180,
        removed: false,
        revision: 3,
        entry: onA,
      });
      // A phone that pulled before the edits is brought them by its next pull.
      expect((await workouts(since)).map((w) => [w.entryId, w.revision, w.entry.count])).toEqual([
        [1, 3, "15"],
      ]);
    });

    it("an edit after a removal does not bring the entry back, and a removal needs the identity alone", async () => {
      await sendWorkouts(PHONE_A, [
        change(1, "i", 1, bench),
        change(2, "i", 2, { ...bench, exercise: "Squat" }),
      ]);
      // B edited entry 1 and A then removed it, A still showing the old values.
      await sendWorkouts(PHONE_A, [change(3, "d", 1, null)]);
      // This edit reaches the account after the removal, so its calorie of 99 must appear nowhere:
      // entry 1 is expected to keep 120 and revision 1.
      await sendWorkouts(PHONE_B, [
        change(8, "u", 5, { ...bench, calorie: 99 }, { base: 1, origin: [PHONE_A, 1] }),
      ]);
      // A repeated addition of the removed entry, under a new change id, changes nothing either.
      await sendWorkouts(PHONE_A, [change(4, "i", 1, bench)]);
      const all = await workouts();
      expect(all.map((w) => [w.entryId, w.removed, w.revision, w.entry.calorie])).toEqual([
        [1, true, 1, 120],
        [2, false, 1, 120],
      ]);
    });

    it("an older phone's deletion must still match the values; a whole-entry record's need not", async () => {
      await sendWorkouts(PHONE_A, [change(1, "i", 1, bench), change(2, "i", 2, bench)]);
      // The stored calorie is 120 and this row says 1. Sent by encodeUpload, without whole
      // entries, the mismatch must leave entry 1 in place; the same mismatch sent through
      // encodeEntryUpload must still remove entry 2.
      const stale = { ...change(3, "d", 1, null).row, calorie: 1 };
      await send(WORKOUT_UPLOAD, encodeUpload(WORKOUT_UPLOAD, [stale]), PHONE_A);
      await sendWorkouts(PHONE_A, [{ row: { ...change(4, "d", 2, null).row, calorie: 1 }, entry: null }]);
      expect((await workouts()).map((w) => [w.entryId, w.removed])).toEqual([
        [1, false],
        [2, true],
      ]);
    });

    it("an update carried again is applied once; an update of an entry never received adds it", async () => {
      await sendWorkouts(PHONE_A, [change(1, "i", 1, bench)]);
      // Kept in a constant so that both sends carry change id 2. Applied twice, it would leave
      // entry 1 at revision 3 instead of 2.
      const edit = [change(2, "u", 1, { ...bench, calorie: 200 }, { base: 1 })];
      await sendWorkouts(PHONE_A, edit);
      // The answer was lost: the phone sends the same change again.
      await sendWorkouts(PHONE_A, edit);
      // An entry whose addition the account never got, edited twice on the phone.
      await sendWorkouts(PHONE_A, [change(3, "u", 9, { ...bench, exercise: "Row" }, { base: 2 })]);
      // Entry 9 was never added, so its revision comes from the phone's claim: base 2 plus this
      // edit gives 3.
      expect((await workouts()).map((w) => [w.entryId, w.revision, w.entry.exercise, w.calorie])).toEqual([
        [1, 2, "Bench press", 200],
        [9, 3, "Row", 120],
      ]);
    });

    it("an older phone's record, without whole entries, is stored as before: the rest of the entry empty", async () => {
      // Only the row is encoded, and it has no sets, loads or heart. The count survives because
      // the row carries it.
      const old = encodeUpload(WORKOUT_UPLOAD, [change(1, "i", 1, bench).row]);
      await send(WORKOUT_UPLOAD, old, PHONE_A);
      expect(await workouts()).toEqual([
        expect.objectContaining({
          entryId: 1,
          exercise: "Bench press",
          revision: 1,
          entry: { ...bench, sets: "", loads: "", heart: "" },
        }),
      ]);
    });

    it("names and units holding ', ', '_' and a bare comma reach the history exactly", async () => {
      // Commas and underscores need care because a plain list of names is joined by commas and
      // writes spaces as underscores. These names put them at the start, in the middle and at the
      // end.
      const names = ["Curl_bar, wide,grip", "_leading underscore", "trailing,"];
      await sendWorkouts(
        PHONE_A,
        names.map((exercise, i) => change(i + 1, "i", i + 1, { ...bench, exercise })),
      );
      const food = { ...rice, name: "rice,beans_mix", unit: "cup,large" };
      await send(DIET_UPLOAD, encodeEntryUpload(DIET_UPLOAD, [foodChange(1, "i", 1, food)]), PHONE_A);
      // The edit swaps the places of comma and underscore, so the update path is tested on its own
      // and not only the addition.
      const edited = { ...food, name: "rice_beans, mixed", consumed: "2" };
      await send(DIET_UPLOAD, encodeEntryUpload(DIET_UPLOAD, [foodChange(2, "u", 1, edited)]), PHONE_A);
      const pages = await pull();
      expect(pages.flatMap((p) => p.workouts).map((w) => [w.exercise, w.entry.exercise])).toEqual(
        names.map((n) => [n, n]),
      );
      expect(pages.flatMap((p) => p.foods).map((f) => [f.name, f.unit, f.revision, f.entry])).toEqual([
        ["rice_beans, mixed", "cup,large", 2, edited],
      ]);
    });

    it("a food removed on one phone stays removed when the other phone's edit arrives later", async () => {
      await send(DIET_UPLOAD, encodeEntryUpload(DIET_UPLOAD, [foodChange(1, "i", 1, rice)]), PHONE_A);
      await send(DIET_UPLOAD, encodeEntryUpload(DIET_UPLOAD, [foodChange(2, "d", 1, null)]), PHONE_A);
      await send(
        DIET_UPLOAD,
        encodeEntryUpload(DIET_UPLOAD, [foodChange(3, "u", 1, { ...rice, consumed: "80" })]),
        PHONE_A,
      );
      // The diet update matches only rows not yet removed, and the insert that follows it gives
      // way to the row still kept. So the 80 is dropped, and revision 1 with the first amount of
      // 50 remains.
      expect((await pull()).flatMap((p) => p.foods).map((f) => [f.removed, f.revision, f.consumed])).toEqual([
        [true, 1, "50"],
      ]);
    });
  });
}
