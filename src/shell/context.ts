import type { TemplateResult } from "lit-html";
import type { DatabaseHost } from "../platform/sql/frame.ts";
import type { AppSettings, Connection, Scope, TextLog } from "../platform/types.ts";
import type { ServiceName } from "../wire/services.ts";
import type { MessageKey } from "./i18n/en.ts";
import type { Locale, MessageValues } from "./i18n/translator.ts";
import type { Settings } from "./settings.ts";
import type { SyncPort } from "./sync_port.ts";

/**
 * The screens the app registers. The shell imports none of them: the app's
 * composition root (`src/screens.ts`) fills in `names` from its screens'
 * registrations, so that `open` accepts exactly the registered names, the
 * shell's own (sign-in, the shared replies that end on a screen) included. A
 * program without the root (a tool, a benchmark) takes any name.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by declaration merging from the composition root
export interface RegisteredScreens {}

export type ScreenName = RegisteredScreens extends { names: infer N extends string } ? N : string;

export type ServiceRecord = Record<string, string>;

/**
 * Everything a screen may touch while it is open. Late work (answers,
 * database rows, files, timers) goes through the context and is dropped once
 * the screen has been replaced.
 */
export interface ScreenContext extends Scope {
  readonly name: ScreenName;
  readonly settings: Settings;
  readonly log: TextLog;
  /** For the database access classes: this screen's scope, the log and the engine. */
  readonly databases: DatabaseHost;
  /** The outbox: every recorded change is sent from there, whatever screen is shown. */
  readonly sync: SyncPort;
  /** The addresses of the server's pages. */
  readonly config: AppSettings;
  /** This installation's own id: the origin of every entry recorded here. */
  readonly installation: string;
  /** The phone's connection; a watch started here stops when the screen goes. */
  readonly connection: Connection;
  /** The time now, in milliseconds since 1970. */
  now(): number;
  /** The text of key in the member's language, its placeholders filled from values. */
  t(key: MessageKey, values?: MessageValues): string;
  /** Figures and dates in the member's language (the day texts stored and sent stay DD-MM-YYYY). */
  readonly locale: Locale;
  /**
   * Reads a file packaged with the app (e.g. "json/workout.json"); the text
   * reaches onText, a file that cannot be read reaches onFailure with the
   * reason, and neither runs once the screen has been replaced.
   */
  readFile(path: string, onText: (text: string) => void, onFailure?: (reason: string) => void): void;
  /** Draws the screen's view into its root. */
  render(view: TemplateResult): void;
  /** Replaces this screen by another. */
  open(name: ScreenName): void;
  /** Runs fn on device-ready, while this screen is open (after the back rule has been taken over). */
  onDeviceReady(fn: () => void): void;
  /** The back rule "leaves the app". */
  leaveApp(): void;
  /** A one-shot timer that dies with the screen. */
  setTimeout(fn: () => void, ms: number): void;
  /** The busy indicator, hidden after ms whatever happens meanwhile; a message says how far work has come. */
  showLoading(ms: number, message?: string): void;
  hideLoading(): void;
  /** The alert routine: the native alert with the title "Alert" and the button "Done". */
  showAlert(message: string): void;
  /**
   * A write of this screen's stores failed (nothing of it was kept): the
   * member is told with an alert, then fn runs, so the screen lets go of what
   * it held busy for that write; while this screen is open.
   */
  onWriteFailed(fn: () => void): void;
  /** Asks a yes-or-no question ("Save", "Cancel"); onYes runs on "Save", while this screen is open. */
  showConfirm(message: string, onYes: () => void): void;
  /**
   * Calls a service of the server, named only from `SERVICES`; the answer
   * reaches onResult (null when absent), failures onError.
   */
  exec(
    service: ServiceName,
    action: string,
    args: [ServiceRecord],
    onResult: (answer: string | null) => void,
    onError: (failure: string) => void,
  ): void;
}

/** A screen's registration: its name, how it is built, and what it asks of the frame. */
export interface ScreenDefinition<N extends string = ScreenName> {
  readonly name: N;
  /**
   * The hardware back rule, taken over on device-ready. A screen without one
   * leaves the button to the phone's default (back to the screen it came from).
   */
  readonly back?: (ctx: ScreenContext) => void;
  /** Whether the alert routine hides the busy indicator before it speaks. */
  readonly alertHidesIndicator?: boolean;
  /** Builds the screen: its state, first drawing, load handler and device-ready handler. */
  mount(ctx: ScreenContext): void;
}
