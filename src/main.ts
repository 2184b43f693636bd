import "./styles.css";
import "./shell/overlays.css";
import { dietQueue } from "./diet/upload.ts";
import { goalsQueue } from "./goals/upload.ts";
import { ownFoodsQueue, recipesQueue } from "./ownfoods/upload.ts";
import { createBrowserPlatform } from "./platform/browser.ts";
import { registerOfflineSupport } from "./platform/offline.ts";
import { createWorkerSqlEngine, requestPersistentStorage } from "./platform/sql/browser.ts";
import { weightQueue } from "./profile/weight_upload.ts";
import { firstScreens, loadScreen } from "./screens.ts";
import { startFrame } from "./shell/frame.ts";
import { settingsOver } from "./shell/settings.ts";
import { createOutbox, everyQueue } from "./sync/outbox.ts";
import { createPull } from "./sync/pull.ts";
import { waterQueue } from "./water/upload.ts";
import { workoutQueue } from "./workout/upload.ts";

const BUSY_MESSAGE = "The app is already open in another tab or window.";

async function boot(): Promise<void> {
  const root = document.getElementById("app");
  const loadingElement = document.getElementById("loading");
  if (!root || !loadingElement) return;
  // The store's worker starts once the first screen has been drawn: its
  // script and WebAssembly stay off the way to the first frame.
  let firstDrawn = () => {};
  const drawn = new Promise<void>((resolve) => {
    firstDrawn = resolve;
  });
  const sql = createWorkerSqlEngine({ bootWhen: () => drawn });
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
    declarations: everyQueue({
      workout: workoutQueue,
      diet: dietQueue,
      water: waterQueue,
      weight: weightQueue,
      goals: goalsQueue,
      ownFoods: ownFoodsQueue,
      recipes: recipesQueue,
    }),
    transport: platform.transport,
    timers: platform.timers,
    log: platform.log,
    engine: platform.sql,
    settings: settingsOver(platform.settings, platform.credentials),
    random: Math.random,
  });
  // What the account holds and this phone does not comes back from the dashboard's pull.
  // Every call goes through the outbox's transport, which stops them all once
  // the account has refused the stored sign-in.
  const puller = createPull({
    transport: outbox.transport,
    engine: platform.sql,
    settings: settingsOver(platform.settings, platform.credentials),
    log: platform.log,
    installation: platform.installation,
  });
  const frame = startFrame({
    platform: { ...platform, transport: outbox.transport },
    root,
    loadingElement,
    screens: firstScreens(),
    load: loadScreen,
    sync: { ...outbox, ...puller },
  });
  frame.open("signin");
  // A page opened in the background draws no frame: the store starts anyway, a moment later.
  requestAnimationFrame(() => setTimeout(firstDrawn, 0));
  setTimeout(firstDrawn, 250);
  platform.connection.onChange(() => {
    if (platform.connection.type() !== "none") outbox.sendNow();
  });
  platform.lifecycle.onVisible(() => outbox.sendNow());
  outbox.refresh();
  outbox.sendNow();
  void registerOfflineSupport((text) => platform.log.line(text));
}

void boot();
