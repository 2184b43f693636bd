import { nothing, render } from "lit-html";
import { type Platform, TransportFailure } from "../platform/types.ts";
import type { ScreenContext, ScreenDefinition, ScreenName } from "./context.ts";
import { createLanguages, type Languages } from "./i18n/languages.ts";
import { readLang, type Translator } from "./i18n/translator.ts";
import { createLoadingIndicator, type LoadingIndicator } from "./loading.ts";
import { WRITE_FAILED } from "./messages.ts";
import { settingsOver } from "./settings.ts";
import type { SyncPort } from "./sync_port.ts";

export interface AppFrame {
  open(name: ScreenName): void;
  /**
   * Still names the old screen while the next one's code is being fetched.
   */
  readonly current: ScreenName | undefined;
}

export interface FrameParts {
  platform: Platform;
  root: HTMLElement;
  loadingElement: HTMLElement;
  screens: readonly ScreenDefinition[];
  sync: SyncPort;
  /** Fetches the code of a screen not among `screens`, when it first opens. */
  load?: (name: ScreenName) => Promise<ScreenDefinition | undefined>;
  /** The catalogues; by default English at once and the others fetched when chosen. */
  languages?: Languages;
}

/**
 * After a screen change the focus goes to the new screen's heading, so that a
 * keyboard or screen-reader user starts on the new screen, not the page body.
 */
function focusHeading(root: HTMLElement): void {
  // closest() also tests the heading itself, so a hidden h1 is skipped as well as one inside a
  // hidden part.
  const heading = [...root.querySelectorAll<HTMLElement>("h1")].find((h) => !h.closest("[hidden]"));
  if (!heading) return;
  // A heading takes no focus by default; -1 lets the script focus it without adding a Tab stop.
  if (!heading.hasAttribute("tabindex")) heading.setAttribute("tabindex", "-1");
  heading.focus({ preventScroll: true });
}

export function startFrame({
  platform,
  root,
  loadingElement,
  screens,
  load,
  sync,
  languages = createLanguages(),
}: FrameParts): AppFrame {
  const byName = new Map(screens.map((s) => [s.name, s]));
  const settings = settingsOver(platform.settings, platform.credentials);
  const loading: LoadingIndicator = createLoadingIndicator(loadingElement, platform.timers);
  let current: { name: ScreenName; dispose(): void; back: (() => void) | undefined } | undefined;
  let openedFrom: ScreenName | undefined;

  platform.back.onBack(() => {
    // A back pressed while the next screen's code is on its way takes back
    // the tap that asked for it: the member stays where they are.
    if (pending) {
      pending = false;
      asked++;
      return;
    }
    if (!current) return;
    if (current.back) current.back();
    else if (openedFrom) open(openedFrom);
    else platform.back.leaveApp();
  });

  // Counts the screens asked for, so that a screen whose code arrives after
  // a later one was asked for is not shown.
  let asked = 0;
  let pending = false;

  function open(name: ScreenName): void {
    const ticket = ++asked;
    pending = false;
    // Each screen opens in the language chosen by then; a catalogue not yet
    // fetched is fetched first, the current screen staying meanwhile.
    const lang = readLang(settings.get("language"));
    if (!languages.loaded(lang)) {
      pending = true;
      languages.load(lang).then(
        () => {
          if (ticket === asked) open(name);
        },
        (error: unknown) => {
          if (ticket !== asked) return;
          platform.log.line(
            `language ${lang} could not be loaded: ${error instanceof Error ? error.message : String(error)}`,
          );
          speaking = languages.loaded("en");
          openIn(name, ticket);
        },
      );
      return;
    }
    speaking = languages.loaded(lang);
    openIn(name, ticket);
  }

  // The translator the screen being opened speaks with.
  let speaking: Translator | undefined;

  function openIn(name: ScreenName, ticket: number): void {
    pending = false;
    const screen = byName.get(name);
    if (screen) {
      show(name, screen);
      return;
    }
    if (!load) {
      platform.log.line(`no screen registered as ${name}`);
      return;
    }
    // The current screen stays, alive, while the next one's code is fetched.
    pending = true;
    load(name).then(
      (loaded) => {
        if (ticket !== asked) return;
        pending = false;
        if (!loaded) {
          platform.log.line(`no screen registered as ${name}`);
          return;
        }
        byName.set(name, loaded);
        show(name, loaded);
      },
      (error: unknown) => {
        if (ticket !== asked) return;
        pending = false;
        platform.log.line(
          `screen ${name} could not be loaded: ${error instanceof Error ? error.message : String(error)}`,
        );
      },
    );
  }

  function show(name: ScreenName, screen: ScreenDefinition): void {
    const previous = current;
    previous?.dispose();
    loading.hide();
    render(nothing, root);
    openedFrom = previous?.name;
    const record = { name, back: undefined as (() => void) | undefined, dispose: () => {} };
    const translator = speaking ?? (languages.loaded("en") as Translator);
    root.ownerDocument.documentElement.lang = translator.lang;
    // The busy indicator lives outside the screens: it is told the language here.
    loadingElement.setAttribute("aria-label", translator.t("frame.loading"));
    const loadingWord = loadingElement.querySelector(".visually-hidden");
    if (loadingWord) loadingWord.textContent = translator.t("frame.loadingWord");
    const ctx = createContext(screen, record, translator);
    current = record;
    root.dataset.screen = name;
    // The back rule is taken over first, so the screen's own device-ready work finds it in place.
    const back = screen.back;
    if (back)
      ctx.onDeviceReady(() => {
        record.back = ctx.wrap(() => back(ctx));
      });
    screen.mount(ctx);
    root.scrollTop = 0;
    window.scrollTo?.(0, 0);
    focusHeading(root);
  }

  function createContext(
    screen: ScreenDefinition,
    record: { back: (() => void) | undefined; dispose: () => void },
    translator: Translator,
  ): ScreenContext {
    const t = translator.t;
    let alive = true;
    const timers = new Set<number>();
    const stops = new Set<() => void>();
    record.dispose = () => {
      alive = false;
      for (const id of timers) platform.timers.clearTimeout(id);
      timers.clear();
      for (const stop of stops) stop();
      stops.clear();
    };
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
    const reason = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));
    const writeFailures: (() => void)[] = [];
    const writeFailed = () => {
      ctx.showAlert(t(WRITE_FAILED));
      for (const fn of writeFailures) fn();
    };
    const ctx: ScreenContext = {
      name: screen.name,
      settings,
      wrap,
      get alive() {
        return alive;
      },
      log: platform.log,
      databases: { scope, log: platform.log, engine: platform.sql, writeFailed },
      sync,
      config: platform.config,
      installation: platform.installation,
      connection: {
        type: () => platform.connection.type(),
        onChange(fn) {
          const stop = platform.connection.onChange(wrap(fn));
          stops.add(stop);
          return () => {
            if (stops.delete(stop)) stop();
          };
        },
      },
      now: () => platform.timers.now(),
      t,
      locale: translator,
      readFile(path, onText, onFailure) {
        if (!alive) return;
        platform.files.readText(path).then(wrap(onText), (failure: unknown) => {
          if (alive) onFailure?.(reason(failure));
        });
      },
      render(view) {
        if (alive) render(view, root);
      },
      open(next) {
        if (alive) open(next);
      },
      onDeviceReady(fn) {
        platform.deviceReady.whenReady(wrap(fn));
      },
      leaveApp() {
        if (alive) platform.back.leaveApp();
      },
      setTimeout(fn, ms) {
        if (!alive) return;
        const id = platform.timers.setTimeout(() => {
          timers.delete(id);
          if (alive) fn();
        }, ms);
        timers.add(id);
      },
      showLoading(ms, message) {
        if (alive) loading.show(ms, message);
      },
      hideLoading() {
        if (alive) loading.hide();
      },
      showAlert(message) {
        if (!alive) return;
        if (screen.alertHidesIndicator) loading.hide();
        void platform.dialog.alert(message, t("frame.alertTitle"), t("frame.done"));
      },
      onWriteFailed(fn) {
        if (alive) writeFailures.push(fn);
      },
      showConfirm(message, onYes) {
        if (!alive) return;
        void platform.dialog
          .confirm(message, t("frame.confirmTitle"), t("frame.save"), t("frame.cancel"))
          .then(
            wrap((yes: boolean) => {
              if (yes) onYes();
            }),
          );
      },
      exec(service, _action, [fields], onResult, onError) {
        if (!alive) return;
        platform.transport
          .post(service, fields)
          .then(wrap(onResult), (failure: unknown) => wrap(onError)(TransportFailure.of(failure).message));
      },
    };
    return ctx;
  }

  return {
    open,
    get current() {
      return current?.name;
    },
  };
}
