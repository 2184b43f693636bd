// The history service's pages on both backends: a long history in bounded
// pages, a later pull of what changed since, and never a row of anyone else,
// whatever cursor or field the phone sends.

import { describe, expect, it } from "vitest";
import { HISTORY_PAGE, type HistoryPage, readHistoryPage } from "../../src/wire/history.ts";
import { DIET_UPLOAD, encodeUpload, WATER_UPLOAD, WORKOUT_UPLOAD } from "../../src/wire/uploads.ts";
import { testBackends } from "../storage/storage.testing.ts";
import { D, food, PHONE_A, PHONE_B, post, pullAll, session, workout } from "./history.testing.ts";
import { encodeCursor } from "./history_cursor.ts";

const backends = testBackends();

for (const backend of backends) {
  // The whole suite is declared once per backend, so both must give the same pages in the same
  // order. A backend marked skip still shows up in the report, as skipped.
  describe.skipIf(backend.skip)(`the history on ${backend.name}`, () => {
    it("pages a long history in bounded pieces, each entry once", async () => {
      const { app, ann, close } = await session(backend);
      try {
        // Seven entries more than a page force a second request within the workouts stage: the
        // first page is full, so its cursor holds the last key sent, and the next page must resume
        // right after it with the remaining seven.
        const many = Array.from({ length: HISTORY_PAGE + 7 }, (_, i) => workout(i + 1, `Run ${i + 1}`));
        await post(app, "Workout", { ...ann, ...encodeUpload(WORKOUT_UPLOAD, many) });
        const pages = await pullAll(app, ann);
        expect(pages.every((p) => p.workouts.length + p.foods.length + p.water.length <= HISTORY_PAGE)).toBe(
          true,
        );
        // Comparing the whole list in order catches a skipped entry, a repeated one and a wrong
        // sort at once. All the entries come from one installation, so the keyset order is simply
        // the ascending entry id.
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
        // The changed-since test is inclusive (>=). Without this step the first uploads would bear
        // the same time as startedAt, and the later pull would return them again, the untouched
        // Yoga entry included.
        clock.t += 1000;
        const first = await pullAll(app, ann);
        // Only the page answered to an empty cursor carries startedAt, so it is taken from the
        // first page. It is the server's clock, never the phone's, that sets the next since.
        const since = String(first[0]?.startedAt);
        clock.t += 60_000;
        // Phone B removes phone A's entry 1, naming its origin; phone A adds entry 3.
        const removal = workout(5, "Golf", "d", 77, [PHONE_A, 1]);
        // The helper would give 105 for id 5; the entry being removed was uploaded as id 1 with
        // 101, so the removal is made to state the same figure.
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
        // Entry 2 is missing because nothing touched it after since. Entry 1 was received before
        // since but is listed for its removal time, which shows that a removed row is kept and
        // marked, not deleted.
        expect(later.map((w) => [w.entryId, w.removed])).toEqual([
          [1, true],
          [3, false],
        ]);
        const laterFoods = (await pullAll(app, ann, since)).flatMap((p) => p.foods);
        // The row still bears phone A's installation and entry id although phone B sent the
        // removal: the origin named in the upload decides which row is marked, not the sending
        // phone.
        expect(laterFoods.map((f) => [f.installation, f.entryId, f.removed])).toEqual([[PHONE_A, 1, true]]);
      } finally {
        await close();
      }
    });

    // Each case gives its label, the fields laid over the request and the expected status: 401
    // where the sign-in fails, 400 where the cursor or since is malformed. The 600 letters "A" are
    // all in the base64url alphabet, so they pass that pattern but exceed the 512 characters a
    // cursor may have.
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
        // The other member's workout gives the final check something to find: were the table
        // empty, an answer without "Golf" would prove nothing.
        await post(app, "Workout", { ...bob, ...encodeUpload(WORKOUT_UPLOAD, [workout(1, "Golf")]) });
        // Cases that bring their own username must not be mixed with a valid sign-in. The others
        // need one, since the service authenticates before it looks at the cursor and would
        // otherwise answer 401 instead of 400.
        const signIn = "username" in fields ? {} : ann;
        const r = await post(app, "History", { ...signIn, ...fields });
        expect(r.status).toBe(status);
        expect(JSON.stringify(r.answer)).not.toContain("Golf");
      } finally {
        await close();
      }
    });

    // Each case builds its cursor from the installation the other member uploaded from. An empty
    // string means the cursor is taken from that member's real first page instead.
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
        // This member has one workout, less than a full page, so next is a cursor for the start of
        // the foods stage. Followed from there, the pull still passes the water stage, where this
        // member has an entry.
        const bobsFirst = readHistoryPage((await post(app, "History", bob)).answer);
        // The id 0 in the made cursors lies just before entry 1, and "aaaaaaaa" sorts before
        // PHONE_B, so the key alone would let the other member's rows through. Only the member
        // condition of each stage's query keeps them out.
        const cursor = make(PHONE_B) || (bobsFirst?.next ?? "");
        let next = cursor;
        const seen: HistoryPage[] = [];
        do {
          const page = readHistoryPage((await post(app, "History", { ...ann, cursor: next })).answer);
          // A refused cursor must fail the test here, or a pull that never ran could pass for one
          // that found nothing.
          if (!page) throw new Error("not a page");
          seen.push(page);
          next = page.next;
        } while (next !== "");
        // The signed-in member has stored nothing, so a single item of any kind would be someone
        // else's.
        expect(seen.flatMap((p) => [...p.workouts, ...p.foods, ...p.water])).toEqual([]);
      } finally {
        await close();
      }
    });
  });
}
