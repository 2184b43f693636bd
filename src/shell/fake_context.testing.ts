// A screen context for unit tests: local settings in memory, timers that run
// only when told, scripted service answers, and every alert, log line and
// opened screen recorded.
import type { TemplateResult } from "lit-html";
import { memorySettings } from "../platform/memory_settings.testing.ts";
import type { PackagedFiles, SqlEngine, Timers } from "../platform/types.ts";
import type { ScreenContext, ScreenName, ServiceRecord } from "./context.ts";
import { englishTranslator } from "./i18n/languages.ts";
import { WRITE_FAILED } from "./messages.ts";
import { settingsOver } from "./settings.ts";
import type { SyncPort } from "./sync_port.ts";

export interface ServiceCall {
  service: string;
  action: string;
  record: ServiceRecord;
  answer(text: string | null): void;
  fail(text: string): void;
}

export interface FakeContext extends ScreenContext {
  alerts: string[];
  /** Questions asked, each with the way to answer "Save". */
  confirms: { message: string; yes(): void }[];
  lines: string[];
  opened: ScreenName[];
  calls: ServiceCall[];
  loadingShown: number[];
  /** How many times the indicator was hidden before its time. */
  loadingHidden: number;
  views: TemplateResult[];
  /** Runs the timers due within ms, in order. */
  advance(ms: number): void;
  /** Replaces the screen: later deliveries are dropped. */
  replace(): void;
  /** What `readFile` reads: nothing, unless a test provides the files. */
  files: PackagedFiles;
  /** The connection type the phone reports; "wifi" unless a test changes it. */
  connectionType: ReturnType<ScreenContext["connection"]["type"]>;
  /** What the screen asked of the outbox, e.g. "upload workout"; a real outbox can take its place. */
  syncCalls: string[];
  sync: SyncPort;
  /** The fake clock's timers for parts that outlive the screen, such as an outbox. */
  clock: Timers;
}

export function fakeContext(
  name: ScreenName = "dashboard",
  initial: Record<string, string> = {},
  engine?: SqlEngine,
): FakeContext {
  const { pwd, ...plain } = initial;
  const store = memorySettings(plain);
  const secrets = new Map<string, string>(pwd === undefined ? [] : [["pwd", pwd]]);
  const settings = settingsOver(store, {
    get: (k) => secrets.get(k),
    set: async (k, v) => {
      secrets.set(k, v);
    },
    remove: async (k) => {
      secrets.delete(k);
    },
  });
  let alive = true;
  let clock = 0;
  let nextId = 1;
  const timers: { id: number; at: number; fn: () => void }[] = [];
  const wrap = <A extends unknown[]>(fn: (...args: A) => void) => {
    return (...args: A) => {
      if (alive) fn(...args);
    };
  };
  const scope = {
    wrap,
    get alive() {
      return alive;
    },
  };
  const log = { line: (text: string) => void ctx.lines.push(text) };
  // As the frame does: the alert, then the screen's own way of letting go.
  const writeFailures: (() => void)[] = [];
  const english = englishTranslator();
  const writeFailed = () => {
    ctx.showAlert(ctx.t(WRITE_FAILED));
    for (const fn of writeFailures) fn();
  };
  const ctx: FakeContext = {
    name,
    settings,
    wrap,
    get alive() {
      return alive;
    },
    log,
    databases: { scope, log, engine: engine ?? ({} as SqlEngine), writeFailed },
    config: {
      serverBase: "",
      askPage: "http://127.0.0.1/question",
      foodRequestPage: "http://127.0.0.1/food",
    },
    installation: "test-installation",
    connectionType: "wifi",
    connection: {
      type: () => ctx.connectionType,
      onChange: () => () => {},
    },
    // The manual clock, for screens that read the time of day.
    now: () => clock,
    t: english.t,
    locale: english,
    files: { readText: async (path) => Promise.reject(new Error(`no file ${path}`)) },
    readFile(path, onText, onFailure) {
      ctx.files.readText(path).then(wrap(onText), (failure: unknown) => {
        if (alive) onFailure?.(failure instanceof Error ? failure.message : String(failure));
      });
    },
    syncCalls: [],
    sync: {
      recorded: (queue) => void ctx.syncCalls.push(`recorded ${queue}`),
      upload: (queue) => void ctx.syncCalls.push(`upload ${queue}`),
      sendNow: () => void ctx.syncCalls.push("send now"),
      watch: () => {},
      status: () => ({
        waiting: 0,
        refused: 0,
        lastSentAt: undefined,
        sending: false,
        known: true,
        signInRefused: ctx.settings.get("signin_refused") !== undefined,
      }),
      refusedChanges: (_scope, onList) => onList([]),
      retry: (_change, onDone) => onDone(),
      discard: (_change, onDone) => onDone(),
      pull: () => void ctx.syncCalls.push("pull"),
      watchPull: () => {},
    },
    clock: {
      now: () => clock,
      setTimeout(fn, ms) {
        const id = nextId++;
        timers.push({ id, at: clock + ms, fn });
        return id;
      },
      clearTimeout(id) {
        const i = timers.findIndex((t) => t.id === id);
        if (i >= 0) timers.splice(i, 1);
      },
    },
    alerts: [],
    confirms: [],
    lines: [],
    opened: [],
    calls: [],
    loadingShown: [],
    loadingHidden: 0,
    views: [],
    render(view) {
      if (alive) ctx.views.push(view);
    },
    open(next) {
      if (alive) ctx.opened.push(next);
    },
    onDeviceReady(fn) {
      fn();
    },
    leaveApp() {
      ctx.opened.push("signin");
    },
    setTimeout(fn, ms) {
      timers.push({ id: nextId++, at: clock + ms, fn: wrap(fn) });
    },
    showLoading(ms) {
      ctx.loadingShown.push(ms);
    },
    hideLoading() {
      if (alive) ctx.loadingHidden += 1;
    },
    showAlert(message) {
      if (alive) ctx.alerts.push(message);
    },
    onWriteFailed(fn) {
      if (alive) writeFailures.push(fn);
    },
    showConfirm(message, onYes) {
      if (alive) ctx.confirms.push({ message, yes: wrap(onYes) });
    },
    exec(service, action, [record], onResult, onError) {
      ctx.calls.push({ service, action, record, answer: wrap(onResult), fail: wrap(onError) });
    },
    advance(ms) {
      const until = clock + ms;
      for (;;) {
        timers.sort((a, b) => a.at - b.at || a.id - b.id);
        const due = timers[0];
        if (!due || due.at > until) break;
        timers.shift();
        clock = due.at;
        due.fn();
      }
      clock = until;
    },
    replace() {
      alive = false;
    },
  };
  return ctx;
}
