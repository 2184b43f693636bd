// The history service on both backends: a member gets back every entry of
// their own, with its origin and removal mark, in pages, and never a row of
// anyone else, whatever cursor or field the phone sends.

import { describe, expect, it } from "vitest";
import { HISTORY_PAGE, type HistoryPage, readHistoryPage } from "../../src/wire/history.ts";
import { DIET_UPLOAD, encodeUpload, WATER_UPLOAD, WORKOUT_UPLOAD } from "../../src/wire/uploads.ts";
import { startServer, type TestServer } from "../app.testing.ts";
import { ANN, BOB } from "../records.testing.ts";
import { testBackends } from "../storage/storage.testing.ts";
import { encodeCursor } from "./history_cursor.ts";

const backends = testBackends();
const PHONE_A = "phone-aaaa-0001";
const PHONE_B = "phone-bbbb-0002";
const D = "05-08-2013";

type App = TestServer["app"];

async function post(app: App, service: string, body: Record<string, string>, phone = PHONE_A) {
  const r = await app.inject({
    method: "POST",
    url: `/services/com.solvane.${service}`,
    payload: body,
    headers: { "x-installation-id": phone },
  });
  return { status: r.statusCode, answer: (r.json() as { answer?: string | null }).answer ?? null };
}

const workout = (id: number, name: string, action = "i", deleteId = 0, origin?: [string, number]) => ({
  id,
  excerisename: name,
  calorie: 100 + id,
  date: D,
  action,
  count: action === "i" ? "10" : "",
  delete_id: deleteId,
  entry_id: action === "i" ? id : deleteId,
  origin_installation: origin?.[0] ?? null,
  origin_entry_id: origin?.[1] ?? null,
});

const food = (id: number, name: string) => ({
  id,
  delete_id: 0,
  date: D,
  name,
  calorie: 91,
  carbos: 9,
  protin: 1,
  fat: 5,
  carbos_per: 59,
  protin_per: 9,
  fat_per: 31,
  food_type: 2,
  action: "i",
  consumed: "50",
  unit: "gms",
  entry_id: id,
});

async function session(backend: (typeof backends)[number], clock = { t: 1_700_000_000_000 }) {
  const server = await startServer({
    storage: await (await backend.fresh()).open(),
    log: (line) => void (process.env.HISTORY_LOG && console.log(line)),
    now: () => clock.t,
  });
  await server.signUp(ANN, BOB);
  return { app: server.app, ann: ANN, bob: BOB, clock, close: server.close };
}

async function pullAll(app: App, who: Record<string, string>, since = "", phone = PHONE_B) {
  const pages: HistoryPage[] = [];
  let cursor = "";
  do {
    const r = await post(app, "History", { ...who, cursor, since }, phone);
    expect(r.status).toBe(200);
    const page = readHistoryPage(r.answer);
    if (!page) throw new Error(`not a page: ${r.answer}`);
    pages.push(page);
    cursor = page.next;
  } while (cursor !== "");
  return pages;
}

for (const backend of backends) {
  describe.skipIf(backend.skip)(`the history on ${backend.name}`, () => {
    it("brings back the member's own entries with origins and removal marks, the profile, and nothing of another member", async () => {
      const { app, ann, bob, close } = await session(backend);
      try {
        const rows = [
          workout(1, "Golf"),
          workout(2, "Squat"),
          { ...workout(3, "Squat", "d", 2), calorie: 102 },
        ];
        expect((await post(app, "Workout", { ...ann, ...encodeUpload(WORKOUT_UPLOAD, rows) })).answer).toBe(
          "SUCCESS",
        );
        await post(app, "Diet", { ...ann, ...encodeUpload(DIET_UPLOAD, [food(1, "Rice, boiled")]) });
        await post(app, "Watertable", {
          ...ann,
          ...encodeUpload(WATER_UPLOAD, [{ id: 4, liters: "1.5", date: D, entry_id: 9 }]),
        });
        await post(app, "Workout", { ...bob, ...encodeUpload(WORKOUT_UPLOAD, [workout(1, "Bob's run")]) });
        await post(app, "Diet", { ...bob, ...encodeUpload(DIET_UPLOAD, [food(1, "Bob's bread")]) });
        const profile = {
          name: "Ann",
          age: "40",
          sex: "f",
          ch: "170",
          cw: "65",
          tw: "60",
          waist: "70",
          hip: "90",
        };
        await post(app, "ProfileAdd", { ...ann, ...profile, memno: "" });

        const pages = await pullAll(app, ann);
        expect(pages[0]?.total).toBe(4);
        expect(pages[0]?.profile).toMatchObject({
          name: "Ann",
          currentWeight: "65",
          ppr: "Please take test",
        });
        const workouts = pages.flatMap((p) => p.workouts);
        // Each with its revision and the whole entry the account keeps.
        const whole = (exercise: string, calorie: number) => ({
          revision: 1,
          entry: { exercise, date: D, calorie, count: "10", intensity: "", sets: "", loads: "", heart: "" },
        });
        expect(workouts).toEqual([
          {
            installation: PHONE_A,
            entryId: 1,
            exercise: "Golf",
            date: D,
            calorie: 101,
            removed: false,
            ...whole("Golf", 101),
          },
          {
            installation: PHONE_A,
            entryId: 2,
            exercise: "Squat",
            date: D,
            calorie: 102,
            removed: true,
            ...whole("Squat", 102),
          },
        ]);
        expect(pages.flatMap((p) => p.foods)).toEqual([
          expect.objectContaining({ installation: PHONE_A, entryId: 1, name: "Rice, boiled", food_type: 2 }),
        ]);
        expect(pages.flatMap((p) => p.water)).toEqual([
          { installation: PHONE_A, originId: "9", liters: "1.5", date: D },
        ]);
        const text = JSON.stringify(pages);
        expect(text).not.toContain("Bob");
      } finally {
        await close();
      }
    });

    it("carries the member's last set of goals on the first page, and none before a set was sent", async () => {
      const { app, ann, bob, close } = await session(backend);
      try {
        expect((await pullAll(app, ann))[0]?.goals).toBeUndefined();
        const set = {
          calories: "2100",
          activity: "very",
          carbos: "",
          fat: "70",
          protein: "",
          exercise: "30",
        };
        const record = (id: number, date: string) => ({
          goal_id: String(id),
          ...set,
          date,
          entry_id: String(id),
        });
        expect((await post(app, "Goals", { ...ann, ...record(1, "05-08-2013") })).answer).toBe("SUCCESS");
        expect((await post(app, "Goals", { ...ann, ...record(2, D), calories: "" })).answer).toBe("SUCCESS");
        const pages = await pullAll(app, ann);
        expect(pages[0]?.goals).toEqual({ ...set, calories: "", date: D });
        expect(pages.slice(1).every((p) => p.goals === undefined)).toBe(true);
        expect((await pullAll(app, bob))[0]?.goals).toBeUndefined();
      } finally {
        await close();
      }
    });

    it("pages a long history in bounded pieces, each entry once", async () => {
      const { app, ann, close } = await session(backend);
      try {
        const many = Array.from({ length: HISTORY_PAGE + 7 }, (_, i) => workout(i + 1, `Run ${i + 1}`));
        await post(app, "Workout", { ...ann, ...encodeUpload(WORKOUT_UPLOAD, many) });
        const pages = await pullAll(app, ann);
        expect(pages.every((p) => p.workouts.length + p.foods.length + p.water.length <= HISTORY_PAGE)).toBe(
          true,
        );
        const ids = pages.flatMap((p) => p.workouts.map((w) => w.entryId));
        expect(ids).toEqual(many.map((w) => w.id));
      } finally {
        await close();
      }
    });

    it("a later pull asks for what changed since: new entries and removals made on another phone", async () => {
      const { app, ann, clock, close } = await session(backend);
      try {
        await post(app, "Workout", {
          ...ann,
          ...encodeUpload(WORKOUT_UPLOAD, [workout(1, "Golf"), workout(2, "Yoga")]),
        });
        await post(app, "Diet", { ...ann, ...encodeUpload(DIET_UPLOAD, [food(1, "Rice, boiled")]) });
        clock.t += 1000;
        const first = await pullAll(app, ann);
        const since = String(first[0]?.startedAt);
        clock.t += 60_000;
        // Phone B removes phone A's entry 1, naming its origin; phone A adds entry 3.
        const removal = workout(5, "Golf", "d", 77, [PHONE_A, 1]);
        removal.calorie = 101;
        expect(
          (await post(app, "Workout", { ...ann, ...encodeUpload(WORKOUT_UPLOAD, [removal]) }, PHONE_B))
            .answer,
        ).toBe("SUCCESS");
        await post(app, "Workout", { ...ann, ...encodeUpload(WORKOUT_UPLOAD, [workout(3, "Swim")]) });
        // And a food of phone A, added before the first pull, removed from phone B by its origin.
        const removedFood = {
          ...food(4, "Rice, boiled"),
          action: "d",
          delete_id: 99,
          origin_installation: PHONE_A,
          origin_entry_id: 1,
        };
        expect(
          (await post(app, "Diet", { ...ann, ...encodeUpload(DIET_UPLOAD, [removedFood]) }, PHONE_B)).answer,
        ).toBe("SUCCESS");
        const later = (await pullAll(app, ann, since)).flatMap((p) => p.workouts);
        expect(later.map((w) => [w.entryId, w.removed])).toEqual([
          [1, true],
          [3, false],
        ]);
        const laterFoods = (await pullAll(app, ann, since)).flatMap((p) => p.foods);
        expect(laterFoods.map((f) => [f.installation, f.entryId, f.removed])).toEqual([[PHONE_A, 1, true]]);
      } finally {
        await close();
      }
    });

    it("an addition naming its origin (an imported backup) is kept under that origin, once per account", async () => {
      const { app, ann, bob, close } = await session(backend);
      try {
        const upload = async (who: Record<string, string>, phone: string, id: number) => {
          const origin = { origin_installation: PHONE_A, origin_entry_id: 1 };
          const sent = [
            ["Workout", encodeUpload(WORKOUT_UPLOAD, [{ ...workout(id, "Golf"), ...origin }])],
            ["Diet", encodeUpload(DIET_UPLOAD, [{ ...food(id, "Rice, boiled"), ...origin }])],
            [
              "Watertable",
              encodeUpload(WATER_UPLOAD, [{ id, liters: "2", date: D, entry_id: id, ...origin }]),
            ],
          ] as const;
          for (const [service, fields] of sent)
            expect((await post(app, service, { ...who, ...fields }, phone)).answer).toBe("SUCCESS");
        };
        // Phone A recorded the entries; phone B imports its backup into the same account; then into bob's, twice.
        await post(app, "Workout", { ...ann, ...encodeUpload(WORKOUT_UPLOAD, [workout(1, "Golf")]) });
        await post(app, "Diet", { ...ann, ...encodeUpload(DIET_UPLOAD, [food(1, "Rice, boiled")]) });
        await post(app, "Watertable", {
          ...ann,
          ...encodeUpload(WATER_UPLOAD, [{ id: 1, liters: "2", date: D, entry_id: 1 }]),
        });
        await upload(ann, PHONE_B, 8);
        await upload(bob, PHONE_B, 8);
        await upload(bob, "phone-cccc-0003", 9);
        for (const who of [ann, bob]) {
          const pages = await pullAll(app, who);
          const origins = (list: { installation: string }[]) => list.map((e) => e.installation);
          expect(origins(pages.flatMap((p) => p.workouts))).toEqual([PHONE_A]);
          expect(origins(pages.flatMap((p) => p.foods))).toEqual([PHONE_A]);
          expect(pages.flatMap((p) => p.water).map((w) => [w.installation, w.originId])).toEqual([
            [PHONE_A, "1"],
          ]);
        }
      } finally {
        await close();
      }
    });

    it("sends a snack by its flat fields alone, which phones of before the snacks take, and a lunch whole", async () => {
      const { app, ann, close } = await session(backend);
      try {
        const rows = [food(1, "Banana"), { ...food(2, "Groundnuts"), food_type: 4 }];
        expect((await post(app, "Diet", { ...ann, ...encodeUpload(DIET_UPLOAD, rows) })).answer).toBe(
          "SUCCESS",
        );
        // The pages as sent, before any reader of today's schema has seen them.
        const sent: Record<string, unknown>[] = [];
        let cursor = "";
        do {
          const raw = await post(app, "History", { ...ann, cursor, since: "" }, PHONE_B);
          const page = JSON.parse(raw.answer ?? "{}") as {
            meta: { next: string };
            foods: Record<string, unknown>[];
          };
          sent.push(...page.foods);
          cursor = page.meta.next;
        } while (cursor !== "");
        expect(sent.map((f) => [f.name, f.food_type, "entry" in f])).toEqual([
          ["Banana", 2, true],
          ["Groundnuts", 4, false],
        ]);
        const foods = (await pullAll(app, ann)).flatMap((p) => p.foods);
        expect(foods[1]?.entry).toMatchObject({ name: "Groundnuts", food_type: 4, consumed: "50" });
      } finally {
        await close();
      }
    });

    it("a deletion naming another member's entry as its origin removes nothing", async () => {
      const { app, ann, bob, close } = await session(backend);
      try {
        await post(app, "Workout", { ...bob, ...encodeUpload(WORKOUT_UPLOAD, [workout(1, "Golf")]) });
        const crafted = workout(2, "Golf", "d", 1, [PHONE_A, 1]);
        crafted.calorie = 101;
        await post(app, "Workout", { ...ann, ...encodeUpload(WORKOUT_UPLOAD, [crafted]) }, PHONE_B);
        const bobs = (await pullAll(app, bob)).flatMap((p) => p.workouts);
        expect(bobs).toEqual([expect.objectContaining({ entryId: 1, removed: false })]);
      } finally {
        await close();
      }
    });

    it.each<[string, Record<string, string>, number]>([
      ["no sign-in", { username: "", pwd: "" }, 401],
      ["a wrong password", { username: "ann@example.org", pwd: "bob-secret" }, 401],
      [
        "another member's address with one's own password",
        { username: "bob@example.org", pwd: "ann-secret" },
        401,
      ],
      ["a cursor that is not base64url", { cursor: "a b" }, 400],
      ["a cursor of garbage", { cursor: Buffer.from("{nope").toString("base64url") }, 400],
      [
        "a cursor naming a member",
        { cursor: Buffer.from('{"s":0,"k":null,"t":0,"m":2}').toString("base64url") },
        400,
      ],
      [
        "a cursor of an unknown stage",
        { cursor: Buffer.from('{"s":3,"k":null,"t":0}').toString("base64url") },
        400,
      ],
      [
        "a cursor with a negative time",
        { cursor: Buffer.from('{"s":0,"k":null,"t":-1}').toString("base64url") },
        400,
      ],
      [
        "a cursor with SQL in its key",
        { cursor: Buffer.from(`{"s":0,"k":["x' OR 1=1 --",0],"t":0}`).toString("base64url") },
        400,
      ],
      ["a cursor too long", { cursor: "A".repeat(600) }, 400],
      ["a since that is not a number", { since: "0 OR 1=1" }, 400],
    ])("refuses %s", async (_label, fields, status) => {
      const { app, ann, bob, close } = await session(backend);
      try {
        await post(app, "Workout", { ...bob, ...encodeUpload(WORKOUT_UPLOAD, [workout(1, "Golf")]) });
        const signIn = "username" in fields ? {} : ann;
        const r = await post(app, "History", { ...signIn, ...fields });
        expect(r.status).toBe(status);
        expect(JSON.stringify(r.answer)).not.toContain("Golf");
      } finally {
        await close();
      }
    });

    it.each<[string, (bobInstallation: string) => string]>([
      ["a cursor of bob's own pull", () => ""],
      [
        "a cursor pointing before bob's installation",
        () => encodeCursor({ stage: 0, after: { installation: "aaaaaaaa", id: 0 }, since: 0 }),
      ],
      [
        "a cursor pointing at bob's entry",
        (i) => encodeCursor({ stage: 0, after: { installation: i, id: 0 }, since: 0 }),
      ],
      [
        "a cursor of the water stage far back",
        () => encodeCursor({ stage: 2, after: { installation: "aaaaaaaa", id: 0, at: 0 }, since: 0 }),
      ],
    ])("a well-formed cursor still reads only the signed-in member: %s", async (_label, make) => {
      const { app, ann, bob, close } = await session(backend);
      try {
        await post(
          app,
          "Workout",
          { ...bob, ...encodeUpload(WORKOUT_UPLOAD, [workout(1, "Golf")]) },
          PHONE_B,
        );
        await post(
          app,
          "Watertable",
          { ...bob, ...encodeUpload(WATER_UPLOAD, [{ id: 1, liters: "2", date: D, entry_id: 1 }]) },
          PHONE_B,
        );
        const bobsFirst = readHistoryPage((await post(app, "History", bob)).answer);
        const cursor = make(PHONE_B) || (bobsFirst?.next ?? "");
        let next = cursor;
        const seen: HistoryPage[] = [];
        do {
          const page = readHistoryPage((await post(app, "History", { ...ann, cursor: next })).answer);
          if (!page) throw new Error("not a page");
          seen.push(page);
          next = page.next;
        } while (next !== "");
        expect(seen.flatMap((p) => [...p.workouts, ...p.foods, ...p.water])).toEqual([]);
      } finally {
        await close();
      }
    });
  });
}
