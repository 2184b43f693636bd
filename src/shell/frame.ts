import { nothing, render } from "lit-html";
import { type Platform, TransportFailure } from "../platform/types.ts";
import type { ScreenContext, ScreenDefinition, ScreenName } from "./context.ts";
import { createLoadingIndicator, type LoadingIndicator } from "./loading.ts";
import { settingsOver } from "./settings.ts";
import type { SyncPort } from "./sync_port.ts";

// Screens whose alert routine hides the busy indicator before it speaks.
const ALERT_HIDES_INDICATOR: ReadonlySet<ScreenName> = new Set(["signin", "signup", "profileedit"]);

export interface AppFrame {
  open(name: ScreenName): void;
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
}

/**
 * After a screen change the focus goes to the new screen's heading, so that a
 * keyboard or screen-reader user starts on the new screen, not the page body.
 */
function focusHeading(root: HTMLElement): void {
  const heading = [...root.querySelectorAll<HTMLElement>("h1")].find((h) => !h.closest("[hidden]"));
  if (!heading) return;
  if (!heading.hasAttribute("tabindex")) heading.setAttribute("tabindex", "-1");
  heading.focus({ preventScroll: true });
}

export function startFrame({ platform, root, loadingElement, screens, load, sync }: FrameParts): AppFrame {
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
    const screen = byName.get(name);
    if (screen) {
      show(name, screen);
      return;
    }
    if (!load) {
      platform.log.line(`screen not built yet: ${name}`);
      return;
    }
    // The current screen stays, alive, while the next one's code is fetched.
    pending = true;
    load(name).then(
      (loaded) => {
        if (ticket !== asked) return;
        pending = false;
        if (!loaded) {
          platform.log.line(`screen not built yet: ${name}`);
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
    const ctx = createContext(name, record);
    current = record;
    root.dataset.screen = name;
    screen.mount(ctx);
    root.scrollTop = 0;
    window.scrollTo?.(0, 0);
    focusHeading(root);
  }

  function createContext(
    name: ScreenName,
    record: { back: (() => void) | undefined; dispose: () => void },
  ): ScreenContext {
    let alive = true;
    const timers = new Set<number>();
    record.dispose = () => {
      alive = false;
      for (const id of timers) platform.timers.clearTimeout(id);
      timers.clear();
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
    const ctx: ScreenContext = {
      name,
      platform,
      settings,
      scope,
      wrap,
      get alive() {
        return alive;
      },
      log: platform.log,
      engine: platform.sql,
      sync,
      render(view) {
        if (alive) render(view, root);
      },
      open(next) {
        if (alive) open(next);
      },
      onDeviceReady(fn) {
        platform.deviceReady.whenReady(wrap(fn));
      },
      setBackRule(rule) {
        if (alive) record.back = wrap(rule);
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
        if (ALERT_HIDES_INDICATOR.has(name)) loading.hide();
        void platform.dialog.alert(message, "Alert", "Done");
      },
      showConfirm(message, onYes) {
        if (!alive) return;
        void platform.dialog.confirm(message, "Please check", "Save", "Cancel").then(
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
