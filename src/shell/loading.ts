import type { Timers } from "../platform/types.ts";

export interface LoadingIndicator {
  show(ms: number): void;
  hide(): void;
}

/**
 * The busy indicator. Each show starts its own timer; when any timer runs
 * out the indicator goes, whatever else is still pending — the member can
 * always tap again.
 */
export function createLoadingIndicator(element: HTMLElement, timers: Timers): LoadingIndicator {
  const pending = new Set<number>();
  const hide = () => {
    element.hidden = true;
    element.setAttribute("aria-busy", "false");
    for (const id of pending) timers.clearTimeout(id);
    pending.clear();
  };
  return {
    show(ms) {
      element.hidden = false;
      element.setAttribute("aria-busy", "true");
      const id = timers.setTimeout(() => {
        pending.delete(id);
        hide();
      }, ms);
      pending.add(id);
    },
    hide,
  };
}
