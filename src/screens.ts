import type { ScreenDefinition, ScreenName } from "./shell/context.ts";

/**
 * Every screen module, with what it exports. The screen names are read off
 * the registrations these modules export, so a screen is named in one place,
 * its own `ScreenDefinition`; the imports are types only and fetch nothing.
 */
interface ScreenModules {
  "./shell/signin.screen.ts": typeof import("./shell/signin.screen.ts");
  "./shell/signup.screen.ts": typeof import("./shell/signup.screen.ts");
  "./dashboard/dashboard.screen.ts": typeof import("./dashboard/dashboard.screen.ts");
  "./calendar/calendar.screen.ts": typeof import("./calendar/calendar.screen.ts");
  "./calendar/calendar_result.screen.ts": typeof import("./calendar/calendar_result.screen.ts");
  "./workout/workouttracker.screen.ts": typeof import("./workout/workouttracker.screen.ts");
  "./diet/diettracker.screen.ts": typeof import("./diet/diettracker.screen.ts");
  "./diet/food_add.screen.ts": typeof import("./diet/food_add.screen.ts");
  "./water/water_consumption.screen.ts": typeof import("./water/water_consumption.screen.ts");
  "./profile/profile.screen.ts": typeof import("./profile/profile.screen.ts");
  "./profile/profileedit.screen.ts": typeof import("./profile/profileedit.screen.ts");
  "./profile/profileshow.screen.ts": typeof import("./profile/profileshow.screen.ts");
  "./profile/profilesuccess.screen.ts": typeof import("./profile/profilesuccess.screen.ts");
  "./assessment/assessment.screen.ts": typeof import("./assessment/assessment.screen.ts");
  "./assessment/primal_pattern.screen.ts": typeof import("./assessment/primal_pattern.screen.ts");
  "./assessment/primal_pattern_questions.screen.ts": typeof import("./assessment/primal_pattern_questions.screen.ts");
  "./assessment/workin_workout.screen.ts": typeof import("./assessment/workin_workout.screen.ts");
  "./assessment/workin_workout_questions.screen.ts": typeof import("./assessment/workin_workout_questions.screen.ts");
  "./expert/expertzone.screen.ts": typeof import("./expert/expertzone.screen.ts");
  "./expert/experttalk.screen.ts": typeof import("./expert/experttalk.screen.ts");
  "./resources/resources.screen.ts": typeof import("./resources/resources.screen.ts");
  "./resources/reading.screen.ts": typeof import("./resources/reading.screen.ts");
  "./profile/account.screen.ts": typeof import("./profile/account.screen.ts");
  "./dashboard/refused.screen.ts": typeof import("./dashboard/refused.screen.ts");
  "./trends/trends.screen.ts": typeof import("./trends/trends.screen.ts");
  "./mydata/mydata.screen.ts": typeof import("./mydata/mydata.screen.ts");
  "./goals/goals.screen.ts": typeof import("./goals/goals.screen.ts");
  "./ownfoods/ownfoods.screen.ts": typeof import("./ownfoods/ownfoods.screen.ts");
}

type ModulePath = keyof ScreenModules;
/** The names of the screens a module registers. */
type NamesIn<P extends ModulePath> = {
  [K in keyof ScreenModules[P]]: ScreenModules[P][K] extends {
    readonly name: infer N extends string;
    mount: unknown;
  }
    ? N
    : never;
}[keyof ScreenModules[P]];
type RegisteredName = { [P in ModulePath]: NamesIn<P> }[ModulePath];
/** The module that registers a screen. */
type ModuleOf<N extends RegisteredName> = { [P in ModulePath]: N extends NamesIn<P> ? P : never }[ModulePath];

declare module "./shell/context.ts" {
  interface RegisteredScreens {
    names: RegisteredName;
  }
}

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
 * The module of every screen, for fetching it when it first opens. The type
 * asks for every registered name and for the module that registers it (and
 * fails if the names above stopped reaching the shell's `ScreenName`); a unit
 * test checks the same of the modules as they load.
 */
export const SCREEN_MODULES: { readonly [N in ScreenName]: ModuleOf<N> } = {
  signin: "./shell/signin.screen.ts",
  signin_again: "./shell/signin.screen.ts",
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
  goals: "./goals/goals.screen.ts",
  ownfoods: "./ownfoods/ownfoods.screen.ts",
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
