import { nothing, render } from "lit-html";
import type { Platform } from "../platform/types.ts";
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
}

export function startFrame({ platform, root, loadingElement, screens, sync }: FrameParts): AppFrame {
  const byName = new Map(screens.map((s) => [s.name, s]));
  const settings = settingsOver(platform.settings, platform.credentials);
  const loading: LoadingIndicator = createLoadingIndicator(loadingElement, platform.timers);
  let current: { name: ScreenName; dispose(): void; back: (() => void) | undefined } | undefined;
  let openedFrom: ScreenName | undefined;

  platform.back.onBack(() => {
    if (!current) return;
    if (current.back) current.back();
    else if (openedFrom) open(openedFrom);
    else platform.back.leaveApp();
  });

  function open(name: ScreenName): void {
    const screen = byName.get(name);
    if (!screen) {
      platform.log.line(`screen not built yet: ${name}`);
      return;
    }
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
      exec(service, _action, [fields], onResult, onError) {
        if (!alive) return;
        platform.transport
          .post(service, fields)
          .then(wrap(onResult), (failure: unknown) =>
            wrap(onError)(failure instanceof Error ? failure.message : String(failure)),
          );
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
