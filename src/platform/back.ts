import type { BackButton } from "./types.ts";

// The browser's back action plays the hardware back button. The app keeps
// one history entry of its own above a base entry: a back press lands on the
// base entry, the current screen's rule runs, and the entry is put back —
// unless the rule leaves the app, in which case we step off the base too.

interface AppHistoryState {
  app?: "base" | "top";
}

export function historyBackButton(win: Window = window): BackButton {
  let handler: () => void = () => {};
  let leaving = false;
  const state = win.history.state as AppHistoryState | null;
  if (state?.app !== "top") {
    win.history.replaceState({ app: "base" } satisfies AppHistoryState, "");
    win.history.pushState({ app: "top" } satisfies AppHistoryState, "");
  }
  win.addEventListener("popstate", (event) => {
    const now = event.state as AppHistoryState | null;
    if (leaving || now?.app !== "base") return;
    handler();
    if (!leaving) win.history.pushState({ app: "top" } satisfies AppHistoryState, "");
  });
  return {
    onBack(fn) {
      handler = fn;
    },
    leaveApp() {
      leaving = true;
      win.history.back();
    },
  };
}
