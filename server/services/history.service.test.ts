// The history service on both backends: a member gets back every entry of
// their own, with its origin and removal mark, and the profile and goals on the
// first page, and never a row of anyone else.

import { describe, expect, it } from "vitest";
import { DIET_UPLOAD, encodeUpload, WATER_UPLOAD, WORKOUT_UPLOAD } from "../../src/wire/uploads.ts";
import { testBackends } from "../storage/storage.testing.ts";
import { D, food, PHONE_A, PHONE_B, post, pullAll, session, workout } from "./history.testing.ts";

const backends = testBackends();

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
  });
}
