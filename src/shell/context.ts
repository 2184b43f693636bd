import type { TemplateResult } from "lit-html";
import type { Platform, Scope, SqlEngine, TextLog } from "../platform/types.ts";
import type { Settings } from "./settings.ts";
import type { SyncPort } from "./sync_port.ts";

export type ScreenName =
  | "signin"
  | "signup"
  | "dashboard"
  | "calendar"
  | "calendar_result"
  | "workouttracker"
  | "diettracker"
  | "food_add"
  | "water_consumption"
  | "profile"
  | "profileedit"
  | "profileshow"
  | "profilesuccess"
  | "account"
  | "assessment"
  | "primal_pattern"
  | "primal_pattern_questions"
  | "workin_workout"
  | "workin_workout_questions"
  | "expertzone"
  | "experttalk"
  | "resources"
  | "resources_how"
  | "resources_strength"
  | "resources_stress"
  | "resources_why"
  | "resources_know"
  | "refused_changes"
  | "mydata"
  | "trends";

export type ServiceRecord = Record<string, string>;

/**
 * Everything a screen may touch while it is open. Late work (answers,
 * database rows, timers) goes through the context and is dropped once the
 * screen has been replaced.
 */
export interface ScreenContext extends Scope {
  readonly name: ScreenName;
  readonly platform: Platform;
  readonly settings: Settings;
  /** For the database access classes: this screen's scope, the log and the engine. */
  readonly scope: Scope;
  readonly log: TextLog;
  readonly engine: SqlEngine;
  /** The outbox: every recorded change is sent from there, whatever screen is shown. */
  readonly sync: SyncPort;
  /** Draws the screen's view into its root. */
  render(view: TemplateResult): void;
  /** Replaces this screen by another. */
  open(name: ScreenName): void;
  /** Runs fn on device-ready, while this screen is open. */
  onDeviceReady(fn: () => void): void;
  /** Registers this screen's hardware back rule (normally from the device-ready handler). */
  setBackRule(rule: () => void): void;
  /** The back rule "leaves the app". */
  leaveApp(): void;
  /** A one-shot timer that dies with the screen. */
  setTimeout(fn: () => void, ms: number): void;
  /** The busy indicator, hidden after ms whatever happens meanwhile; a message says how far work has come. */
  showLoading(ms: number, message?: string): void;
  hideLoading(): void;
  /** The alert routine: the native alert with the title "Alert" and the button "Done". */
  showAlert(message: string): void;
  /** Asks a yes-or-no question ("Save", "Cancel"); onYes runs on "Save", while this screen is open. */
  showConfirm(message: string, onYes: () => void): void;
  /** Calls a native service; the answer reaches onResult (null when absent), failures onError. */
  exec(
    service: string,
    action: string,
    args: [ServiceRecord],
    onResult: (answer: string | null) => void,
    onError: (failure: string) => void,
  ): void;
}

export interface ScreenDefinition {
  readonly name: ScreenName;
  /** Builds the screen: its state, first drawing, load handler and device-ready handler. */
  mount(ctx: ScreenContext): void;
}
