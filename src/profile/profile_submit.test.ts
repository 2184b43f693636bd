/*
 * Drives the two submit functions against a fake screen context that records calls, alerts, opened
 * screens, indicators and sync requests. A test submits, then plays the native side by answering
 * or failing a recorded call, and checks what the handlers left behind. `form` builds the context
 * and the live entries; handing one in-memory SQL engine to two contexts lets the last group read
 * back what a save wrote.
 */
import { describe, expect, it } from "vitest";
import { createMemorySqlEngine } from "../platform/sql/memory_engine.testing.ts";
import { query, settled } from "../platform/sql/store.testing.ts";
import { fakeContext } from "../shell/fake_context.testing.ts";
import type { ProfileEntries } from "./profile_form.ts";
import {
  type ProfileFormState,
  profileAddNativeFunction,
  profileEditNativeFunction,
} from "./profile_submit.ts";

/**
 * These pass the form's checks as they stand, with the blank before 170 and the empty membership
 * number, so a test that expects a refusal has to change one of them first.
 */
const entries: ProfileEntries = {
  Profile_name: "Ann Lee",
  Profile_age: "34",
  Profile_sex: "female",
  Profile_currentHeight: " 170",
  Profile_currentWeight: "72",
  Profile_Waist: "80",
  Profile_Hip: "100",
  Profile_trelvikMembershipNo: "",
};

function form(
  name: "profile" | "profileedit",
  settings: Record<string, string> = {},
  engine = createMemorySqlEngine(),
) {
  const ctx = fakeContext(name, { usr: "ann@example.org", pwd: "secret", ...settings }, engine);
  // The entries are copied because tests write to them; with a shared object the height of 201 set
  // in one test would make later submits fail.
  const state: ProfileFormState = { entries: { ...entries } };
  return { ctx, state };
}

describe("submitting the creation form", () => {
  it("sends the signed-in record with the entries, behind a 10 s indicator", () => {
    const { ctx, state } = form("profile");
    profileAddNativeFunction(ctx, state);
    expect(ctx.loadingShown).toEqual([10000]);
    expect(ctx.calls).toHaveLength(1);
    const call = ctx.calls[0];
    expect([call?.service, call?.action]).toEqual(["com.solvane.ProfileAdd", "ProfileAdd"]);
    // `Object.keys` gives insertion order, so this pins the order of the fields as well as their
    // names, the sign-in pair first.
    expect(Object.keys(call?.record ?? {})).toEqual([
      "username",
      "pwd",
      ...["ch", "cw", "tw", "waist", "hip", "name", "age", "sex", "memno"],
    ]);
    // The height keeps its leading blank while the blank inside the name becomes `_`: the number
    // fields are not trimmed on the way out.
    expect(call?.record).toMatchObject({
      username: "ann@example.org",
      pwd: "secret",
      ch: " 170",
      name: "Ann_Lee",
    });
  });

  it("sends nothing when a check fails, and says which", () => {
    const { ctx, state } = form("profile");
    state.entries.Profile_currentHeight = "201";
    profileAddNativeFunction(ctx, state);
    expect(ctx.calls).toHaveLength(0);
    expect(ctx.loadingShown).toEqual([]);
    expect(ctx.alerts).toEqual(["Please fill Current Height with valid data"]);
  });

  // Each row holds the answer, the alerts expected and the screens opened. LOGINFAILED has no
  // branch of its own in the handler and falls to the last one, which shows the network alert
  // without sending again.
  it.each<[string, string[], string[]]>([
    ["SUCCESS", [], ["profilesuccess"]],
    ["FAILED", ["Error saving profile, please try again"], []],
    ["LOGINFAILED", ["Network error please try again"], []],
  ])("answered %s", (text, alerts, opened) => {
    const { ctx, state } = form("profile");
    profileAddNativeFunction(ctx, state);
    ctx.calls[0]?.answer(text);
    expect(ctx.alerts).toEqual(alerts);
    expect(ctx.opened).toEqual(opened);
    expect(ctx.calls).toHaveLength(1);
  });

  it("re-sends the form as it stands after an absent answer, three times in a row at most", () => {
    const { ctx, state } = form("profile");
    profileAddNativeFunction(ctx, state);
    state.entries.Profile_currentWeight = "75";
    // `at(-1)` answers the newest call. The count goes 0, 1, 2 and each of those sends again; the
    // fourth absent answer finds it at 3 and stops, which makes 1 + 3 = 4 calls. The alert is
    // shown for all four answers, the last included.
    for (let i = 0; i < 4; i++) ctx.calls.at(-1)?.answer(null);
    expect(ctx.calls).toHaveLength(4);
    // The weight was changed to 75 after the first submit, so this shows that a re-send reads the
    // live entries and not the record sent before.
    expect(ctx.calls[1]?.record.cw).toBe("75");
    expect(ctx.alerts).toEqual(Array(4).fill("Network error please try again"));
    // a new tap starts a new count
    profileAddNativeFunction(ctx, state);
    // The new tap is the fifth call, and its absent answer causes the sixth, which a count carried
    // over from the first tap would have prevented.
    ctx.calls.at(-1)?.answer(null);
    expect(ctx.calls).toHaveLength(6);
  });

  it("a failed call changes nothing", () => {
    const { ctx, state } = form("profile");
    profileAddNativeFunction(ctx, state);
    ctx.calls[0]?.fail("no connection");
    expect([ctx.alerts, ctx.opened, ctx.calls.length]).toEqual([[], [], 1]);
  });
});

describe("submitting the edit form", () => {
  it("adds the stored primal result, blanks as _, after the fields", () => {
    const { ctx, state } = form("profileedit", { ppr: "Fast Oxidizer" });
    profileEditNativeFunction(ctx, state);
    const call = ctx.calls[0];
    expect([call?.service, call?.action]).toEqual(["com.solvane.ProfileEdit", "ProfileEdit"]);
    // The primal result has to come after the form's own fields, so the last key is checked and
    // not just its presence.
    expect(Object.keys(call?.record ?? {}).at(-1)).toBe("ppr_u");
    expect(call?.record.ppr_u).toBe("Fast_Oxidizer");
    // No entry of the form holds a target weight, so this 70 is not something the member typed.
    expect(call?.record.tw).toBe("70");
  });

  it("on SUCCESS marks the edit, then opens the confirmation", () => {
    const { ctx, state } = form("profileedit");
    profileEditNativeFunction(ctx, state);
    ctx.calls[0]?.answer("SUCCESS");
    // The confirmation screen reads this mark to choose its wording, so it has to be set before
    // that screen opens.
    expect(ctx.settings.get("profileedited")).toBe("profileedited");
    expect(ctx.opened).toEqual(["profilesuccess"]);
  });

  // Unlike the creation form, an unknown answer here shows no alert; it is not null either, so
  // nothing is sent again.
  it.each<[string, string[]]>([
    ["FAILED", ["Error saving profile, please try again."]],
    ["something else", []],
  ])("answered %s", (text, alerts) => {
    const { ctx, state } = form("profileedit");
    profileEditNativeFunction(ctx, state);
    ctx.calls[0]?.answer(text);
    expect(ctx.alerts).toEqual(alerts);
    expect(ctx.opened).toEqual([]);
    expect(ctx.settings.get("profileedited")).toBeUndefined();
  });

  it("re-sends silently after absent answers, three times in a row at most, re-checking the form", () => {
    const { ctx, state } = form("profileedit");
    profileEditNativeFunction(ctx, state);
    // The same limit as in the creation form, 1 + 3 = 4 calls, but the edit handler shows no
    // network alert on the way.
    for (let i = 0; i < 4; i++) ctx.calls.at(-1)?.answer(null);
    expect(ctx.calls).toHaveLength(4);
    expect(ctx.alerts).toEqual([]);

    const again = form("profileedit");
    profileEditNativeFunction(again.ctx, again.state);
    // The name is emptied while the call is pending. The re-send goes through the whole submit
    // function, so the check stops it before a second call, and the one alert comes from that
    // check.
    again.state.entries.Profile_name = "";
    again.ctx.calls[0]?.answer(null);
    expect(again.ctx.calls).toHaveLength(1);
    expect(again.ctx.alerts).toEqual(["Please fill Name with valid data"]);
  });
});

describe("a saved weight joins the weight log", () => {
  // The columns are the case's name, the screen, the weight on file (undefined for none), the
  // weight typed, the answer, and the rows expected in the log. "70.0" against "70" logs nothing,
  // so weights are compared as numbers and not as text.
  it.each<[string, "profile" | "profileedit", string | undefined, string, string | null, unknown[]]>([
    ["a first profile", "profile", undefined, "72", "SUCCESS", [{ kg: 72, date: "01-01-1970" }]],
    ["a new weight", "profileedit", "70", "71.5", "SUCCESS", [{ kg: 71.5, date: "01-01-1970" }]],
    ["the same weight written otherwise", "profileedit", "70", "70.0", "SUCCESS", []],
    ["a refused save", "profileedit", "70", "71.5", "FAILED", []],
    ["an absent answer", "profile", undefined, "72", null, []],
  ])("%s", async (_name, screen, onFile, typed, answer, logged) => {
    const engine = createMemorySqlEngine();
    const { ctx, state } = form(screen, onFile === undefined ? {} : { currentWeight: onFile }, engine);
    state.entries.Profile_currentWeight = typed;
    (screen === "profile" ? profileAddNativeFunction : profileEditNativeFunction)(ctx, state);
    ctx.calls[0]?.answer(answer);
    // A second context on the same engine sees what the first one's save wrote, without using the
    // first one's state.
    const reader = fakeContext("trends", {}, engine);
    // A refused or absent answer never reaches `recordWeightChange`, so the table may not exist
    // yet, and the SELECT below needs it even to find no rows.
    await query(
      reader.databases,
      "Database",
      "CREATE TABLE IF NOT EXISTS weightLogTable (id integer primary key autoincrement, kg, date)",
    );
    // The reply handler does not wait for `recordWeightChange`, so the test waits for the database
    // before it reads the rows.
    await settled(reader.databases, "Database");
    expect(await query(reader.databases, "Database", "SELECT kg, date FROM weightLogTable")).toEqual(logged);
    // each entry waits for the account in the same transaction, and the outbox hears of it
    const queued = logged.length
      ? await query(reader.databases, "Database", "SELECT kg, date, entry_id FROM weightTransactionTable")
      : [];
    // The engine is new for each case, so the single logged weight has id 1, and the queued row
    // must name it. Where nothing is logged both sides are empty lists.
    expect(queued).toEqual(logged.map((row) => ({ ...(row as object), entry_id: 1 })));
    // The outbox is told once for a logged weight, and not at all when the weight is unchanged or
    // the save did not succeed.
    expect(ctx.syncCalls).toEqual(logged.length ? ["recorded weight"] : []);
  });
});
