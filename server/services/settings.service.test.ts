/*
 * Drives the settings upload through a running test server and looks at the outcome from two
 * sides: the row in `member_settings` and the settings the history service hands back. `upload`
 * sends a record as a member from a named installation, `stored` reads the table, and `pulled`
 * asks for the history. The first case is one continuous story, so each step rests on the rows
 * left by the steps before it. The refusal cases start from the valid `SET`, spoil one field, and
 * expect an untouched table.
 */
import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { serverPerTest } from "../app.testing.ts";
import { ANN, BOB } from "../records.testing.ts";

const server = serverPerTest({ members: [ANN, BOB] });

async function upload(fields: Record<string, string>, installation = "install-0001", member = ANN) {
  return server.call("com.solvane.Settings", { ...member, ...fields }, { installation });
}

/**
 * Selects without a member filter, so comparing the whole list also proves that no second row
 * exists.
 */
const stored = () =>
  server.storage.all(
    sql`SELECT weight, length, energy, water, load, language, installation, settings_id FROM member_settings`,
  );

const SET = {
  settings_id: "1",
  weight: "lb",
  length: "in",
  energy: "kJ",
  water: "floz",
  load: "kg",
  language: "de",
  entry_id: "1",
};

/** The settings the first page of the member's history carries. */
async function pulled(member = ANN): Promise<unknown> {
  const reply = await server.call("com.solvane.History", { ...member, cursor: "", since: "" });
  return (JSON.parse(reply.answer ?? "{}") as { settings?: unknown }).settings;
}

describe("com.solvane.Settings", () => {
  it("keeps one set per member, the last received from any phone, each change once, and the history's first page carries it", async () => {
    expect(await pulled()).toBeNull();
    expect((await upload(SET)).answer).toBe("SUCCESS");
    // Two saves in one record: the later wins.
    expect(
      (
        await upload({
          settings_id: "2,3",
          weight: "kg,lb",
          length: "cm,cm",
          energy: "kcal,kJ",
          water: "l,l",
          load: "lb,lb",
          language: "en,es",
          entry_id: "2,3",
        })
      ).answer,
    ).toBe("SUCCESS");
    // Change 3 follows change 2 in the same record, so its "es" and "lb" replace "en" and "kg" in
    // the single row.
    expect(await stored()).toEqual([
      {
        weight: "lb",
        length: "cm",
        energy: "kJ",
        water: "l",
        load: "lb",
        language: "es",
        installation: "install-0001",
        settings_id: 3,
      },
    ]);
    // A second phone's save, then the first record carried again: applied once, so the second phone's stays.
    expect((await upload({ ...SET, language: "en" }, "install-0002")).answer).toBe("SUCCESS");
    // Change 1 of install-0001 is already applied. The other phone's change 1 counted separately
    // because the apply-once key includes the installation.
    expect((await upload(SET)).answer).toBe("SUCCESS");
    expect(await stored()).toEqual([
      expect.objectContaining({ language: "en", installation: "install-0002" }),
    ]);
    expect(await pulled()).toEqual({
      weight: "lb",
      length: "in",
      energy: "kJ",
      water: "floz",
      load: "kg",
      language: "en",
    });
    expect(await pulled(BOB)).toBeNull();
  });

  it.each([
    ["a weight in stones", { weight: "st" }],
    ["a length in kilograms", { length: "kg" }],
    ["a language without texts", { language: "fr" }],
    ["an empty unit", { water: "" }],
    ["a unit left out", { energy: undefined }],
    ["lists of different lengths", { settings_id: "1,2" }],
  ])("refuses %s and stores nothing", async (_label, fields) => {
    // Fields set to undefined are dropped here, so "a unit left out" sends a record without
    // `energy`.
    const record: Record<string, string> = {};
    for (const [k, v] of Object.entries({ ...SET, ...fields })) if (v !== undefined) record[k] = v;
    expect((await upload(record)).status).toBe(400);
    expect(await stored()).toEqual([]);
  });
});
