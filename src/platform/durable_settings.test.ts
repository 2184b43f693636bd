/*
 * Tests the settings journal two ways: a full run in which writes are journalled and a second
 * start repairs an older localStorage, then reconcile alone on hand-written journals. Both stores
 * are in-memory fakes. A lost write is played by building a fresh storage with the earlier
 * contents while the same key store carries over.
 */
import { describe, expect, it } from "vitest";
import { durableSettings, reconcile } from "./durable_settings.ts";
import type { KeyStore } from "./idb.ts";

/** localStorage as a Map, with the Storage methods the journal uses. */
function storage(initial: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(initial));
  return {
    get length() {
      return map.size;
    },
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, String(v)),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
    key: (i: number) => [...map.keys()][i] ?? null,
  };
}

/**
 * Values are cloned on the way in and out, as IndexedDB does, so no object is shared with the
 * journal under test. The durable list takes the flag of each put, in order.
 */
function keyStore(): KeyStore & { data: Map<string, unknown>; durable: boolean[] } {
  const data = new Map<string, unknown>();
  const durable: boolean[] = [];
  return {
    data,
    durable,
    get: async <T>(k: string) => structuredClone(data.get(k)) as T | undefined,
    put: async (k, v, d = false) => {
      data.set(k, structuredClone(v));
      durable.push(d);
    },
    delete: async (k) => {
      data.delete(k);
    },
  };
}

describe("settings that survive a close right after a write", () => {
  it("puts back the writes localStorage lost, kept durably in the journal", async () => {
    const keys = keyStore();
    const before = storage({ usr: "ann@example.org", gd: "good05-08-2013" });
    const settings = await durableSettings(before, keys);
    settings.set("gd", "notgood05-08-2013");
    settings.set("selectedDate", "06-08-2013");
    settings.set("selectedDate", "07-08-2013");
    settings.remove("calendar_entry");
    await settings.flushed();
    expect(keys.durable.every(Boolean)).toBe(true);

    // the browser closed before localStorage reached the disk: it holds what it held before
    const after = storage({ usr: "ann@example.org", gd: "good05-08-2013" });
    // The history for gd holds the old mark, and the one for selectedDate holds null from before
    // its first write, so both count as lost. Nothing wrote usr through the settings, so it has no
    // entry.
    const again = await durableSettings(after, keys);
    expect(again.get("gd")).toBe("notgood05-08-2013");
    expect(again.get("selectedDate")).toBe("07-08-2013");
    expect(again.get("usr")).toBe("ann@example.org");
  });

  it.each([
    ["one write behind", { gd: "a" }, "c"],
    ["two writes behind", { gd: "b" }, "c"],
    ["the key never reached the disk", {}, "c"],
    ["up to date", { gd: "c" }, "c"],
    ["a value the app never wrote (written from elsewhere)", { gd: "z" }, "z"],
  ])("%s", (_label, held: Record<string, string>, expected) => {
    // History runs newest first: a was written, then b, then c. A held a, b or nothing is found
    // there and becomes c; z is not, so it stays and becomes the journal's value.
    const journal = { gd: { value: "c", history: ["b", "a", null] } };
    const s = storage({ usr: "u", ...held });
    const next = reconcile(s, journal);
    expect(s.getItem("gd")).toBe(expected);
    expect(next.gd?.value).toBe(expected);
  });

  it("a removal that was lost is done again; a store that lost every key is filled again", () => {
    const s = storage({ usr: "u", calendar_entry: "cal_diet" });
    reconcile(s, { calendar_entry: { value: null, history: ["cal_diet"] } });
    expect(s.getItem("calendar_entry")).toBeNull();
    const empty = storage();
    reconcile(empty, { usr: { value: "u", history: [null] } });
    expect(empty.getItem("usr")).toBe("u");
  });
});
