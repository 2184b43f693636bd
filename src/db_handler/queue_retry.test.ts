// Sending a refused change again from the refused list: an edit the entry was
// edited again after stays out of the queue, since the account, taking it
// after the later one, would keep the older values for good.

import { describe, expect, it } from "vitest";
import { query, settled, testHost } from "../platform/sql/store.testing.ts";
import { readDayText } from "../wire/day_text.ts";
import { categoryDM } from "./categoryDM.ts";
import { readChangeId } from "./change_id.ts";
import { queueStore } from "./queue_store.ts";

const D = readDayText("05-08-2013") ?? expect.unreachable("not a day");
const bicycling = { excerisename: "Bicycling", calorie: 281, date: D, count: "30", intensity: "Moderate" };

async function recorded() {
  const host = testHost();
  const dm = new categoryDM(host);
  const store = queueStore(host, "Database", "workoutTransactionTable");
  dm.setWorkoutEntry(bicycling);
  await settled(host, "Database");
  const rows = (sql: string) => query(host, "Database", sql);
  const queue = () => rows("SELECT action, base_revision, count FROM workoutTransactionTable ORDER BY id");
  /** The last queued row set aside as refused, as the outbox does with a change the server refuses. */
  const refuseLast = async () => {
    const [row] = await rows("SELECT * FROM workoutTransactionTable ORDER BY id DESC LIMIT 1");
    const id = readChangeId(row?.id) ?? expect.unreachable("nothing queued");
    await new Promise<void>((resolve) => store.setAside(id, row ?? {}, "refused", 1, resolve));
  };
  const sendAll = () => rows("DELETE FROM workoutTransactionTable");
  const edit = async (count: string, calorie: number) => {
    dm.updateWorkoutEntry(1, { ...bicycling, count, calorie });
    await settled(host, "Database");
  };
  const retryFirst = async () => {
    const refused = await new Promise<{ id: number }[]>((resolve) => store.refused(resolve));
    const first = refused[0] ?? expect.unreachable("nothing refused");
    await new Promise<void>((resolve) => store.retry(first.id, "workoutTable", resolve));
    return rows("SELECT COUNT(*) AS n FROM refusedChangeTable");
  };
  return { queue, refuseLast, sendAll, edit, retryFirst };
}

describe("a refused edit sent again", () => {
  it("goes back to the queue when it is the entry's last edit", async () => {
    const r = await recorded();
    await r.sendAll();
    await r.edit("45", 422);
    await r.refuseLast();
    expect(await r.retryFirst()).toEqual([{ n: 0 }]);
    expect(await r.queue()).toEqual([{ action: "u", base_revision: 1, count: "45" }]);
  });

  it("stays out of the queue when the entry was edited again after it, whose edit carries the newer entry", async () => {
    const r = await recorded();
    await r.sendAll();
    await r.edit("45", 422);
    await r.refuseLast();
    await r.edit("60", 563);
    await r.sendAll();
    expect(await r.retryFirst()).toEqual([{ n: 0 }]);
    expect(await r.queue()).toEqual([]);
  });
});
