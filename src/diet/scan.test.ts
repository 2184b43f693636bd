// The order a scanned or typed code is looked up in, over a fake context:
// refused before anything when its check digit fails, the own foods first,
// the account only with a connection, and what each answer leaves on screen.

import { describe, expect, it } from "vitest";
import { fakeContext } from "../shell/fake_context.testing.ts";
import { FOOD_LICENCE, FOOD_SOURCE, type LookedUpFood, lookupAnswerText } from "../wire/food_lookup.ts";
import type { OwnFoodDraft } from "../wire/own_food_draft.ts";
import { SERVICES } from "../wire/services.ts";
import {
  addAsOwnFood,
  BAD_CHECK_DIGIT,
  BAD_LENGTH,
  closeScan,
  lookUpCode,
  newScanState,
  type ScanHost,
} from "./scan.ts";

/**
 * Has a null fibre and a salt figure but no sodium, so the draft made from it shows how a gap and
 * a conversion come out.
 */
const SPREAD: LookedUpFood = {
  code: "3017620422003",
  name: "Hazelnut spread",
  brand: "Nutella",
  serving: "15 g",
  servingGrams: 15,
  per100g: { kcal: 539, carbohydrate: 57.5, protein: 6.3, fat: 30.9, fibre: null, sugar: 56.3, salt: 0.11 },
  source: FOOD_SOURCE,
  licence: FOOD_LICENCE,
};

/**
 * Builds a lookup's surroundings without a store or a network. The own argument maps a code to a
 * food's name; asked, logged and forms record what the lookup did with the host, and ctx.calls
 * holds the requests to the account. Nothing answers by itself: a test calls ownFoodsAnswer, then
 * settles the call, and can check the status in between.
 */
function setUp(own: Record<string, string> = {}) {
  const ctx = fakeContext("diettracker", { usr: "ann@example.org", pwd: "secret-pw" });
  const asked: string[][] = [];
  const logged: string[] = [];
  const forms: OwnFoodDraft[] = [];
  let pending: (() => void) | undefined;
  const host: ScanHost = {
    scan: newScanState({
      findByCode(codes, onFood) {
        asked.push([...codes]);
        // The codes are tried in the order given, and the first that an own food carries decides.
        const hit = codes.map((c) => own[c]).find((name) => name !== undefined);
        const answer = () =>
          onFood(hit === undefined ? undefined : { name: hit, log: () => logged.push(hit) });
        // Held back and not called at once, so that the "looking" status can be seen before the
        // own foods answer.
        pending = answer;
      },
      openForm: (draft) => forms.push(draft),
    }),
    // Nothing is drawn; the cases read host.scan directly.
    redraw: () => {},
  };
  /** The own foods' read answers, as the store's callback does after the statement. */
  const ownFoodsAnswer = () => pending?.();
  return { ctx, host, asked, logged, forms, ownFoodsAnswer };
}

describe("a code looked up", () => {
  // 4006381333932 differs only in its last digit from 4006381333931, which the cases below accept.
  // "4006 3813" is refused for its length because the space counts: without it there would be
  // eight digits, as in the accepted 96385074.
  it.each([
    ["4006381333932", BAD_CHECK_DIGIT],
    ["04252615", BAD_CHECK_DIGIT],
    ["1234567", BAD_LENGTH],
    ["4006 3813", BAD_LENGTH],
  ])("refuses %s before the own foods or the account are asked", (code, message) => {
    const { ctx, host, asked } = setUp();
    lookUpCode(ctx, host, code);
    expect(host.scan.status).toEqual({ kind: "refused", message });
    expect(asked).toEqual([]);
    expect(ctx.calls).toEqual([]);
  });

  // The code is looked up with thirteen digits, while the own food carries the twelve-digit form
  // without the leading zero. Both forms go to the store in a single question, the one entered
  // first.
  it("logs an own food found by any print of its code, without asking the account", () => {
    const { ctx, host, asked, logged, ownFoodsAnswer } = setUp({ "036000291452": "My cola" });
    lookUpCode(ctx, host, "0036000291452");
    ownFoodsAnswer();
    expect(asked).toEqual([["0036000291452", "036000291452"]]);
    expect(logged).toEqual(["My cola"]);
    expect(ctx.calls).toEqual([]);
    expect(host.scan.open).toBe(false);
  });

  it("asks the account for a code no own food carries, signed in, and offers the product as an own food", () => {
    const { ctx, host, forms, ownFoodsAnswer } = setUp();
    lookUpCode(ctx, host, "3017620422003", "ean_13");
    // Checked before ownFoodsAnswer, since the account is asked only after the own foods have
    // none.
    expect(host.scan.status).toEqual({ kind: "looking", code: "3017620422003" });
    ownFoodsAnswer();
    const [call] = ctx.calls;
    expect(call?.service).toBe(SERVICES.foodLookup);
    expect(call?.record).toEqual({ username: "ann@example.org", pwd: "secret-pw", code: "3017620422003" });
    call?.answer(lookupAnswerText({ status: "found", food: SPREAD }));
    expect(host.scan.status).toEqual({ kind: "found", food: SPREAD });
    addAsOwnFood(host);
    // The form takes text, so numbers arrive as strings and the unknown fibre as an empty one, not
    // as 0. Salt is turned into milligrams of sodium: 0.11 g / 2.5 is 0.044 g, hence "44". The
    // figures stay per 100 g, with the 15 g serving passed beside them.
    expect(forms).toEqual([
      expect.objectContaining({
        code: "3017620422003",
        name: "Hazelnut spread",
        unit: "100 g",
        grams: "100",
        calorie: "539",
        carbos: "57.5",
        protin: "6.3",
        fat: "30.9",
        fibre: "",
        sodium: "44",
        serving: "15 g",
        servingGrams: "15",
        source: FOOD_LICENCE,
      }),
    ]);
  });

  // A product missing from the account still leads to the form: addAsOwnFood works from the
  // "not-found" status too, with only the code known and the name and source left empty.
  it("offers a code nobody entered as an own food with the code filled in", () => {
    const { ctx, host, forms, ownFoodsAnswer } = setUp();
    lookUpCode(ctx, host, "96385074");
    ownFoodsAnswer();
    ctx.calls[0]?.answer(lookupAnswerText({ status: "not-found", code: "96385074" }));
    expect(host.scan.status).toEqual({ kind: "not-found", code: "96385074" });
    addAsOwnFood(host);
    expect(forms.map((f) => [f.code, f.name, f.source])).toEqual([["96385074", "", ""]]);
  });

  it("offline, looks only in the own foods and says a new code needs a connection", () => {
    const { ctx, host, ownFoodsAnswer } = setUp();
    // Set before the lookup starts; the own foods are still asked, and only their miss leads to
    // the offline status.
    ctx.connectionType = "none";
    lookUpCode(ctx, host, "4006381333931");
    ownFoodsAnswer();
    expect(ctx.calls).toEqual([]);
    expect(host.scan.status).toEqual({ kind: "offline", code: "4006381333931" });
  });

  // The three ways a call can go wrong end in one status, which keeps the code that was looked up.
  it.each([
    ["an answer of another shape", (call: { answer(t: string | null): void }) => call.answer("<html>")],
    ["no answer", (call: { answer(t: string | null): void }) => call.answer(null)],
    ["a failed call", (call: { fail(t: string): void }) => call.fail("HTTP 502")],
  ])("takes %s as the lookup not available now", (_label, settle) => {
    const { ctx, host, ownFoodsAnswer } = setUp();
    lookUpCode(ctx, host, "4006381333931");
    ownFoodsAnswer();
    const [call] = ctx.calls;
    // Fails with a clear message if no request was made, and narrows the type for settle.
    if (!call) throw new Error("no call");
    settle(call);
    expect(host.scan.status).toEqual({ kind: "unavailable", code: "4006381333931" });
  });

  it("drops the answer of a lookup the member has left", () => {
    const { ctx, host, ownFoodsAnswer } = setUp();
    lookUpCode(ctx, host, "4006381333931");
    ownFoodsAnswer();
    // The order is the point: the request is already out when the member closes the scan, so its
    // answer arrives late and must not replace the idle status with "not-found".
    closeScan(host);
    ctx.calls[0]?.answer(lookupAnswerText({ status: "not-found", code: "4006381333931" }));
    expect(host.scan.status).toEqual({ kind: "idle" });
  });
});
