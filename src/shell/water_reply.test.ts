/*
 * Checks where a water reply leads, what it leaves in the settings, and how the request behaves
 * when no usable reply comes. A fake context stands for the screen: its name and starting settings
 * decide the route, and it records the calls, opened screens, alerts and log lines that the tests
 * compare. The one-shot mark water_goto runs through the cases, since the link sets it and the end
 * of a request clears it. The last group covers the link itself, by network state and by which
 * amount is kept.
 */
import { describe, expect, it } from "vitest";
import { fakeContext } from "./fake_context.testing.ts";
import { waterConsumptionLink, waterNativeFunction, waterresHandler } from "./water_reply.ts";

const signedIn = { usr: "ann@example.org", pwd: "secret" };
/**
 * Builds a successful reply; the amount is unknown so that tests can pass a null as well as texts.
 */
const reply = (recommendedWater: unknown, ppr = "Fast Oxidizer") =>
  JSON.stringify({ meta: { result: "SUCCESS", recommendedWater, ppr } });

describe("routing the water reply", () => {
  // Each row gives the screen, the route keys set beforehand and the screen expected to open,
  // undefined meaning none. A key counts only with its exact text, which is why "yes" and "diet"
  // route nowhere.
  it.each([
    [
      "water_goto alone, on the diet tracker",
      "diettracker",
      { water_goto: "water_goto" },
      "water_consumption",
    ],
    [
      "water_goto before diettracker, on the diet tracker",
      "diettracker",
      { water_goto: "water_goto", diettracker: "diett" },
      "water_consumption",
    ],
    // A mark left by a request whose screen has gone no longer hijacks the dashboard's reply.
    [
      "a left-over water_goto on the dashboard",
      "dashboard",
      { water_goto: "water_goto", diettracker: "diett" },
      "calendar",
    ],
    ["a left-over water_goto alone on the dashboard", "dashboard", { water_goto: "water_goto" }, undefined],
    ["diettracker alone", "dashboard", { diettracker: "diett" }, "calendar"],
    ["neither", "dashboard", {}, undefined],
    ["route keys holding other texts", "dashboard", { water_goto: "yes", diettracker: "diet" }, undefined],
  ] as const)("%s", (_label, screen, keys: Record<string, string>, opens) => {
    // Calendar and workouttracker are filled in beforehand so that their removal on the calendar
    // route can be seen.
    const ctx = fakeContext(screen, { ...signedIn, calendar: "cal", workouttracker: "work", ...keys });
    waterresHandler(ctx, reply("2.5"));
    expect(ctx.opened).toEqual(opens ? [opens] : []);
    expect(ctx.settings.get("recommendedWater")).toBe("2.5");
    expect(ctx.settings.get("primal_r")).toBe("Fast Oxidizer");
    // The mark is used up by a readable reply on either screen, even where it did not choose the
    // route.
    if (keys.water_goto === "water_goto") expect(ctx.settings.get("water_goto")).toBeUndefined();
    if (opens === "calendar") {
      expect(ctx.settings.get("calendar")).toBeUndefined();
      expect(ctx.settings.get("workouttracker")).toBeUndefined();
      expect(ctx.settings.get("diettracker")).toBe("diett");
    } else expect(ctx.settings.get("calendar")).toBe("cal");
  });

  // The three forms of "no amount" end as the same stored word: a JSON null is first read as the
  // empty text, then both that and the text "null" become "empty".
  it.each([
    ["the empty text", ""],
    ['"null"', "null"],
    ["a JSON null", null],
  ])("stores 'empty' for %s", (_label, value) => {
    const ctx = fakeContext("dashboard", signedIn);
    waterresHandler(ctx, reply(value));
    expect(ctx.settings.get("recommendedWater")).toBe("empty");
  });

  it.each([
    ["not JSON", "SUCCESS", "error = water reply is not JSON"],
    ["without meta", JSON.stringify({ result: "SUCCESS" }), "error = water reply has no meta"],
    [
      "without recommendedWater",
      JSON.stringify({ meta: { result: "SUCCESS", ppr: "Slow Oxidizer" } }),
      "error = water reply lacks recommendedWater",
    ],
  ])("logs a reply %s and changes nothing", (_label, answer, line) => {
    // The earlier primal_r is there to show that a rejected reply does not overwrite it.
    const ctx = fakeContext("dashboard", {
      ...signedIn,
      water_goto: "water_goto",
      primal_r: "Mixed Oxidizer",
    });
    waterresHandler(ctx, answer);
    expect(ctx.lines).toContain(line);
    expect(ctx.opened).toEqual([]);
    expect(ctx.settings.get("primal_r")).toBe("Mixed Oxidizer");
    expect(ctx.settings.get("recommendedWater")).toBeUndefined();
    expect(ctx.settings.get("water_goto")).toBe("water_goto");
  });

  it("asks again after an absent answer, at most three times in a row", () => {
    const ctx = fakeContext("dashboard", { ...signedIn, diettracker: "diett" });
    waterNativeFunction(ctx);
    // The first request and three resends make 4 calls. The fourth absent answer arrives with the
    // resend count at its limit, so it ends the chain instead of asking a fifth time.
    for (let i = 0; i < 4; i++) ctx.calls[i]?.answer(null);
    expect(ctx.calls).toHaveLength(4);
    expect(ctx.loadingShown).toEqual([10000, 10000, 10000, 10000]);
    expect(ctx.calls.every((c) => c.service === "com.solvane.Water" && c.action === "Water")).toBe(true);
    expect(ctx.calls[0]?.record).toEqual({ username: "ann@example.org", pwd: "secret" });
    // a real reply after the resends still routes
    ctx.calls[3]?.answer(reply("2"));
    expect(ctx.opened).toEqual(["calendar"]);
  });

  it("lets a failed call from the dashboard show nothing, and leave no water_goto behind", () => {
    // An amount is kept here on purpose: it is the screen's name, not a lack of water to show,
    // that stops the water screen from opening.
    const ctx = fakeContext("dashboard", { ...signedIn, water_goto: "water_goto", recommendedWtr: "2.5" });
    waterNativeFunction(ctx);
    ctx.calls[0]?.fail("offline");
    expect(ctx.opened).toEqual([]);
    expect(ctx.alerts).toEqual([]);
    expect(ctx.settings.get("water_goto")).toBeUndefined();
  });

  it.each([
    ["a failed call", (ctx: ReturnType<typeof fakeContext>) => ctx.calls[0]?.fail("offline")],
    [
      "absent answers until the app gives up",
      (ctx: ReturnType<typeof fakeContext>) => {
        for (let i = 0; i < 4; i++) ctx.calls[i]?.answer(null);
      },
    ],
  ])("after %s the link opens the water screen with the amount last received", (_label, end) => {
    // Only the water screen's own copy is set, so the link sends a request only because the state
    // reads as connected.
    const ctx = fakeContext("diettracker", {
      ...signedIn,
      networkstate: "WiFi connection",
      recommendedWtr: "1.8",
    });
    waterConsumptionLink(ctx);
    end(ctx);
    expect(ctx.opened).toEqual(["water_consumption"]);
    // The kept copy is handed over under the key the water screen is opened with, while the mark
    // is cleared.
    expect(ctx.settings.get("recommendedWater")).toBe("1.8");
    expect(ctx.settings.get("water_goto")).toBeUndefined();
  });
});

describe("the water consumption link", () => {
  // Columns after the settings are the alerts, the number of requests and the screens opened. With
  // no network record, a waiting recommendedWater is enough to ask the server, but without one the
  // link does nothing.
  it.each([
    [
      "no amount ever, offline",
      { networkstate: "No network connection" },
      ["Internet connection required"],
      0,
      [],
    ],
    ["no amount, connected", { networkstate: "Cell 3G connection" }, [], 1, []],
    ["no amount, no record", {}, [], 0, []],
    ["an amount waiting, no record", { recommendedWater: "2.5" }, [], 1, []],
    [
      "an amount waiting, offline",
      { networkstate: "No network connection", recommendedWater: "2.5" },
      [],
      0,
      ["water_consumption"],
    ],
    [
      "only the water screen's copy, offline",
      { networkstate: "No network connection", recommendedWtr: "2.1" },
      [],
      0,
      ["water_consumption"],
    ],
  ])("%s", (_label, keys: Record<string, string>, alerts, requests, opened) => {
    const ctx = fakeContext("diettracker", { ...signedIn, ...keys });
    waterConsumptionLink(ctx);
    expect(ctx.alerts).toEqual(alerts);
    expect(ctx.calls).toHaveLength(requests);
    expect(ctx.opened).toEqual(opened);
    // The mark is set only together with a request; opening offline with the kept amount leaves
    // none.
    expect(ctx.settings.get("water_goto")).toBe(requests ? "water_goto" : undefined);
    // A waiting amount wins over the water screen's copy, the same order in which the link looks
    // for it.
    if (opened.length)
      expect(ctx.settings.get("recommendedWater")).toBe(keys.recommendedWater ?? keys.recommendedWtr);
  });
});
