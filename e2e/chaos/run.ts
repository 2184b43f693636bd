// One chaos run: a member records tracker operations on random days while the
// fault layer breaks a share of the uploads; then, faults off, one visit per
// tracker drains the queues and the record is compared with the server.

import { type Browser, expect } from "@playwright/test";
import type { RunningServer } from "../server.ts";
import {
  addFood,
  dayText,
  deleteFood,
  MEALS,
  mealListsOf,
  openApp,
  type Session,
  submitWater,
  toDiet,
} from "./driver.ts";
import { type FaultCounts, installFaults } from "./faults.ts";
import {
  type Comparison,
  compareWithServer,
  exercisesOn,
  expectedEntries,
  expectedExercises,
  type Ledger,
} from "./ledger.ts";
import { createRng } from "./rng.ts";
import { deleteExercise, saveExercise, toWorkout, workoutListOf } from "./workout.ts";

export interface ChaosOptions {
  seed: number;
  operations: number;
  faultRate: number;
  /** Share of faults that reload or close the page or restart the server. */
  disruptRate: number;
  /** Called as the faults stop, before the drain: outages made beside the run end here too. */
  faultsOff?: () => Promise<void>;
}

export interface ChaosReport extends Comparison {
  seed: number;
  operations: number;
  counts: FaultCounts;
  faults: number;
}

const DAYS = [3, 4, 5, 6, 7, 8, 9] as const;
const PAUSES = [500, 1000, 2000, 4000, 8000, 16_000] as const;
let members = 0;

const sum = (counts: Map<string, number>) => [...counts.values()].reduce((a, b) => a + b, 0);
const byKind = (ledger: Ledger) => {
  const counts = new Map<string, number>();
  for (const op of ledger.operations) counts.set(op.kind, (counts.get(op.kind) ?? 0) + 1);
  return [...counts].map(([k, n]) => `${k} ${n}`).join(", ");
};

async function newMember(server: RunningServer, seed: number) {
  members += 1;
  const email = `chaos-${seed}-${process.pid}-${members}-${Date.now()}@example.org`;
  const password = `chaos-pw-${seed}-${members}`;
  const post = (service: string, data: Record<string, string>) =>
    fetch(`${server.url}/services/${service}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(data),
    }).then((r) => r.json());
  expect(await post("com.solvane.Signup", { username: email, pwd: password })).toEqual({ answer: "SUCCESS" });
  // A weight on file, so the water screen asks its question.
  const profile = {
    ch: "170",
    cw: "75",
    tw: "70",
    waist: "80",
    hip: "95",
    name: "Chaos",
    age: "40",
    sex: "female",
    memno: "",
  };
  expect(await post("com.solvane.ProfileAdd", { username: email, pwd: password, ...profile })).toEqual({
    answer: "SUCCESS",
  });
  return { email, password };
}

export async function runChaos(
  browser: Browser,
  server: RunningServer,
  options: ChaosOptions,
  say: (line: string) => void,
): Promise<ChaosReport> {
  const rng = createRng(options.seed);
  say(`chaos seed ${options.seed} (replay with CHAOS_SEED=${options.seed})`);
  const member = await newMember(server, options.seed);
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 360, height: 640 },
    serviceWorkers: "block",
  });
  await context.addInitScript(() => {
    const info = { type: "wifi", effectiveType: "4g", addEventListener() {}, removeEventListener() {} };
    Object.defineProperty(Navigator.prototype, "connection", { get: () => info, configurable: true });
  });
  await context.clock.install({ time: new Date(2013, 7, 20, 9, 0, 0) });
  const layer = await installFaults(context, {
    rng,
    rate: options.faultRate,
    uploads: /^com\.solvane\.(Diet|Watertable|Workout\w*)$/,
    disruptRate: options.disruptRate,
  });
  const s: Session = { context, page: await context.newPage(), member };
  const ledger: Ledger = { operations: [] };
  const touched = new Set<number>();
  const trained = new Set<number>();
  let day: number = rng.pick(DAYS);
  let tracker: "diet" | "workout" = "diet";

  const disrupt = async () => {
    const held = layer.held;
    if (held === null) return;
    if (held.disruption === "restart") {
      await server.restart();
      await held.release();
      return;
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
  };

  try {
    await openApp(s);
    await toDiet(s, day);
    let done = 0;
    let steps = 0;
    while (done < options.operations) {
      steps += 1;
      if (steps > options.operations * 4) throw new Error(`only ${done} operations in ${steps} steps`);
      if (rng.chance(0.15)) day = rng.pick(DAYS);
      // Staying with one tracker for a while, as a member does, keeps the walks between them few.
      if (rng.chance(0.25)) tracker = tracker === "diet" ? "workout" : "diet";
      const d = dayText(day);
      if (tracker === "workout") {
        await toWorkout(s, day);
        const listed = exercisesOn(ledger, d);
        if (rng.chance(0.65)) {
          const exercise = await saveExercise(s.page, rng, day, listed);
          ledger.operations.push({ kind: "exercise", day: d, exercise });
        } else {
          const exercise = await deleteExercise(s.page, rng, day, listed);
          if (exercise) ledger.operations.push({ kind: "unexercise", day: d, exercise });
        }
        trained.add(day);
      } else {
        await toDiet(s, day);
        const roll = rng.next();
        if (roll < 0.5) {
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

    // Faults off: one visit of each tracker drains what is still queued.
    layer.on = false;
    await options.faultsOff?.();
    if (layer.held) await layer.held.release();
    // Each tracker opened afresh (coming from the other one), so that its upload starts again.
    const lastTrained = trained.size > 0 ? rng.pick([...trained]) : day;
    const last = touched.size > 0 ? rng.pick([...touched]) : day;
    await toWorkout(s, lastTrained);
    await toDiet(s, last);
    touched.add(last);
    const amounts = await submitWater(s, rng, last, 1, true);
    for (const liters of amounts) ledger.operations.push({ kind: "water", day: dayText(last), liters });
    await toWorkout(s, lastTrained);
    await server.refresh?.();
    let comparison = compareWithServer(server.dataFile, member.email, ledger, null);
    for (let i = 0; i < 40 && comparison.lost > 0; i++) {
      await s.page.clock.runFor(2000);
      await new Promise((resolve) => setTimeout(resolve, 250));
      await server.refresh?.();
      comparison = compareWithServer(server.dataFile, member.email, ledger, null);
    }
    const shown: { day: string; food: { name: string; consumed: string; meal: (typeof MEALS)[number] } }[] =
      [];
    for (const t of [...touched].sort((a, b) => a - b))
      for (const food of await mealListsOf(s, t)) shown.push({ day: dayText(t), food });
    const exercises: { day: string; exercise: string; calorie: number }[] = [];
    for (const t of [...trained].sort((a, b) => a - b))
      for (const e of await workoutListOf(s, t, exercisesOn(ledger, dayText(t))))
        exercises.push({ day: dayText(t), ...e });
    await server.refresh?.();
    comparison = compareWithServer(server.dataFile, member.email, ledger, shown, exercises);
    const report: ChaosReport = {
      ...comparison,
      seed: options.seed,
      operations: ledger.operations.length,
      counts: layer.counts,
      faults: layer.totalFaults(),
    };
    const kinds = Object.entries(layer.counts.faults)
      .map(([k, n]) => `${k} ${n}`)
      .join(", ");
    say(
      `chaos seed ${report.seed}: operations ${report.operations}, faults injected ${report.faults} (${kinds}), ` +
        `sends ${report.counts.sends}, fault share ${(report.faults / Math.max(1, report.counts.sends)).toFixed(2)}, ` +
        `lost ${report.lost}, applied twice ${report.appliedTwice}, entries kept ${shown.length} (expected ${sum(expectedEntries(ledger))}), ` +
        `exercises kept ${exercises.length} (expected ${sum(expectedExercises(ledger))}); by kind: ${byKind(ledger)}`,
    );
    for (const line of report.detail) say(`  ${line}`);
    return report;
  } finally {
    await context.close();
  }
}
