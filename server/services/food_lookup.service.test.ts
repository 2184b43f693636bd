// The lookup by product code against a stand-in of the food database on
// loopback: what a found product becomes, what a hostile or failing answer
// becomes ("not available now", never a 500), which codes are refused before
// anything is asked, and the kept answers, all on the server's test clock.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FOOD_LICENCE, FOOD_SOURCE, type LookupAnswer } from "../../src/wire/food_lookup.ts";
import { SERVICES } from "../../src/wire/services.ts";
import { serverPerTest } from "../app.testing.ts";
import { type Behaviour, SPREAD, type StandIn, startStandIn } from "../lookup/stand_in.testing.ts";
import { ANN, BOB, WRONG } from "../records.testing.ts";

const HOUR = 60 * 60 * 1000;

const SCRIPT: Record<string, Behaviour> = {
  "3017620422003": { kind: "found", product: SPREAD },
  "0036000291452": { kind: "found", product: { product_name: "Cola", nutriments: { energy_100g: 180 } } },
  "4006381333931": { kind: "slow", ms: 5000 },
  "5449000000996": { kind: "broken" },
  "96385074": { kind: "status", status: 503 },
  "73513537": { kind: "huge", bytes: 4 * 1024 * 1024 },
  "012345678905": { kind: "raw", body: "<html><h1>Maintenance</h1></html>" },
  "0012345678905": { kind: "raw", body: "<html><h1>Maintenance</h1></html>" },
  "4000417025005": { kind: "raw", body: JSON.stringify({ status: "found", product: SPREAD }) },
  "4000417020000": { kind: "raw", body: JSON.stringify([1, 2, 3]) },
  "8000500310427": {
    kind: "found",
    product: {
      product_name: 42,
      product_name_en: "<img src=x onerror=alert(1)>\u202e biscuits\u0000",
      brands: ["not", "a", "text"],
      serving_size: "x".repeat(500),
      serving_quantity: "-30",
      nutriments: {
        "energy-kcal_100g": "plenty",
        carbohydrates_100g: { value: 60 },
        proteins_100g: 250,
        fat_100g: "12,5",
        salt_100g: null,
        sodium_100g: 0.4,
      },
    },
  },
};

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn(SCRIPT);
});
afterAll(() => standIn.close());

const server = serverPerTest({
  members: [ANN, BOB],
  clock: true,
  foodLookup: {
    get baseUrl() {
      return standIn.url;
    },
    timeoutMs: 300,
    perMinute: 1000,
    perMemberPerMinute: 1000,
  },
});

async function lookUp(code: string, member = ANN): Promise<LookupAnswer> {
  const reply = await server.call(SERVICES.foodLookup, { ...member, code });
  expect(reply.status, reply.body).toBe(200);
  return JSON.parse(String(reply.answer)) as LookupAnswer;
}

describe("a product found", () => {
  it("answers its name, first brand, serving and figures per 100 g with the source and licence", async () => {
    expect(await lookUp("3017620422003")).toEqual({
      status: "found",
      food: {
        code: "3017620422003",
        name: "Hazelnut spread with cocoa",
        brand: "Nutella",
        serving: "15 g",
        servingGrams: 15,
        per100g: {
          kcal: 539,
          carbohydrate: 57.5,
          protein: 6.3,
          fat: 30.9,
          fibre: 0,
          sugar: 56.3,
          salt: 0.11,
        },
        source: FOOD_SOURCE,
        licence: FOOD_LICENCE,
      },
    });
    const [request] = standIn.requests.slice(-1);
    expect(request).toMatch(/^\/api\/v2\/product\/3017620422003\.json\?fields=product_name%2C/);
    expect(standIn.agents.at(-1)).toMatch(/^HealthTracker\/0\.1\.0 \(/);
  });

  it("asks for a UPC-A code in its EAN-13 form, and reads kilocalories from kilojoules when that is all", async () => {
    const answer = await lookUp("036000291452");
    expect(standIn.asked().at(-1)).toBe("0036000291452");
    expect(answer).toMatchObject({ status: "found", food: { code: "0036000291452", name: "Cola" } });
    expect(answer.status === "found" && answer.food.per100g).toEqual({
      kcal: 43,
      carbohydrate: null,
      protein: null,
      fat: null,
      fibre: null,
      sugar: null,
      salt: null,
    });
  });

  it("keeps a field of the wrong type out and a hostile text as plain, bounded text", async () => {
    const answer = await lookUp("8000500310427");
    if (answer.status !== "found") throw new Error(`not found: ${answer.status}`);
    expect(answer.food).toMatchObject({
      name: "<img src=x onerror=alert(1)> biscuits",
      brand: "",
      servingGrams: null,
      per100g: { kcal: null, carbohydrate: null, protein: null, fat: 12.5, salt: 1 },
    });
    expect(answer.food.serving).toHaveLength(60);
  });
});

describe("what is not a product", () => {
  it("answers a code nobody entered as not found", async () => {
    expect(await lookUp("4006381333948")).toEqual({ status: "not-found", code: "4006381333948" });
  });

  it.each([
    ["slow beyond the timeout", "4006381333931", "timed out"],
    ["broken off mid-answer", "5449000000996", "answer broken off"],
    ["an HTTP 503", "96385074", "HTTP 503"],
    ["four megabytes", "73513537", "answer too large"],
    ["a page of markup", "012345678905", "answer is not JSON"],
    ["a status of another type", "4000417025005", "answer of another shape"],
    ["an array", "4000417020000", "answer of another shape"],
  ])("answers %s as not available now, and keeps nothing of it", async (_label, code, reason) => {
    const before = standIn.requests.length;
    expect(await lookUp(code)).toEqual({ status: "unavailable" });
    expect(await lookUp(code)).toEqual({ status: "unavailable" });
    expect(standIn.requests.length - before, "each lookup asks again").toBe(2);
    expect(server.logs).toContain(`food lookup: the food database is not available (${reason})`);
  });

  it("answers not available now when no food database is set", async () => {
    const { startServer } = await import("../app.testing.ts");
    const bare = await startServer();
    await bare.signUp(ANN);
    const reply = await bare.call(SERVICES.foodLookup, { ...ANN, code: "3017620422003" });
    expect(reply.answer).toBe('{"status":"unavailable"}');
    await bare.close();
  });

  it.each([
    ["seven digits", "1234567"],
    ["fifteen digits", "400638133393100"],
    ["letters", "40063813339ab"],
    ["a check digit that fails", "4006381333932"],
    ["a UPC-E's short form", "04252614"],
    ["a blank", ""],
    ["markup", "<b>4006381333931</b>"],
  ])("refuses %s before anything is asked", async (_label, code) => {
    const before = standIn.requests.length;
    const reply = await server.call(SERVICES.foodLookup, { ...ANN, code });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ error: "bad code" });
    expect(standIn.requests.length).toBe(before);
  });

  it("asks nothing for a caller it cannot sign in", async () => {
    const before = standIn.requests.length;
    const reply = await server.call(SERVICES.foodLookup, { ...ANN, pwd: WRONG, code: "3017620422003" });
    expect(reply.status).toBe(401);
    expect(standIn.requests.length).toBe(before);
  });
});

describe("answers kept", () => {
  it("asks for a product once for every member until its time is up", async () => {
    const before = standIn.requests.length;
    await lookUp("3017620422003", ANN);
    await lookUp("3017620422003", BOB);
    server.clock += 30 * 24 * HOUR - 1;
    expect(await lookUp("3017620422003", ANN)).toMatchObject({ status: "found" });
    expect(standIn.requests.length - before).toBe(1);
    server.clock += 1;
    expect(await lookUp("3017620422003", BOB)).toMatchObject({ status: "found" });
    expect(standIn.requests.length - before).toBe(2);
  });

  it("keeps a code not found for a day", async () => {
    const before = standIn.requests.length;
    await lookUp("4006381333948");
    server.clock += 24 * HOUR - 1;
    expect(await lookUp("4006381333948", BOB)).toEqual({ status: "not-found", code: "4006381333948" });
    expect(standIn.requests.length - before).toBe(1);
    server.clock += 1;
    await lookUp("4006381333948");
    expect(standIn.requests.length - before).toBe(2);
  });

  it("shares one ask between members scanning the same new code at once", async () => {
    const before = standIn.requests.length;
    const answers = await Promise.all([lookUp("3017620422003", ANN), lookUp("3017620422003", BOB)]);
    expect(answers.map((a) => a.status)).toEqual(["found", "found"]);
    expect(standIn.requests.length - before).toBe(1);
  });
});
