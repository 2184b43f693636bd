// The member's second phone: its own browser context (so its own installation
// and store), signed in to the same account, its uploads through a fault layer
// of its own. It opens the days the first phone trained on from the dashboard,
// so each visit pulls, and edits or deletes an exercise now and then; at the
// end both phones' day lists are read for the comparison with the account.

import { type Browser, type BrowserContext, expect } from "@playwright/test";
import Database from "better-sqlite3";
import type { Member } from "../fixtures.ts";
import type { RunningServer } from "../server.ts";
import { dayText, type Session, toDiet } from "./driver.ts";
import type { AccountExercise, PhoneDeletion, ShownExercise } from "./phones.ts";
import type { Rng } from "./rng.ts";
import { deleteExercise, type ExerciseEdited, editExercise, toWorkout } from "./workout.ts";

/** A phone as the run drives it: a small screen, service workers off, the run's clock and connection. */
export async function phoneContext(browser: Browser, server: RunningServer): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 360, height: 640 },
    serviceWorkers: "block",
  });
  // Playwright's actions and navigations wait without end by default: a bound
  // turns a run that hangs into one that fails where it hung.
  context.setDefaultTimeout(2 * 60_000);
  context.setDefaultNavigationTimeout(2 * 60_000);
  await context.addInitScript(() => {
    const info = { type: "wifi", effectiveType: "4g", addEventListener() {}, removeEventListener() {} };
    Object.defineProperty(Navigator.prototype, "connection", { get: () => info, configurable: true });
  });
  await context.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
  return context;
}

/** The member's workout rows on the account, read-only beside the running server. */
export function accountExercises(dataFile: string, member: Member): AccountExercise[] {
  const db = new Database(dataFile, { readonly: true, fileMustExist: true });
  try {
    const rows = db
      .prepare(
        `SELECT w.installation, w.workout_id, w.date, w.exercise, w.calorie, w.removed_at IS NOT NULL AS removed
         FROM workout_entries w JOIN members m ON m.id = w.member_id WHERE m.email = ?`,
      )
      .all(member.email) as {
      installation: string;
      workout_id: string;
      date: string;
      exercise: string;
      calorie: number;
      removed: number;
    }[];
    return rows.map((r) => ({
      identity: `${r.installation}#${r.workout_id}`,
      day: r.date,
      exercise: r.exercise,
      calorie: r.calorie,
      removed: r.removed === 1,
    }));
  } finally {
    db.close();
  }
}

const dayEntries = (s: Session) => s.page.locator("#resultList .wt-day-entry");
const livingOn = (rows: readonly AccountExercise[], day: string) =>
  rows.filter((r) => !r.removed && r.day === day);

/** How long a pull may take to draw the account's rows on a busy machine: a bound, not a pace. */
const PULLED_MS = 15_000;
const VISITS = 4;

/**
 * The day's list once it shows as many entries as `expected` gives, each visit
 * from the dashboard (whose opening pulls); after the last visit the list as
 * it stands, so that a phone that never catches up is compared as it is.
 */
export async function pulledDay(s: Session, day: number, expected: number): Promise<ShownExercise[]> {
  for (let visit = 1; visit <= VISITS; visit++) {
    await toDiet(s, day);
    await toWorkout(s, day);
    const caughtUp = await expect(dayEntries(s))
      .toHaveCount(expected, { timeout: PULLED_MS })
      .then(
        () => true,
        () => false,
      );
    if (caughtUp) break;
  }
  return dayEntries(s).evaluateAll(
    (items, d) =>
      items.map((li) => ({
        day: d,
        exercise: li.querySelector(".wt-day-name")?.textContent ?? "",
        calorie: Number.parseInt(li.querySelector(".wt-day-calorie")?.textContent ?? "", 10),
      })),
    dayText(day),
  );
}

export interface SecondPhoneChanges {
  edits: ExerciseEdited[];
  deletions: PhoneDeletion[];
}

/**
 * Visits each day once, as pulled from the account, and edits or deletes one
 * of its exercises by the second phone's own draws; the account's rows are
 * read as each deletion is made, to know which entries it may have named.
 */
export async function secondPhoneVisits(
  s: Session,
  rng: Rng,
  days: readonly number[],
  account: () => Promise<AccountExercise[]>,
  changes: SecondPhoneChanges,
): Promise<void> {
  for (const day of days) {
    const d = dayText(day);
    // The rows a deletion may name, read before this visit's own changes can reach the account.
    const pulled = livingOn(await account(), d);
    const shown = await pulledDay(s, day, pulled.length);
    const listed = shown.length;
    // An edit, a deletion, or both on one day (the deletion may take the entry
    // just edited); the last day deletes if none has, so every run holds one.
    let edited: ExerciseEdited | null = null;
    if (rng.chance(0.7)) {
      edited = await editExercise(s.page, rng, day, listed);
      if (edited) changes.edits.push(edited);
    }
    if (rng.chance(0.5) || (changes.deletions.length === 0 && day === days.at(-1))) {
      const gone = await deleteExercise(s.page, rng, day, listed);
      if (gone) {
        // The entry just edited may be on the account with its values from before the edit.
        const matches = (r: ShownExercise) => r.exercise === gone.exercise && r.calorie === gone.calorie;
        const before = edited && matches({ day: d, ...edited.after }) ? edited.before : null;
        const candidates = pulled
          .filter(
            (r) => matches(r) || (before && r.exercise === before.exercise && r.calorie === before.calorie),
          )
          .map((r) => r.identity);
        changes.deletions.push({ phone: "second phone", day: d, ...gone, candidates });
      }
    }
    if (rng.chance(0.5)) await s.page.clock.runFor(rng.pick([500, 2000, 8000]));
  }
}
