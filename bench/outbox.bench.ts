// The outbox's own work before an upload leaves the phone: reading every
// waiting row of the queue through the store and building the record from
// them, for 10 000 waiting workout changes, on the same SQLite build the
// phone runs (in memory, without the worker's message hop). Baseline from the
// same run: the same for 10 waiting rows.

import { categoryDM } from "../src/db_handler/categoryDM.ts";
import { queueStore } from "../src/db_handler/queue_store.ts";
import { createMemorySqlEngine } from "../src/platform/sql/memory_engine.testing.ts";
import { query, testHost } from "../src/platform/sql/store.testing.ts";
import type { SqlRow } from "../src/platform/types.ts";
import { signedInRecord } from "../src/shell/bridge.ts";
import { fakeContext } from "../src/shell/fake_context.testing.ts";
import { dayTextOf } from "../src/wire/day_text.ts";
import { encodeUpload, WORKOUT_UPLOAD } from "../src/wire/uploads.ts";
import { median, report } from "./lib.ts";

const RUNS = 15;
const names = ["Bicycling", "Cardio exercises at gym", "Squat ", "Upright row barbell", "Gardening"];

async function queueOf(rows: number) {
  const host = testHost(createMemorySqlEngine());
  const dm = new categoryDM(host);
  dm.createWorkoutTable();
  dm.createWorkoutTransactionTable();
  for (let i = 0; i < rows; i++) {
    if (i % 10 === 9) dm.deleteWorkoutEntry(i, "phone-1");
    else {
      dm.setWorkoutEntry({
        excerisename: names[i % names.length] ?? "Golf",
        calorie: 100 + (i % 700),
        date: dayTextOf({ day: (i % 28) + 1, month: 8, year: 2013 }),
        count: String(10 + (i % 50)),
      });
    }
  }
  await query(host, "Database", "SELECT 1");
  return { host, store: queueStore(host, "Database", "workoutTransactionTable") };
}

async function readAndBuild(rows: number): Promise<number[]> {
  const { store } = await queueOf(rows);
  const settings = fakeContext("dashboard", { usr: "bench@example.org", pwd: "bench-pass" }).settings;
  const times: number[] = [];
  for (let i = 0; i < RUNS + 2; i++) {
    const start = performance.now();
    const read = await new Promise<SqlRow[]>((resolve) => store.read(resolve));
    const record = signedInRecord(settings, encodeUpload(WORKOUT_UPLOAD, read));
    const took = performance.now() - start;
    if ((record.workout_id ?? "").split(",").length !== read.length)
      throw new Error("record and rows differ");
    if (i >= 2) times.push(took); // the first runs warm the engine up
  }
  return times;
}

const one = median(await readAndBuild(10));
const all = median(await readAndBuild(10_000));
report("outbox.upload_10000_read_and_built", all, "ms", { name: "the same for 10 rows", value: one }, 40);
