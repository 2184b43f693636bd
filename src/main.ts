import "./styles.css";
import { dietQueue } from "./diet/diet_upload.ts";
import { createBrowserPlatform } from "./platform/browser.ts";
import { registerOfflineSupport } from "./platform/offline.ts";
import { createWorkerSqlEngine, requestPersistentStorage } from "./platform/sql/browser.ts";
import { allScreens } from "./screens.ts";
import { startFrame } from "./shell/frame.ts";
import { settingsOver } from "./shell/settings.ts";
import { createOutbox } from "./sync/outbox.ts";
import { createPull } from "./sync/pull.ts";
import { waterQueue } from "./water/water_upload.ts";
import { workoutQueue } from "./workout/upload.ts";

const BUSY_MESSAGE = "The app is already open in another tab or window.";

async function boot(): Promise<void> {
  const root = document.getElementById("app");
  const loadingElement = document.getElementById("loading");
  if (!root || !loadingElement) return;
  const sql = createWorkerSqlEngine();
  const [platform, store] = await Promise.all([createBrowserPlatform(sql), sql.start()]);
  if (store === "busy") {
    const note = document.createElement("p");
    note.className = "busy-note";
    note.setAttribute("role", "alert");
    note.textContent = BUSY_MESSAGE;
    root.replaceChildren(note);
    platform.log.line(BUSY_MESSAGE);
    return;
  }
  void requestPersistentStorage().then((granted) => platform.log.line(`persistent storage: ${granted}`));
  // Every tracker's queue is sent from one outbox, whatever screen is shown:
  // at start, when the connection comes back, when the app is shown again,
  // and after each recorded change.
  const outbox = createOutbox({
    declarations: [workoutQueue, dietQueue, waterQueue],
    transport: platform.transport,
    timers: platform.timers,
    log: platform.log,
    engine: platform.sql,
    settings: settingsOver(platform.settings, platform.credentials),
    random: Math.random,
  });
  // What the account holds and this phone does not comes back from the dashboard's pull.
  const puller = createPull({
    transport: platform.transport,
    engine: platform.sql,
    settings: settingsOver(platform.settings, platform.credentials),
    log: platform.log,
    installation: platform.installation,
  });
  const sync = { ...outbox, ...puller };
  const frame = startFrame({ platform, root, loadingElement, screens: allScreens(), sync });
  frame.open("signin");
  platform.connection.onChange(() => {
    if (platform.connection.type() !== "none") outbox.sendNow();
  });
  platform.lifecycle.onVisible(() => outbox.sendNow());
  outbox.refresh();
  outbox.sendNow();
  void registerOfflineSupport((text) => platform.log.line(text));
}

void boot();
