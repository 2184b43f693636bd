import type { ScreenDefinition, ScreenName } from "./shell/context.ts";

// The screens a start needs at once come with the app's first script; every
// other screen's code (and its stylesheet) is fetched when it first opens.
const eager = import.meta.glob<Record<string, unknown>>(
  ["./shell/signin.screen.ts", "./shell/signup.screen.ts", "./dashboard/dashboard.screen.ts"],
  { eager: true },
);
const lazy = import.meta.glob<Record<string, unknown>>([
  "./**/*.screen.ts",
  "!./shell/signin.screen.ts",
  "!./shell/signup.screen.ts",
  "!./dashboard/dashboard.screen.ts",
]);

/**
 * The module of every screen. The type asks for every screen name, so a new
 * screen cannot be forgotten here; a unit test checks each module defines
 * the screens listed for it.
 */
export const SCREEN_MODULES: Readonly<Record<ScreenName, string>> = {
  signin: "./shell/signin.screen.ts",
  signup: "./shell/signup.screen.ts",
  dashboard: "./dashboard/dashboard.screen.ts",
  calendar: "./calendar/calendar.screen.ts",
  calendar_result: "./calendar/calendar_result.screen.ts",
  workouttracker: "./workout/workouttracker.screen.ts",
  diettracker: "./diet/diettracker.screen.ts",
  food_add: "./diet/food_add.screen.ts",
  water_consumption: "./water/water_consumption.screen.ts",
  profile: "./profile/profile.screen.ts",
  profileedit: "./profile/profileedit.screen.ts",
  profileshow: "./profile/profileshow.screen.ts",
  profilesuccess: "./profile/profilesuccess.screen.ts",
  assessment: "./assessment/assessment.screen.ts",
  primal_pattern: "./assessment/primal_pattern.screen.ts",
  primal_pattern_questions: "./assessment/primal_pattern_questions.screen.ts",
  workin_workout: "./assessment/workin_workout.screen.ts",
  workin_workout_questions: "./assessment/workin_workout_questions.screen.ts",
  expertzone: "./expert/expertzone.screen.ts",
  experttalk: "./expert/experttalk.screen.ts",
  resources: "./resources/resources.screen.ts",
  resources_how: "./resources/reading.screen.ts",
  resources_strength: "./resources/reading.screen.ts",
  resources_stress: "./resources/reading.screen.ts",
  resources_why: "./resources/reading.screen.ts",
  resources_know: "./resources/reading.screen.ts",
  account: "./profile/account.screen.ts",
  refused_changes: "./dashboard/refused.screen.ts",
  trends: "./trends/trends.screen.ts",
  mydata: "./mydata/mydata.screen.ts",
};

export function isScreen(value: unknown): value is ScreenDefinition {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as ScreenDefinition).name === "string" &&
    typeof (value as ScreenDefinition).mount === "function"
  );
}

export const screensOf = (exports: Record<string, unknown>): ScreenDefinition[] =>
  Object.values(exports).filter(isScreen);

/** The screens that come with the first script. */
export function firstScreens(): ScreenDefinition[] {
  return Object.values(eager).flatMap(screensOf);
}

/** Fetches the code of a screen that did not come with the first script. */
export async function loadScreen(name: ScreenName): Promise<ScreenDefinition | undefined> {
  const load = lazy[SCREEN_MODULES[name]];
  if (!load) return undefined;
  return screensOf(await load()).find((s) => s.name === name);
}

/** Every module's loader, for the test that checks the table above. */
export const screenModules = (): Record<string, () => Promise<Record<string, unknown>>> => ({
  ...Object.fromEntries(Object.entries(eager).map(([path, exports]) => [path, async () => exports])),
  ...lazy,
});
