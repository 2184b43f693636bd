import "./styles.css";
import "./shell/overlays.css";
import { favoritesQueue } from "./diet/favorite_upload.ts";
import { dietQueue } from "./diet/upload.ts";
import { goalsQueue } from "./goals/upload.ts";
import { ownFoodsQueue, recipesQueue } from "./ownfoods/upload.ts";
import { createBrowserPlatform } from "./platform/browser.ts";
import { registerOfflineSupport } from "./platform/offline.ts";
import { createWorkerSqlEngine, requestPersistentStorage } from "./platform/sql/browser.ts";
import { firstScreens, loadScreen } from "./screens.ts";
import { settingsQueue } from "./settings/upload.ts";
import { startFrame } from "./shell/frame.ts";
import { createLanguages } from "./shell/i18n/languages.ts";
import { readLang } from "./shell/i18n/translator.ts";
import { settingsOver } from "./shell/settings.ts";
import { createOutbox, everyQueue } from "./sync/outbox.ts";
import { createPull } from "./sync/pull.ts";
import { waterQueue } from "./water/upload.ts";
import { workoutQueue } from "./workout/upload.ts";

async function boot(): Promise<void> {
  const root = document.getElementById("app");
  const loadingElement = document.getElementById("loading");
  if (!root || !loadingElement) return;
  // The store's worker starts at once: it fetches and compiles the engine
  // off the page's thread while the page reads its settings and draws.
  const sql = createWorkerSqlEngine();
  const [platform, store] = await Promise.all([createBrowserPlatform(sql), sql.start()]);
  if (store === "busy") {
    // Said in the member's language, though no screen is open.
    const languages = createLanguages();
    const lang = readLang(platform.settings.get("language"));
    const say = await languages.load(lang).catch(() => languages.load("en"));
    const busy = say.t("app.busy");
    document.documentElement.lang = say.lang;
    const note = document.createElement("p");
    note.className = "busy-note";
    note.setAttribute("role", "alert");
    note.textContent = busy;
    root.replaceChildren(note);
    platform.log.line(busy);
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
      goals: goalsQueue,
      settings: settingsQueue,
      ownFoods: ownFoodsQueue,
      recipes: recipesQueue,
      favorites: favoritesQueue,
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
  platform.connection.onChange(() => {
    if (platform.connection.type() !== "none") outbox.sendNow();
  });
  platform.lifecycle.onVisible(() => outbox.sendNow());
  outbox.refresh();
  outbox.sendNow();
  void registerOfflineSupport((text) => platform.log.line(text));
}

void boot();
