// One chaos run: a member records tracker operations on random days while the
// fault layer breaks a share of the uploads; then, faults off, one visit per
// tracker drains the queues and the record is compared with the server.

import type { Browser } from "@playwright/test";
import { UPLOADS } from "../../src/wire/uploads.ts";
import type { RunningServer } from "../server.ts";
import {
  addFood,
  catalogueIn,
  dayText,
  deleteFood,
  mealListsOf,
  newSession,
  openApp,
  retryRefused,
  type Session,
  submitWater,
  toDiet,
} from "./driver.ts";
import { installFaults } from "./faults.ts";
import { compareWithServer, exercisesOn, expectedExercises, type Ledger } from "./ledger.ts";
import { MEALS } from "./meals.ts";
import { accountOwnFoodCount, makeOwnFood, ownFoodsReached } from "./own_foods.ts";
import { comparePhones, type ShownExercise } from "./phones.ts";
import { planFaults } from "./plan.ts";
import { type ChaosReport, refusedLines, type SecondPhoneReport, summaryLines } from "./report.ts";
import { createRng } from "./rng.ts";
import { drained, newMember, toDietAfresh, toWorkoutAfresh } from "./run_support.ts";
import {
  accountExercises,
  phoneContext,
  pulledDay,
  type SecondPhoneChanges,
  secondPhoneVisits,
} from "./second_phone.ts";
import { deleteExercise, editExercise, saveExercise, toWorkout, workoutListOf } from "./workout.ts";

export type { ChaosReport, SecondPhoneReport };

export interface ChaosOptions {
  seed: number;
  operations: number;
  /** Chance of a fault for each upload send: the share of uploads failing. */
  faultRate: number;
  /** Share of faults that reload or close the page or restart the server. */
  disruptRate: number;
  /** Called as the faults stop, before the drain: outages made beside the run end here too. */
  faultsOff?: () => Promise<void>;
  /** Every fault kind at least once, among the first sends of the trackers' uploads (the short run). */
  everyKind: boolean;
  /** Edits of logged exercises among the operations; off, the run draws exactly as without them. */
  edits?: boolean;
  /**
   * 2: a second phone of the member pulls the days trained on and edits or
   * deletes their exercises under faults of its own, and the run ends with both
   * phones and the account compared; 1 (the default) draws exactly as before.
   */
  phones?: 1 | 2;
  /** Foods of the member's own made and logged among the diet's operations; off, the run draws exactly as without them. */
  ownFoods?: boolean;
}

/** The second phone's draws and faults: streams of their own, so the first phone's run is the same with or without it. */
const SECOND_PHONE_STREAM = 0x85ebca6b;
const SECOND_FAULT_STREAM = 0xc2b2ae35;

/** The faults' own stream, apart from the driver's, so that neither shifts the other's draws. */
const FAULT_STREAM = 0x9e3779b9;
/** The upload services, each with its own queue and so its own count of sends. */
const UPLOAD_SERVICES = [UPLOADS.diet.service, UPLOADS.workout.service, UPLOADS.water.service] as const;
/** With own foods, their queue's sends take faults too (listed last, so the others' draws stay as they were). */
const servicesOf = (options: ChaosOptions) =>
  options.ownFoods ? [...UPLOAD_SERVICES, UPLOADS.ownfood.service] : UPLOAD_SERVICES;
/** The uploads every visit of a tracker sends: the first sends of these hold each kind in the short run. */
const VISITED = [UPLOADS.diet.service, UPLOADS.workout.service] as const;
const CERTAIN_SENDS = 10;

const DAYS = [3, 4, 5, 6, 7, 8, 9] as const;

const PAUSES = [500, 1000, 2000, 4000, 8000, 16_000] as const;

export async function runChaos(
  browser: Browser,
  server: RunningServer,
  options: ChaosOptions,
  say: (line: string) => void,
): Promise<ChaosReport> {
  const rng = createRng(options.seed);
  const maxSteps = options.operations * 4;
  // Sends past the plan's end take no fault: a generous bound on a tracker's sends in a run.
  const plan = planFaults({
    seed: (options.seed ^ FAULT_STREAM) >>> 0,
    services: servicesOf(options),
    sends: options.operations * 10,
    rate: options.faultRate,
    disruptRate: options.disruptRate,
    ...(options.everyKind ? { everyKind: { services: VISITED, within: CERTAIN_SENDS } } : {}),
  });
  say(`chaos seed ${options.seed} (replay with CHAOS_SEED=${options.seed})`);
  const member = await newMember(server, options.seed);
  const context = await phoneContext(browser, server);
  const layer = await installFaults(context, { plan });
  const s = newSession(context, await context.newPage(), member);
  const ledger: Ledger = { operations: [] };
  const touched = new Set<number>();
  const trained = new Set<number>();
  let day: number = rng.pick(DAYS);
  let tracker: "diet" | "workout" = "diet";
  const second = options.phones === 2;
  let other: { s: Session; layer: Awaited<ReturnType<typeof installFaults>> } | null = null;
  const changes: SecondPhoneChanges = { edits: [], deletions: [] };
  const readAccount = async () => {
    await server.refresh?.();
    return accountExercises(server.dataFile, member);
  };

  /** Carries out the disruptions of the uploads held so far, oldest first, and lets each go. */
  const disrupt = async () => {
    while (layer.held.length > 0) {
      const held = layer.held[0];
      if (held === undefined) break;
      if (held.disruption === "restart") {
        await server.restart();
        await held.release();
        continue;
      }
      if (held.disruption === "reload") {
        await s.page.reload().catch(() => undefined);
        await held.release();
      } else {
        await s.page.close();
        await held.release();
        s.page = await context.newPage();
      }
      await openApp(s);
    }
  };

  try {
    await openApp(s);
    // Both catalogues are copied before the first fault: a copy whose screen is
    // left early completes without saying so, and "Add" must read them whole.
    await toWorkout(s, day);
    await catalogueIn(s.log, "exercise catalogue loaded");
    await toDiet(s, day);
    await catalogueIn(s.log, "food catalogue loaded");
    let done = 0;
    let steps = 0;
    while (done < options.operations) {
      steps += 1;
      if (steps > maxSteps) throw new Error(`only ${done} operations in ${steps} steps`);
      if (rng.chance(0.15)) day = rng.pick(DAYS);
      // Staying with one tracker for a while, as a member does, keeps the walks between them few.
      if (rng.chance(0.25)) tracker = tracker === "diet" ? "workout" : "diet";
      const d = dayText(day);
      if (tracker === "workout") {
        await toWorkout(s, day);
        const listed = exercisesOn(ledger, d);
        if (options.edits && rng.chance(0.2)) {
          const edit = await editExercise(s.page, rng, day, listed);
          if (edit) ledger.operations.push({ kind: "edit", day: d, edit });
        } else if (rng.chance(0.65)) {
          const exercise = await saveExercise(s.page, rng, day, listed, s.log);
          ledger.operations.push({ kind: "exercise", day: d, exercise });
        } else {
          const exercise = await deleteExercise(s.page, rng, day, listed);
          if (exercise) ledger.operations.push({ kind: "unexercise", day: d, exercise });
        }
        trained.add(day);
      } else {
        await toDiet(s, day);
        const roll = rng.next();
        if (options.ownFoods && rng.chance(0.1)) {
          const made = await makeOwnFood(s, rng, ledger.operations.length + 1);
          ledger.operations.push(
            { kind: "ownfood", day: d, own: made.own },
            { kind: "add", day: d, food: made.food },
          );
        } else if (roll < 0.5) {
          const food = await addFood(s, rng, day);
          if (food) ledger.operations.push({ kind: "add", day: d, food });
        } else if (roll < 0.75) {
          const food = await deleteFood(s, rng, day, rng.pick(MEALS));
          if (food) ledger.operations.push({ kind: "delete", day: d, food });
        } else {
          const amounts = await submitWater(s, rng, day, 1 + rng.below(2));
          for (const liters of amounts) ledger.operations.push({ kind: "water", day: d, liters });
        }
        touched.add(day);
      }
      done = ledger.operations.length;
      if (rng.chance(0.3)) await s.page.clock.runFor(rng.pick(PAUSES));
      await disrupt();
      if (steps % 100 === 0)
        say(`  ${done} operations, ${layer.totalFaults()} faults, ${layer.counts.sends} sends`);
    }

    // The short run visits on until the sends that hold every kind are made.
    const short = () =>
      options.everyKind ? VISITED.filter((service) => layer.sendsOf(service) < CERTAIN_SENDS) : [];
    for (let visit = 0; short().length > 0 || layer.held.length > 0; visit++) {
      if (visit >= 40) throw new Error(`the sends bound to faults never came: ${short().join(", ")}`);
      if (visit % 2 === 0) await toWorkoutAfresh(s, day);
      else await toDietAfresh(s, day);
      await disrupt();
    }
    if (second) {
      // Its own plan, without disruptions: a reload or restart is the first phone's to carry out.
      const otherContext = await phoneContext(browser, server);
      const otherPlan = planFaults({
        seed: (options.seed ^ SECOND_FAULT_STREAM) >>> 0,
        services: UPLOAD_SERVICES,
        sends: options.operations * 10,
        rate: options.faultRate,
        disruptRate: 0,
      });
      const otherLayer = await installFaults(otherContext, { plan: otherPlan });
      other = { s: newSession(otherContext, await otherContext.newPage(), member), layer: otherLayer };
      await openApp(other.s);
      const otherRng = createRng((options.seed ^ SECOND_PHONE_STREAM) >>> 0);
      await secondPhoneVisits(
        other.s,
        otherRng,
        [...trained].sort((a, b) => a - b),
        readAccount,
        changes,
      );
      say(`  second phone: ${changes.edits.length} edits, ${changes.deletions.length} deletions`);
    }
    layer.endFaults();
    other?.layer.endFaults();
    // A held send that came in as the faults ended is let go as its disruption says.
    await disrupt();

    await options.faultsOff?.();
    // The server takes the refused rows again, and the member sends each once more.
    layer.stopRefusing();
    const retried = await retryRefused(s);
    // Faults over: each tracker is visited until its upload reports nothing left to send.
    const lastTrained = trained.size > 0 ? rng.pick([...trained]) : day;
    const last = touched.size > 0 ? rng.pick([...touched]) : day;
    await drained(s, "Workout", () => toWorkoutAfresh(s, lastTrained));
    await drained(s, "Diet", () => toDietAfresh(s, last));
    const ownMade = ledger.operations.filter((o) => o.kind === "ownfood").length;
    if (ownMade > 0)
      await ownFoodsReached(
        async () => {
          await server.refresh?.();
          return accountOwnFoodCount(server.dataFile, member.email);
        },
        ownMade,
        () => toDietAfresh(s, last),
      );
    touched.add(last);
    const amounts = await submitWater(s, rng, last, 1, true);
    for (const liters of amounts) ledger.operations.push({ kind: "water", day: dayText(last), liters });
    let otherRetried = 0;
    const o = other;
    if (o) {
      // The second phone sends what it holds, then the first pulls once more on its visits below.
      o.layer.stopRefusing();
      otherRetried = await retryRefused(o.s);
      await drained(o.s, "Workout", () => toWorkoutAfresh(o.s, lastTrained));
    }
    const shown: { day: string; food: { name: string; consumed: string; meal: (typeof MEALS)[number] } }[] =
      [];
    for (const t of [...touched].sort((a, b) => a - b))
      for (const food of await mealListsOf(s, t)) shown.push({ day: dayText(t), food });
    const exercises: { day: string; exercise: string; calorie: number }[] = [];
    const otherExercises: ShownExercise[] = [];
    const account = second ? await readAccount() : [];
    const living = (d: string) => account.filter((r) => !r.removed && r.day === d).length;
    for (const t of [...trained].sort((a, b) => a - b)) {
      if (other) {
        exercises.push(...(await pulledDay(s, t, living(dayText(t)))));
        otherExercises.push(...(await pulledDay(other.s, t, living(dayText(t)))));
      } else
        for (const e of await workoutListOf(s, t, exercisesOn(ledger, dayText(t))))
          exercises.push({ day: dayText(t), ...e });
    }
    await server.refresh?.();
    const comparison = compareWithServer(
      server.dataFile,
      member.email,
      ledger,
      shown,
      exercises,
      layer.counts.refused,
      !second,
    );
    let secondPhone: SecondPhoneReport | undefined;
    if (other) {
      const bounds = [...trained].map((t) => {
        const d = dayText(t);
        const most = exercisesOn(ledger, d);
        return { day: d, most, least: most - changes.deletions.filter((x) => x.day === d).length };
      });
      const phones = comparePhones(
        { "first phone": exercises, "second phone": otherExercises },
        account,
        changes.deletions,
        bounds,
      );
      comparison.detail.push(...phones.detail);
      // What each phone and the account hold, and what the second phone changed: the clue to a difference.
      if (phones.detail.length > 0) {
        say(`  account: ${JSON.stringify(account)}`);
        say(`  first phone: ${JSON.stringify(exercises)}`);
        say(`  second phone: ${JSON.stringify(otherExercises)}`);
        say(`  second phone's changes: ${JSON.stringify(changes)}`);
        for (const line of refusedLines(other.layer.counts.refused, "refused on the second phone")) say(line);
      }
      const o = other.layer;
      secondPhone = {
        ...phones,
        counts: o.counts,
        faults: o.totalFaults(),
        planned: o.dealt(),
        refusedRows: o.counts.refusedRows,
        retried: otherRetried,
        edits: changes.edits.length,
        deletions: changes.deletions.length,
      };
    }
    const planned = layer.dealt();
    const report: ChaosReport = {
      ...comparison,
      seed: options.seed,
      operations: ledger.operations.length,
      counts: layer.counts,
      faults: layer.totalFaults(),
      planned,
      refusedRows: layer.counts.refusedRows,
      retried,
      ...(secondPhone ? { secondPhone } : {}),
    };
    for (const line of summaryLines(report, {
      dealtTo: servicesOf(options).map((u) => [u, layer.sendsOf(u)] as const),
      entriesKept: shown.length,
      exercisesKept: exercises.length,
      ledger,
    }))
      say(line);
    for (const line of report.detail) say(`  ${line}`);
    return report;
  } catch (error) {
    // Which seed stopped where, and the rows set aside on the way: most often the clue to an entry come back.
    say(
      `chaos seed ${options.seed} stopped after ${ledger.operations.length} operations: ${String(error).split("\n")[0]}`,
    );
    for (const line of refusedLines(layer.counts.refused, "refused")) say(line);
    // What the day's workout list shows, beside what the record expects of it.
    const d = dayText(day);
    const expected = [...expectedExercises(ledger)].filter(([k]) => k.startsWith(`${d}|`));
    say(`  expected on ${d}: ${JSON.stringify(expected)}`);
    const shownNow = await s.page
      .locator("#resultList .wt-day-entry")
      .allTextContents()
      .catch(() => ["(the page could not be read)"]);
    say(`  shown: ${JSON.stringify(shownNow.map((t) => t.replace(/\s+/g, " ").trim()))}`);
    for (const op of ledger.operations.slice(-8)) say(`  last: ${JSON.stringify(op)}`);
    if (other) {
      for (const line of refusedLines(other.layer.counts.refused, "refused on the second phone")) say(line);
      say(`  second phone's changes: ${JSON.stringify(changes)}`);
    }
    throw error;
  } finally {
    await other?.s.context.close();
    await context.close();
  }
}
