import type { Timers } from "../platform/types.ts";

export interface LoadingIndicator {
  /** With a message, the indicator is a strip at the foot of the screen that lets taps through. */
  show(ms: number, message?: string): void;
  hide(): void;
}

/**
 * The busy indicator. Each show starts its own timer; when any timer runs
 * out the indicator goes, whatever else is still pending — the member can
 * always tap again. Shown with a message (how far a restore has come) it
 * stands aside at the foot of the screen: work in the background never
 * keeps the member from recording.
 */
export function createLoadingIndicator(element: HTMLElement, timers: Timers): LoadingIndicator {
  const pending = new Set<number>();
  const hide = () => {
    element.hidden = true;
    element.setAttribute("aria-busy", "false");
    element.classList.remove("loading-progress");
    element.querySelector(".loading-message")?.remove();
    for (const id of pending) timers.clearTimeout(id);
    pending.clear();
  };
  return {
    show(ms, message) {
      element.hidden = false;
      if (message !== undefined) {
        element.classList.add("loading-progress");
        let line = element.querySelector(".loading-message");
        if (!line) {
          line = element.ownerDocument.createElement("span");
          line.className = "loading-message";
          element.append(line);
        }
        line.textContent = message;
      }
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
