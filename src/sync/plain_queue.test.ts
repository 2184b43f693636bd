// A plain tracker's queue, made from its declaration alone (the weight log's,
// which the app's root no longer spells out): its record, its line in the
// refused list, and its discard, which takes the entry with it.

import { describe, expect, it } from "vitest";
import { query } from "../platform/sql/store.testing.ts";
import { plainQueue } from "./outbox.ts";
import { dayOf, harness, refusal } from "./outbox_harness.testing.ts";

describe("a plain tracker's queue", () => {
  it("sends its record, names a refused change in the member's words, and a discard removes the entry", async () => {
    const h = await harness([plainQueue("weight")]);
    h.dm.setWeightEntry({ kg: 81.5, date: dayOf("05-08-2013") });
    h.dm.setWeightEntry({ kg: 9, date: dayOf("06-08-2013") });
    h.outbox.recorded("weight");
    const [first] = await h.settled();
    expect(first?.service).toBe("com.solvane.Weighttable");
    expect(first?.record).toMatchObject({
      weight_id: "1,2",
      kg: "81.5,9",
      date: "05-08-2013,06-08-2013",
      entry_id: "1,2",
    });
    first?.reply(refusal("weight record refused: change 2 has a bad kg"));
    // Halved: the first alone is taken, the second alone refused.
    for (let i = 0; i < 6; i++) {
      const open = (await h.settled()).find((s, n) => n > 0 && !(s as { done?: true }).done);
      if (!open) break;
      (open as { done?: true }).done = true;
      open.reply(
        open.record.kg === "9"
          ? refusal("weight record refused: change 1 has a bad kg")
          : { answer: "SUCCESS" },
      );
    }
    const list = await new Promise<Parameters<Parameters<typeof h.outbox.refusedChanges>[1]>[0]>((resolve) =>
      h.outbox.refusedChanges({ alive: true, wrap: (fn) => fn }, resolve),
    );
    expect(
      list.map(({ queue, description, removesEntry }) => ({ queue, description, removesEntry })),
    ).toEqual([{ queue: "weight", description: "Weight: 9 kg on 06-08-2013", removesEntry: true }]);
    const [change] = list;
    if (!change) throw new Error("nothing refused");
    await new Promise<void>((resolve) => h.outbox.discard(change, resolve));
    expect(await query(h.host, "Database", "SELECT kg, date FROM weightLogTable ORDER BY id")).toEqual([
      { kg: 81.5, date: "05-08-2013" },
    ]);
    expect(await query(h.host, "Database", "SELECT id FROM weightTransactionTable")).toEqual([]);
  });
});
