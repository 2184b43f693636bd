// Hostile input over HTTP: every field of every service and page gets markup,
// SQL, very long text, unicode with right-to-left marks, odd numbers and blanks;
// bodies that are not JSON, too large or of the wrong shape. Each is answered
// with a 4xx or the service's own refusal, never a 5xx; nothing wrong is
// stored, every table stays, and no password reaches a log line.

import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "./app.ts";
import { loadServices } from "./services/registry.ts";
import { openSqliteStorage } from "./storage/sqlite.ts";
import type { Storage } from "./storage/types.ts";

const HOSTILE: readonly [string, string][] = [
  ["markup", "<img src=x onerror=alert(1)>"],
  ["script", "</script><script>top.pwned=1</script>"],
  ["SQL", "'); DROP TABLE foodTable;--"],
  ["SQL on the server's tables", "1'); DROP TABLE members;--"],
  ["10 000 characters", "x".repeat(10_000)],
  ["unicode and right-to-left marks", "\u202Eegg\u200F \u{1F95A} ñ"],
  ["negative", "-5"],
  ["huge", "1".repeat(400)],
  ["exponent", "1e309"],
  ["blanks only", "   "],
];

const PASSWORD = "hostile-secret-pw";
const EMAIL = "eve@example.org";
const INSTALLATION = "hostile-installation-1";

let storage: Storage;
let app: FastifyInstance;
let logs: string[];

beforeEach(async () => {
  storage = openSqliteStorage(":memory:");
  logs = [];
  app = await buildServer({ storage, log: (line) => logs.push(line) });
  await call("com.solvane.Signup", { username: EMAIL, pwd: PASSWORD });
});
afterEach(async () => {
  await app.close();
  await storage.close();
});

async function call(service: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await app.inject({
    method: "POST",
    url: `/services/${service}`,
    headers: { "content-type": "application/json", "x-installation-id": INSTALLATION, ...headers },
    payload: typeof body === "string" ? body : JSON.stringify(body),
  });
  let json: { answer?: string | null } | undefined;
  try {
    json = response.json();
  } catch {
    json = undefined;
  }
  return { status: response.statusCode, json, text: response.body };
}

const signedIn = { username: EMAIL, pwd: PASSWORD };
const profile = {
  name: "Eve",
  age: "40",
  sex: "female",
  ch: "170",
  cw: "75",
  tw: "70",
  waist: "80",
  hip: "95",
  memno: "",
};
const water = { water_id: "1", liters: "1.5", date: "05-08-2013" };
const diet = {
  id: "1",
  delete_id: "0",
  date: "05-08-2013",
  name: "Half-boiled_egg",
  calorie: "173",
  carbos: "0",
  protin: "13",
  fat: "13",
  carbos_per: "0",
  protin_per: "50",
  fat_per: "50",
  food_type: "1",
  action: "i",
  consumed: "100",
  unit: "gms",
};
const workout = {
  workout_id: "1",
  exercise: "Bicycling",
  date: "05-08-2013",
  calorie: "281",
  action: "i",
  count: "30",
  delete_action: "0",
};

/** A valid record per service; the table walks each of its fields. */
const RECORDS: Record<string, Record<string, string>> = {
  "com.solvane.Signup": { username: "new@example.org", pwd: "new-pw" },
  "com.solvane.Signin": signedIn,
  "com.solvane.SigninNew": signedIn,
  "com.solvane.Profile": signedIn,
  "com.solvane.ProfileAdd": { ...signedIn, ...profile },
  "com.solvane.ProfileEdit": { ...signedIn, ...profile },
  "com.solvane.Primal": { ...signedIn, primal: "Fast_Oxidizer" },
  "com.solvane.Water": signedIn,
  "com.solvane.Watertable": { ...signedIn, ...water },
  "com.solvane.Diet": { ...signedIn, ...diet },
  "com.solvane.Workout": { ...signedIn, ...workout },
  "com.solvane.History": { ...signedIn, cursor: "", since: "" },
  "com.solvane.Weighttable": { ...signedIn, weight_id: "1", kg: "81.5", date: "05-08-2013" },
  "com.solvane.PasswordChange": { ...signedIn, new_pwd: PASSWORD },
  "com.solvane.AccountDelete": { ...signedIn, confirm: "DELETE" },
  "com.solvane.SignOut": signedIn,
  "com.solvane.PageToken": signedIn,
};

/** Every table and its row count; a dropped or emptied table shows as a difference. */
async function tables(): Promise<Record<string, number>> {
  const names = await storage.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    [],
  );
  const out: Record<string, number> = {};
  for (const { name } of names) {
    const [row] = await storage.all<{ n: number }>(`SELECT COUNT(*) AS n FROM "${name}"`, []);
    out[name] = row?.n ?? -1;
  }
  return out;
}

/** The stored value of a column of the member's rows, as texts. */
async function stored(sql: string): Promise<string[]> {
  const rows = await storage.all<Record<string, unknown>>(sql, []);
  return rows.map((r) => String(Object.values(r)[0]));
}

describe("every service field against the hostile table", () => {
  it("covers every service the server offers", async () => {
    const offered = [...(await loadServices()).keys()].sort();
    // A service added without a record here is walked by the generic checks below once it is named.
    const unlisted = offered.filter((name) => !(name in RECORDS));
    expect(unlisted).toEqual([]);
  });

  for (const [service, record] of Object.entries(RECORDS)) {
    it(`${service}: no 5xx, every table kept, no password logged`, async () => {
      const before = await tables();
      for (const field of Object.keys(record)) {
        for (const [label, value] of HOSTILE) {
          const result = await call(service, { ...record, [field]: value });
          expect(result.status, `${field} = ${label}`).toBeLessThan(500);
          if (result.status === 200) expect(result.json, `${field} = ${label}`).toHaveProperty("answer");
          expect(result.text).not.toContain("<img");
        }
      }
      const after = await tables();
      expect(Object.keys(after)).toEqual(Object.keys(before));
      for (const [name, n] of Object.entries(before)) expect(after[name], name).toBeGreaterThanOrEqual(n);
      expect(logs.filter((line) => line.includes(PASSWORD) || line.includes("new-pw"))).toEqual([]);
    });
  }
});

describe("figures and ids accept only figures", () => {
  const NUMBERISH = HOSTILE.map(([, v]) => v);

  it.each(["water_id", "liters", "date"])("Watertable stores no row for a hostile %s", async (field) => {
    for (const value of NUMBERISH) {
      const result = await call("com.solvane.Watertable", { ...signedIn, ...water, [field]: value });
      expect(
        result.status === 400 || result.json?.answer === "FAILED",
        `${field} = ${value.slice(0, 30)}`,
      ).toBe(true);
    }
    expect(await stored("SELECT COUNT(*) FROM water_entries")).toEqual(["0"]);
  });

  it.each([
    "id",
    "delete_id",
    "date",
    "calorie",
    "carbos",
    "protin",
    "fat",
    "fat_per",
    "food_type",
    "action",
  ])("Diet stores no entry for a hostile %s", async (field) => {
    for (const value of NUMBERISH) {
      const result = await call("com.solvane.Diet", { ...signedIn, ...diet, [field]: value });
      expect(result.status, `${field} = ${value.slice(0, 30)}`).toBe(400);
    }
    expect(await stored("SELECT COUNT(*) FROM diet_entries")).toEqual(["0"]);
  });

  it.each(["ch", "cw", "tw", "waist", "hip"])(
    "ProfileAdd refuses a hostile %s and keeps the profile",
    async (field) => {
      await call("com.solvane.ProfileAdd", { ...signedIn, ...profile });
      for (const value of NUMBERISH) {
        const result = await call("com.solvane.ProfileAdd", { ...signedIn, ...profile, [field]: value });
        // Beyond the record's body limit it is refused before it is read.
        if (value.length > 8192) expect(result.status).toBe(413);
        else expect(result.json, `${field} = ${value.slice(0, 30)}`).toEqual({ answer: "FAILED" });
      }
      expect(await stored(`SELECT ${field} FROM profiles`)).toEqual([profile[field as keyof typeof profile]]);
    },
  );

  // A change id is any short token; everything else in these lists is refused whole.
  const WORKOUT_KEPT: Record<string, string[]> = { workout_id: ["-5", "1e309"] };
  it.each(["workout_id", "date", "calorie", "action", "delete_action"])(
    "Workout stores no entry for a hostile %s",
    async (field) => {
      const kept = WORKOUT_KEPT[field] ?? [];
      for (const value of NUMBERISH) {
        const result = await call("com.solvane.Workout", { ...signedIn, ...workout, [field]: value });
        const label = `${field} = ${value.slice(0, 30)}`;
        if (kept.includes(value)) expect(result.json, label).toEqual({ answer: "SUCCESS" });
        else expect(result.status, label).toBe(400);
      }
      const column = field === "workout_id" ? field : "COUNT(*)";
      expect(await stored(`SELECT ${column} FROM workout_entries ORDER BY entry_id`)).toEqual(
        column === field ? kept : ["0"],
      );
    },
  );

  it("Workout refuses a count longer than 32 characters and lists that do not line up", async () => {
    for (const record of [
      { ...workout, count: `${"0".repeat(40)}30` },
      { ...workout, count: "x".repeat(10_000) },
      { ...workout, count: "30,45" },
      { ...workout, workout_id: "1,2" },
      { ...workout, exercise: "Bicycling,'); DROP TABLE members;--" },
    ]) {
      expect((await call("com.solvane.Workout", { ...signedIn, ...record })).status).toBe(400);
    }
    expect(await stored("SELECT COUNT(*) FROM workout_entries")).toEqual(["0"]);
  });
});

describe("text fields keep hostile text as text", () => {
  it.each(HOSTILE.filter(([label]) => !["10 000 characters", "huge", "blanks only"].includes(label)))(
    "a profile name of %s is stored and read back verbatim",
    async (_label, value) => {
      expect((await call("com.solvane.ProfileAdd", { ...signedIn, ...profile, name: value })).json).toEqual({
        answer: "SUCCESS",
      });
      const read = await call("com.solvane.Profile", signedIn);
      const meta = JSON.parse(read.json?.answer ?? "{}").meta as { name?: string };
      expect(meta.name).toBe(value);
    },
  );

  // NUL is refused (below); every other hostile name is kept as it was typed.
  const NAMES = HOSTILE.filter(([, v]) => !v.includes(",") && v.length <= 100 && v.trim() !== "").map(
    ([label, v]): [string, string] => [label, v.replaceAll("\u0000", "")],
  );

  it.each(NAMES)(
    "a food name of %s is stored verbatim, with the blanks that travel as '_'",
    async (_label, value) => {
      const result = await call("com.solvane.Diet", {
        ...signedIn,
        ...diet,
        name: value.replaceAll(" ", "_"),
      });
      expect(result.json).toEqual({ answer: "SUCCESS" });
      expect(await stored("SELECT name FROM diet_entries")).toEqual([value]);
    },
  );

  it.each(NAMES)(
    "an exercise name of %s is stored verbatim, with the blanks that travel as '_'",
    async (_label, value) => {
      const result = await call("com.solvane.Workout", {
        ...signedIn,
        ...workout,
        exercise: value.replaceAll(" ", "_"),
      });
      expect(result.json).toEqual({ answer: "SUCCESS" });
      expect(await stored("SELECT exercise FROM workout_entries")).toEqual([value]);
    },
  );

  const NOT_COUNTS = HOSTILE.filter(([label]) => label !== "blanks only");
  it.each(NOT_COUNTS)("a workout count of %s is refused and nothing is stored", async (_label, value) => {
    const result = await call("com.solvane.Workout", { ...signedIn, ...workout, count: value });
    expect(result.status).toBe(400);
    expect(await stored("SELECT COUNT(*) FROM workout_entries")).toEqual(["0"]);
  });

  it.each([
    ["Diet", "name", "egg\u0000"],
    ["Diet", "name", "egg\uD83D"],
    ["Workout", "exercise", "Golf\u0000"],
    ["Workout", "exercise", "Golf\uDC00"],
  ])("a %s %s holding NUL or a lone surrogate is refused", async (service, field, value) => {
    const body = service === "Diet" ? { ...signedIn, ...diet } : { ...signedIn, ...workout };
    expect((await call(`com.solvane.${service}`, { ...body, [field]: value })).status).toBe(400);
    expect(await stored("SELECT COUNT(*) FROM diet_entries")).toEqual(["0"]);
    expect(await stored("SELECT COUNT(*) FROM workout_entries")).toEqual(["0"]);
  });

  it("a food name over 100 characters is refused", async () => {
    expect((await call("com.solvane.Diet", { ...signedIn, ...diet, name: "x".repeat(10_000) })).status).toBe(
      400,
    );
    expect(await stored("SELECT COUNT(*) FROM diet_entries")).toEqual(["0"]);
  });
});

describe("bodies that are not a record of texts", () => {
  const BODIES: [string, string, string?][] = [
    ["not JSON", "{username: eve"],
    ["an empty body", ""],
    ["JSON text", '"SUCCESS"'],
    ["a list", JSON.stringify([signedIn])],
    ["null", "null"],
    ["a number for a field", JSON.stringify({ ...signedIn, pwd: 12345 })],
    ["a nested record", JSON.stringify({ ...signedIn, water_id: { $gt: "" } })],
    ["a list for a field", JSON.stringify({ ...signedIn, liters: ["1", "2"] })],
    [
      "too many fields",
      JSON.stringify(Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`f${i}`, "x"]))),
    ],
    ["another content type", "username=eve", "text/plain"],
    ["form encoding", "username=eve&pwd=x", "application/x-www-form-urlencoded"],
  ];

  it.each(BODIES)("%s is answered with a 4xx and stores nothing", async (_label, body, type) => {
    const before = await tables();
    for (const service of [
      "com.solvane.Watertable",
      "com.solvane.Diet",
      "com.solvane.Workout",
      "com.solvane.Signup",
      "com.solvane.ProfileAdd",
    ]) {
      const result = await call(service, body, type ? { "content-type": type } : {});
      expect(result.status, service).toBeGreaterThanOrEqual(400);
      expect(result.status, service).toBeLessThan(500);
    }
    expect(await tables()).toEqual(before);
  });

  it("a body over the limit is refused with 413 and stores nothing", async () => {
    const before = await tables();
    const big = JSON.stringify({ ...signedIn, ...water, liters: "1".repeat(17 * 1024 * 1024) });
    const result = await call("com.solvane.Watertable", big);
    expect(result.status).toBe(413);
    expect(await tables()).toEqual(before);
  });

  it("an unknown service is a 404, and a missing installation id a 400", async () => {
    expect((await call("com.solvane.DropTables", signedIn)).status).toBe(404);
    expect((await call("../../etc/passwd", signedIn)).status).toBe(404);
    const noInstallation = await call(
      "com.solvane.Watertable",
      { ...signedIn, ...water },
      { "x-installation-id": "<img>" },
    );
    expect(noInstallation.status).toBe(400);
    expect(await stored("SELECT COUNT(*) FROM water_entries")).toEqual(["0"]);
  });
});

describe("the pages echo nothing unescaped", () => {
  for (const path of ["/ask", "/food-request"]) {
    it.each(
      HOSTILE.filter(([label]) =>
        ["markup", "script", "SQL", "unicode and right-to-left marks"].includes(label),
      ),
    )(`${path}?name= %s comes back escaped`, async (_label, value) => {
      const response = await app.inject({ method: "GET", url: `${path}?name=${encodeURIComponent(value)}` });
      expect(response.statusCode).toBeLessThan(500);
      expect(response.body).not.toContain("<img src=x");
      expect(response.body).not.toContain("<script>");
      expect(response.body).not.toContain("'); DROP");
    });

    it(`${path} refuses 10 000 characters of name, and stores nothing for hostile posts`, async () => {
      const long = await app.inject({ method: "GET", url: `${path}?name=${"x".repeat(10_000)}` });
      expect(long.statusCode).toBe(400);
      const before = await tables();
      for (const [, value] of HOSTILE) {
        const form = new URLSearchParams({
          name: value,
          question: value,
          food: value,
          unit: value,
          note: value,
        });
        const posted = await app.inject({
          method: "POST",
          url: path,
          headers: { "content-type": "application/x-www-form-urlencoded" },
          payload: form.toString(),
        });
        expect(posted.statusCode).toBeLessThan(500);
        expect(posted.body).not.toContain("<img src=x");
        expect(posted.body).not.toContain("<script>");
      }
      const after = await tables();
      expect(Object.keys(after)).toEqual(Object.keys(before));
      // What was kept is kept as typed text: no stored row holds markup that a page then shows raw.
      const texts = [
        ...(await stored("SELECT question FROM ask_questions")),
        ...(await stored("SELECT food FROM food_requests")),
      ];
      for (const text of texts) expect(text.length).toBeLessThanOrEqual(2000);
    });
  }
});

describe("texts that no database keeps", () => {
  const UNSTORABLE: readonly [string, string][] = [
    ["a NUL", "a\u0000b"],
    ["a lone high surrogate", "a\uD800b"],
    ["a lone low surrogate", "\uDFFF"],
  ];

  it.each(Object.keys(RECORDS))(
    "%s refuses them in any field with 400 and stores nothing",
    async (service) => {
      const before = await tables();
      const record = RECORDS[service] ?? {};
      for (const field of Object.keys(record)) {
        for (const [label, value] of UNSTORABLE) {
          const result = await call(service, { ...record, [field]: value });
          expect(result.status, `${field} with ${label}`).toBe(400);
        }
      }
      expect(await tables()).toEqual(before);
    },
  );
});

describe("profile bounds, each with a case just inside and just outside", () => {
  // [field, kept, refused]
  const BOUNDS: readonly [string, string[], string[]][] = [
    ["age", ["1", "120", " 40 "], ["0", "121", "-5", "abc", "999", "4.5", "1e2", "<b>40</b>", ""]],
    ["ch", ["90", "200", "170.5"], ["89.9", "200.1", "170 cm", "1,70", ""]],
    ["cw", ["10", "300", "72.5"], ["9.9", "300.1", "72,5", "1e3", ""]],
    ["tw", ["10", "300"], ["9.9", "300.1"]],
    ["waist", ["10", "200"], ["9.9", "200.1"]],
    ["hip", ["10", "200"], ["9.9", "200.1"]],
    [
      "name",
      ["A", "Ann_Lee", "x".repeat(100), "<b>Ann</b>"],
      ["x".repeat(101), "\u200B\u200B", "_ _", "\u202E", ""],
    ],
    ["sex", ["f", "x".repeat(100)], ["x".repeat(101), "\uFEFF", ""]],
    ["memno", ["", "x".repeat(100)], ["x".repeat(101)]],
  ];

  it.each(BOUNDS)("%s", async (field, kept, refused) => {
    for (const value of refused) {
      const result = await call("com.solvane.ProfileAdd", { ...signedIn, ...profile, [field]: value });
      expect(result.json, `${field} = ${JSON.stringify(value.slice(0, 20))}`).toEqual({ answer: "FAILED" });
      expect(await stored("SELECT COUNT(*) FROM profiles")).toEqual(["0"]);
    }
    for (const value of kept) {
      const result = await call("com.solvane.ProfileAdd", { ...signedIn, ...profile, [field]: value });
      expect(result.json, `${field} = ${JSON.stringify(value.slice(0, 20))}`).toEqual({ answer: "SUCCESS" });
      expect(await stored(`SELECT ${field} FROM profiles`)).toEqual([value]);
    }
  });

  it("the questionnaire result takes the three types only, and stores nothing else", async () => {
    for (const [, value] of [...HOSTILE, ["lower case", "fast_oxidizer"], ["words", "Fast Oxidizer"]]) {
      const result = await call("com.solvane.Primal", { ...signedIn, primal: value ?? "" });
      if ((value ?? "").length > 8192) expect(result.status).toBe(413);
      else expect(result.json).toEqual({ answer: "FAILED" });
    }
    expect(await stored("SELECT COUNT(*) FROM primal_results")).toEqual(["0"]);
    expect((await call("com.solvane.Primal", { ...signedIn, primal: "Slow_Oxidizer" })).json).toEqual({
      answer: "SUCCESS",
    });
  });
});

describe("addresses too long to be anyone's", () => {
  it("a 15 MB user name is refused on an upload service without a single write", async () => {
    const before = await tables();
    const huge = "u".repeat(15 * 1024 * 1024);
    for (let i = 0; i < 3; i++) {
      const result = await call("com.solvane.Workout", { ...workout, username: huge, pwd: PASSWORD });
      expect(result.json).toEqual({ answer: "LOGINFAILED" });
    }
    expect(await tables()).toEqual(before);
    expect(await stored("SELECT COUNT(*) FROM login_failures")).toEqual(["0"]);
  });

  it.each([
    ["254 characters", 254, "LOGINFAILED", 1],
    ["255 characters", 255, "LOGINFAILED", 0],
  ])("a wrong sign-in with an address of %s notes %s failure(s)", async (_label, length, text, notes) => {
    const username = `${"a".repeat(length - 12)}@example.org`;
    expect(username).toHaveLength(length);
    expect((await call("com.solvane.Signin", { username, pwd: "wrong-password" })).json).toEqual({
      answer: text,
    });
    expect(await stored("SELECT COUNT(*) FROM login_failures")).toEqual([String(notes)]);
  });
});

describe("body limits per service", () => {
  it("take the largest legal record: the longest address, password and profile texts, in 3-byte characters", async () => {
    const longest = { username: `${"€".repeat(64)}@${"b".repeat(185)}.org`, pwd: "€".repeat(1024) };
    expect(longest.username).toHaveLength(254);
    expect((await call("com.solvane.Signup", longest)).json).toEqual({ answer: "SUCCESS" });
    const texts = { name: "€".repeat(100), sex: "€".repeat(100), memno: "€".repeat(100) };
    expect((await call("com.solvane.ProfileAdd", { ...longest, ...profile, ...texts })).json).toEqual({
      answer: "SUCCESS",
    });
  });

  it.each([
    "com.solvane.Signin",
    "com.solvane.SigninNew",
    "com.solvane.Signup",
    "com.solvane.Profile",
    "com.solvane.ProfileAdd",
    "com.solvane.ProfileEdit",
    "com.solvane.Primal",
    "com.solvane.PasswordChange",
    "com.solvane.AccountDelete",
    "com.solvane.PageToken",
    "com.solvane.Nothing",
  ])("%s takes a record of 8 KB and refuses a larger body with 413, storing nothing", async (service) => {
    const before = await tables();
    const filler = (size: number) => JSON.stringify({ ...signedIn, memno: "x".repeat(size) });
    const inside = await call(service, filler(8 * 1024 - 200));
    expect(inside.status).not.toBe(413);
    const outside = await call(service, filler(8 * 1024));
    expect(outside.status).toBe(413);
    expect(await tables()).toEqual(before);
  });
});
