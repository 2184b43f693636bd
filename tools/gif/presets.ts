// A preset workout is drawn as its session: each activity in turn, the longer
// parts of the hour held longer, so two presets look alike only when their
// sessions are the same.
import { M } from "../catalogue/workout-met.ts";
import { MEN_PRESETS, WOMEN_PRESETS } from "../catalogue/workout-presets.ts";
import type { Compendium } from "../catalogue/workout-types.ts";

/** The exercise whose picture stands for each activity of a session. */
const STANDS_FOR: Partial<Record<keyof typeof M, string>> = {
  statBikeLight: "Stationary bicycle",
  statBikeModerate: "Stationary bicycle",
  statBikeVigorous: "Stationary bicycle",
  walking35: "Walking",
  jogging: "Running",
  running6: "Running",
  resVigorous: "Dumbbell shoulder press",
  resMulti: "Bent over row",
  circuitModerate: "Dumbbell step ups",
  circuitVigorous: "Squat",
  calLight: "Arms behind head crunches knees bent",
  calModerate: "Push up",
  calVigorous: "Lunges",
  ropeModerate: "Skipping rope",
  row100: "Seated rowing machine",
  row200: "Seated rowing machine",
  elliptical: "Elliptical",
  stair: "Dumbbell step ups",
  stretching: "Standing hamstring stretch",
};

function nameOf(c: Compendium): string {
  const key = (Object.keys(M) as (keyof typeof M)[]).find((k) => M[k] === c);
  const name = key === undefined ? undefined : STANDS_FOR[key];
  if (name === undefined) throw new Error(`no picture stands for "${c.activity}"`);
  return name;
}

/** The session of a preset as exercise names and minutes, or undefined for any other name. */
export function presetSession(name: string): { name: string; minutes: number }[] | undefined {
  const preset = [...MEN_PRESETS.exercises, ...WOMEN_PRESETS.exercises].find((e) => e.name === name);
  const session = preset?.records[0]?.session;
  return session?.map(([c, minutes]) => ({ name: nameOf(c), minutes }));
}
