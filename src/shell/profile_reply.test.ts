/*
 * Checks the profile fetch and the storing of its reply against a fake screen context that records
 * alerts, opened screens, calls and the loading indicator. The fetch cases go through
 * `profileNativeFunction`, and a failure is played by calling `fail` on the recorded call. The
 * reply cases hand JSON text straight to `profileresHandler` and then read the settings back. Each
 * case builds its own context, so no setting carries over from one to the next.
 */
import { describe, expect, it } from "vitest";
import { fakeContext } from "./fake_context.testing.ts";
import { EN } from "./i18n/en.ts";
import { SETTING_KEYS } from "./keys.ts";
import {
  PROFILE_KEYS,
  PROFILE_NEEDS_SIGN_IN,
  plainDecimal,
  profileNativeFunction,
  profileresHandler,
} from "./profile_reply.ts";

const signedIn = { usr: "ann@example.org", pwd: "secret", networkstate: "WiFi connection" };

/**
 * Holds numbers, texts and a null, so storing it runs three branches of the text conversion.
 * `result` is not among `PROFILE_KEYS` and so never reaches the settings.
 */
const full = {
  result: "SUCCESS",
  name: "Ann_Lee",
  age: 34,
  sex: "female",
  currentWeight: "72",
  currentHeight: 170,
  targetWeight: "70",
  actualBMI: 24.9,
  recommendedBMI: "normal weight",
  Waist: "80",
  hip: "100",
  actualWaistHipRatio: "0.80",
  recommendedWaistHipRatio: "below 0.85",
  recommendedWater: "2.4",
  trelvikMembershipNo: "T_1",
  ppr: null,
};

/**
 * What the handler wrote: keys without a value and the three that `signedIn` supplies are left
 * out, so `{}` means that nothing was stored.
 */
function stored(ctx: ReturnType<typeof fakeContext>) {
  return Object.fromEntries(
    SETTING_KEYS.filter(
      (k) => ctx.settings.get(k) !== undefined && k !== "usr" && k !== "pwd" && k !== "networkstate",
    ).map((k) => [k, ctx.settings.get(k)]),
  );
}

describe("fetching the profile", () => {
  it.each([
    ["connected", "WiFi connection", [], 1],
    ["on Ethernet", "Ethernet connection", [], 1],
    ["offline", "No network connection", ["Internet connection required"], 0],
    ["with no state stored", undefined, [], 0],
  ])("%s", (_label, networkstate, alerts, calls) => {
    const ctx = fakeContext("dashboard", { ...signedIn, ...(networkstate ? { networkstate } : {}) });
    // `signedIn` already carries a WiFi state and the spread above adds nothing for this row, so
    // the key has to be taken out afterwards.
    if (!networkstate) ctx.settings.remove("networkstate");
    profileNativeFunction(ctx);
    expect(ctx.alerts).toEqual(alerts);
    expect(ctx.calls).toHaveLength(calls);
    // The indicator starts only after the network guard has passed, so it is expected exactly
    // where a call goes out.
    expect(ctx.loadingShown).toEqual(calls ? [10000] : []);
    if (calls) expect(ctx.calls[0]?.record).toEqual({ username: "ann@example.org", pwd: "secret" });
  });
});

describe("fetching the profile offline", () => {
  it.each([
    ["a kept profile opens as kept", { name: "Ann_Lee" }, [], ["profileshow"]],
    ["no profile kept says the internet is needed", {}, ["Internet connection required"], []],
    ["a kept null name is no profile", { name: "null" }, ["Internet connection required"], []],
  ])("%s", (_label, kept, alerts, opened) => {
    const ctx = fakeContext("dashboard", { ...signedIn, networkstate: "No network connection", ...kept });
    profileNativeFunction(ctx);
    // "null" is the text stored for a missing value, so a kept name of "null" must count as no
    // profile and fall through to the network guard.
    expect([ctx.alerts, ctx.opened, ctx.calls.length]).toEqual([alerts, opened, 0]);
  });
});

describe("the profile reply", () => {
  it('stores the fifteen values as text, null as "null", then opens profileshow', () => {
    const ctx = fakeContext("dashboard", signedIn);
    profileresHandler(ctx, JSON.stringify({ meta: full }));
    // The spread covers all the keys; the four written out after it fix the exact text, so the
    // number 34 must come back as "34".
    expect(stored(ctx)).toEqual({
      ...Object.fromEntries(PROFILE_KEYS.map((k) => [k, String(full[k])])),
      age: "34",
      currentHeight: "170",
      actualBMI: "24.9",
      ppr: "null",
    });
    expect(ctx.opened).toEqual(["profileshow"]);
  });

  it('stores a field the reply lacks as "null", and ignores the result text', () => {
    const ctx = fakeContext("dashboard", signedIn);
    const { hip: _hip, ...rest } = full;
    profileresHandler(ctx, JSON.stringify({ meta: { ...rest, result: "FAILED" } }));
    expect(ctx.settings.get("hip")).toBe("null");
    // `currentWeight` is stored under its own name only; nothing spills into the separate `weight`
    // setting.
    expect(ctx.settings.get("weight")).toBeUndefined();
    expect(ctx.opened).toEqual(["profileshow"]);
  });

  it.each([
    [72, "72"],
    [24.9, "24.9"],
    [-0.5, "-0.5"],
    [0.0000001, "0.0000001"],
    [-1.25e-8, "-0.0000000125"],
    [1e21, "1000000000000000000000"],
    [1.5e21, "1500000000000000000000"],
    [1.2345e22, "12345000000000000000000"],
  ])("stores the number %d in its plain decimal form %j", (value, text) => {
    // Traced for -1.25e-8: the digits are 125 and the point falls at 1 - 8 = -7, so seven zeros
    // stand between "0." and 125. For 1.2345e22 the point is at 23, so 18 zeros follow the five
    // digits.
    expect(plainDecimal(value)).toBe(text);
    const ctx = fakeContext("dashboard", signedIn);
    profileresHandler(ctx, JSON.stringify({ meta: { ...full, actualBMI: value } }));
    expect(ctx.settings.get("actualBMI")).toBe(text);
  });

  it.each([
    ["a meta without name", JSON.stringify({ meta: { result: "SUCCESS" } }), ["profile"]],
    ["a null name", JSON.stringify({ meta: { ...full, name: null } }), ["profile"]],
    ["an empty name", JSON.stringify({ meta: { ...full, name: "" } }), []],
    ["no JSON", "SUCCESS", []],
    ["JSON without meta", JSON.stringify({ name: "Ann" }), []],
    ["a meta that is a list", JSON.stringify({ meta: [] }), []],
    ["no answer", null, []],
  ])("%s stores nothing and opens %j", (_label, answer, opened) => {
    const ctx = fakeContext("dashboard", signedIn);
    profileresHandler(ctx, answer);
    // The name is tested before the first write, so a reply is stored whole or not at all. The
    // list row matters because `[]` is an object without a name: were it let through, it would
    // open "profile".
    expect(stored(ctx)).toEqual({});
    expect(ctx.opened).toEqual(opened);
  });
});

describe("fetching the profile with a sign-in the account refused", () => {
  it("says why at once, without a call, once the refusal is known", () => {
    const ctx = fakeContext("dashboard", { ...signedIn, signin_refused: "true" });
    profileNativeFunction(ctx);
    // The refusal is tested ahead of the network state, the indicator and the call, so none of
    // them is reached.
    expect(ctx.calls).toHaveLength(0);
    expect(ctx.loadingShown).toEqual([]);
    expect(ctx.alerts).toEqual([EN[PROFILE_NEEDS_SIGN_IN]]);
  });

  it("hides the indicator and says why when the call itself finds it out", () => {
    const ctx = fakeContext("dashboard", signedIn);
    profileNativeFunction(ctx);
    // The transport notes the refusal before the failure reaches the screen.
    ctx.settings.set("signin_refused", "true");
    // The handler reads the refusal at the moment the failure arrives; with the setting written
    // after this line it would return without a word.
    ctx.calls[0]?.fail("HTTP 401");
    expect(ctx.loadingHidden).toBe(1);
    expect(ctx.alerts).toEqual([EN[PROFILE_NEEDS_SIGN_IN]]);
  });

  it("leaves the dashboard as it is for any other failure", () => {
    const ctx = fakeContext("dashboard", signedIn);
    profileNativeFunction(ctx);
    ctx.calls[0]?.fail("no connection");
    // Zero hides is the expected result here: the indicator is left to run out on its timer.
    expect([ctx.loadingHidden, ctx.alerts]).toEqual([0, []]);
  });
});
