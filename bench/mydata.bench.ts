// The member's data coming back and going out, for 10 000 entries (6 000
// workouts, 3 000 foods, 1 000 water) another phone uploaded: the restore
// into an empty phone (every page of the History service over loopback HTTP
// from the real server, and the local writes on the SQLite build the phone
// runs, in memory without the worker's message hop), the export of the backup
// and the four CSV files, the backup read and imported into another phone
// (every entry checked and added), and imported a second time (it adds
// nothing). Baselines from the same run: the same for 100 entries.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildServer } from "../server/app.ts";
import { openSqliteStorage } from "../server/storage/sqlite.ts";
import { importEntries, readHeldEntries } from "../src/db_handler/my_data_store.ts";
import { buildBackup, readBackup } from "../src/mydata/backup_format.ts";
import { csvFiles } from "../src/mydata/csv.ts";
import { memorySettings } from "../src/platform/memory_settings.testing.ts";
import { createMemorySqlEngine } from "../src/platform/sql/memory_engine.testing.ts";
import { testHost } from "../src/platform/sql/store.testing.ts";
import { httpTransport } from "../src/platform/transport.ts";
import { settingsOver } from "../src/shell/settings.ts";
import { createPull } from "../src/sync/pull.ts";
import { SERVICES, type ServiceName, servicePath } from "../src/wire/services.ts";
import { DIET_UPLOAD, encodeUpload, WATER_UPLOAD, WORKOUT_UPLOAD } from "../src/wire/uploads.ts";
import { median, report } from "./lib.ts";

/**
 * Timed runs kept for each size; measure makes one more and drops it.
 */
const RUNS = 5;
/**
 * Sent with the uploads and different from the ids of the phones measured later, so that to them
 * the entries come from another phone.
 */
const OTHER = "phone-other-0001";
/**
 * Day first, then month. The day stops at 28, so the date exists in every month: 0 gives
 * 01-01-2013, 30 gives 03-07-2013, and the dates repeat after 84.
 */
const day = (i: number) =>
  `${String((i % 28) + 1).padStart(2, "0")}-${String((i % 12) + 1).padStart(2, "0")}-2013`;

async function serverWith(entries: number) {
  const folder = mkdtempSync(join(tmpdir(), "mydata-bench-"));
  const storage = openSqliteStorage(join(folder, "server.sqlite"));
  // Another phone's whole history arrives in a few uploads, beyond a member's changes per minute.
  const app = await buildServer({ storage, log: () => {}, limits: { changesPerMinute: 100_000_000 } });
  const address = await app.listen({ port: 0, host: "127.0.0.1" });
  const member = { username: "bench@example.org", pwd: "bench-pass" };
  const post = async (service: ServiceName, fields: Record<string, string>) => {
    const r = await fetch(`${address}${servicePath(service)}`, {
      method: "POST",
      headers: { "content-type": "application/json", "x-installation-id": OTHER },
      body: JSON.stringify({ ...member, ...fields }),
    });
    if (!r.ok) throw new Error(`${service}: HTTP ${r.status}`);
  };
  await post(SERVICES.signup, {});
  const workouts = Math.round(entries * 0.6);
  const foods = Math.round(entries * 0.3);
  const water = entries - workouts - foods;
  await post(
    SERVICES.workout,
    encodeUpload(
      WORKOUT_UPLOAD,
      Array.from({ length: workouts }, (_, i) => ({
        id: i + 1,
        excerisename: ["Bicycling", "Squat ", "Gardening"][i % 3],
        calorie: 100 + (i % 500),
        date: day(i),
        action: "i",
        count: "30",
        delete_id: 0,
        entry_id: i + 1,
      })),
    ),
  );
  await post(
    SERVICES.diet,
    encodeUpload(
      DIET_UPLOAD,
      Array.from({ length: foods }, (_, i) => ({
        id: i + 1,
        delete_id: 0,
        date: day(i),
        name: ["Rice, boiled", "Apple", "Bread"][i % 3],
        calorie: 91,
        carbos: 9,
        protin: 1,
        fat: 5,
        carbos_per: 59,
        protin_per: 9,
        fat_per: 31,
        food_type: (i % 3) + 1,
        action: "i",
        consumed: "50",
        unit: "gms",
        entry_id: i + 1,
      })),
    ),
  );
  await post(
    SERVICES.watertable,
    encodeUpload(
      WATER_UPLOAD,
      Array.from({ length: water }, (_, i) => ({ id: i + 1, liters: "1.5", date: day(i), entry_id: i + 1 })),
    ),
  );
  return {
    address,
    member,
    async close() {
      await app.close();
      await storage.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/**
 * A phone with an empty database in memory, signed in by its settings alone. The pull writes to
 * the same engine that host reads, so restored entries can be read back through host.
 */
function emptyPhone(address: string, member: { username: string; pwd: string }, installation: string) {
  const engine = createMemorySqlEngine();
  const host = testHost(engine);
  const settings = settingsOver(memorySettings({ usr: member.username }), {
    get: (k) => (k === "pwd" ? member.pwd : undefined),
    set: async () => {},
    remove: async () => {},
  });
  const pull = createPull({
    engine,
    settings,
    log: host.log,
    installation,
    transport: httpTransport(address, installation),
  });
  const restore = () =>
    new Promise<void>((resolve) => {
      // The watcher may hear of an idle pull before this one begins, so only a stop seen after a
      // start counts as the end. It resolves however the pull ended; the caller has to check what
      // arrived.
      let started = false;
      pull.watchPull(host.scope, (p) => {
        if (p.running) started = true;
        else if (started) resolve();
      });
      // Called after watching, so that the start cannot be missed.
      pull.pull();
    });
  return { host, restore };
}

interface Timings {
  restore: number;
  exported: number;
  firstImport: number;
  secondImport: number;
}

async function measure(entries: number): Promise<Timings[]> {
  const server = await serverWith(entries);
  const runs: Timings[] = [];
  try {
    for (let run = 0; run < RUNS + 1; run++) {
      const phone = emptyPhone(server.address, server.member, `phone-bench-${run}-0000`);
      let start = performance.now();
      await phone.restore();
      const restore = performance.now() - start;

      start = performance.now();
      const held = await readHeldEntries(phone.host, `phone-bench-${run}-0000`);
      const backup = JSON.stringify(buildBackup(held, null, {}, Date.now()));
      const files = csvFiles(held);
      const exported = performance.now() - start;
      const total = held.workouts.length + held.foods.length + held.water.length;
      if (total !== entries || files.length !== 4) throw new Error(`restored ${total} of ${entries}`);

      // Another member's fresh phone imports the file twice; the second adds nothing.
      const other = emptyPhone(server.address, server.member, `phone-next-${run}-0000`);
      start = performance.now();
      const read = readBackup(backup, Date.now());
      if ("error" in read) throw new Error(read.error);
      await importEntries(other.host, `phone-next-${run}-0000`, read.backup);
      const firstImport = performance.now() - start;
      start = performance.now();
      const again = await importEntries(other.host, `phone-next-${run}-0000`, readBackupOrThrow(backup));
      const secondImport = performance.now() - start;
      if (again.workouts + again.foods + again.water !== 0)
        throw new Error("the second import added entries");
      if (run > 0) runs.push({ restore, exported, firstImport, secondImport }); // the first run warms the engine up
    }
  } finally {
    await server.close();
  }
  return runs;
}

function readBackupOrThrow(text: string) {
  const read = readBackup(text, Date.now());
  if ("error" in read) throw new Error(read.error);
  return read.backup;
}

const small = await measure(100);
const large = await measure(10_000);
const pick = (runs: Timings[], f: (t: Timings) => number) => median(runs.map(f));
// The restore and the exports as a member meets them are measured in Chromium on the real
// store (restore_browser, export_browser); these stay here, on the engine in Node's memory.
const hundred = (f: (t: Timings) => number) => ({ name: "the same for 100 entries", value: pick(small, f) });
report(
  "mydata.first_import_10000_read_and_added_in_node_memory",
  pick(large, (t) => t.firstImport),
  "ms",
  hundred((t) => t.firstImport),
  2000,
);
report(
  "mydata.second_import_10000_adds_nothing_in_node_memory",
  pick(large, (t) => t.secondImport),
  "ms",
  hundred((t) => t.secondImport),
  500,
);
