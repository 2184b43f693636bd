/*
 * Draws the dashboard: sync notices, today's figures, links to the member's own pages and a list
 * of tiles that open the other screens. Tiles that share the calendar screen tell it what to show
 * through keys in the settings, written before the screen opens. Mounting draws once with what is
 * known, then subscribes to sync reports, pull progress and connection changes. Sync reports and
 * fresh figures for today lead back to the same draw function, which renders the whole page again.
 */
import { html } from "lit-html";
import type { ScreenContext, ScreenDefinition } from "../shell/context.ts";
import { checkConnection } from "../shell/guard.ts";
import type { MessageKey } from "../shell/i18n/en.ts";
import { networkState } from "../shell/network.ts";
import { offlineBanner } from "../shell/offline_banner.ts";
import { profileNativeFunction } from "../shell/profile_reply.ts";
import type { PullProgress, SyncStatus } from "../shell/sync_port.ts";
import { topBar } from "../shell/top_bar.ts";
import "./dashboard.css";
import { waterNativeFunction } from "../shell/water_reply.ts";
import { signInNotice, syncStatusLine } from "./sync_status.ts";
import { type TodayCard, todayCard } from "./today_card.ts";

/**
 * Three tiles can open the calendar screen, so the choice travels in the settings. Here calendar
 * is set and the two tracker keys are removed first, since a key left from an earlier visit would
 * mark two choices at once.
 */
export function goto_calendar(ctx: ScreenContext): void {
  ctx.settings.set("calendar", "cal");
  ctx.settings.remove("workouttracker");
  ctx.settings.remove("diettracker");
  ctx.open("calendar");
}

export function goto_workouttracker(ctx: ScreenContext): void {
  ctx.settings.set("workouttracker", "work");
  ctx.settings.remove("calendar");
  ctx.settings.remove("diettracker");
  ctx.open("calendar");
}

export function goto_diettracker(ctx: ScreenContext): void {
  // Goes by the connection state recorded in the settings. Offline, the diet calendar opens
  // straight from here; connected, waterNativeFunction takes over and this function opens no
  // screen itself.
  switch (networkState(ctx.settings)) {
    case "offline":
      ctx.settings.remove("calendar");
      ctx.settings.remove("workouttracker");
      ctx.settings.set("diettracker", "diett");
      ctx.open("calendar");
      return;
    case "connected":
      // The Water answer reads this key, so it is written before any answer can arrive.
      waterNativeFunction(ctx);
      ctx.settings.set("diettracker", "diett");
      return;
    // In a state that is neither offline nor connected the tap changes no key and opens nothing.
    default:
      return;
  }
}

interface Entry {
  label: MessageKey;
  id: string;
  action: (ctx: ScreenContext) => void;
}

/**
 * The order here is the order on the page. Each id also builds the button's element id and class,
 * so "diet" gives dashboard_diet and entry-diet; keep the ids unique, and expect both selectors to
 * change with a rename.
 */
const ENTRIES: readonly Entry[] = [
  { label: "dashboard.profile", id: "profile", action: profileNativeFunction },
  { label: "dashboard.calendar", id: "calendar", action: goto_calendar },
  { label: "dashboard.workout", id: "workout", action: goto_workouttracker },
  { label: "dashboard.diet", id: "diet", action: goto_diettracker },
  { label: "dashboard.assessment", id: "assessment", action: (ctx) => ctx.open("assessment") },
  { label: "dashboard.expert", id: "expert", action: (ctx) => ctx.open("expertzone") },
  { label: "dashboard.resources", id: "resources", action: (ctx) => ctx.open("resources") },
  { label: "dashboard.trends", id: "trends", action: (ctx) => ctx.open("trends") },
];

/** My data and the account, reached from here with or without a profile, offline too. */
export function goto_mydata(ctx: ScreenContext): void {
  ctx.settings.set("mydata_entry", "dashboard");
  ctx.open("mydata");
}

function moreEntries(ctx: ScreenContext) {
  return html`<nav class="dashboard-more" aria-label=${ctx.t("dashboard.moreLabel")}>
    <button type="button" id="dashboard_mydata" class="link-button" @click=${() => goto_mydata(ctx)}>${ctx.t("dashboard.mydata")}</button>
    <button type="button" id="dashboard_account" class="link-button" @click=${() => ctx.open("account")}>${ctx.t("dashboard.account")}</button>
    <button type="button" id="dashboard_settings" class="link-button" @click=${() => ctx.open("settings")}>${ctx.t("dashboard.settings")}</button>
  </nav>`;
}

function view(ctx: ScreenContext, status: SyncStatus | undefined, today: TodayCard) {
  // One set of handlers serves both sync parts: the sign-in notice uses signInAgain, the status
  // line uses sendNow and openRefused.
  const actions = {
    sendNow: () => ctx.sync.sendNow(),
    openRefused: () => ctx.open("refused_changes"),
    signInAgain: () => ctx.open("signin_again"),
  };
  return html`${topBar({ t: ctx.t })}
    <main class="dashboard-main">
    <h1 class="visually-hidden">${ctx.t("dashboard.heading")}</h1>
    ${signInNotice(ctx.t, status, actions)}
    ${offlineBanner(ctx.connection, ctx.t)}
    ${syncStatusLine(ctx.t, status, actions)}
    ${today.view()}
    ${moreEntries(ctx)}
    <nav class="dashboard" aria-label=${ctx.t("dashboard.menuLabel")}>
      <ul class="dashboard-list">
        ${ENTRIES.map(
          (entry) => html`<li>
            <button type="button" id=${`dashboard_${entry.id}`} class=${`dashboard-entry entry-${entry.id}`}
              @click=${() => entry.action(ctx)}>
              <span class="entry-label">${ctx.t(entry.label)}</span>
              <span class="entry-arrow" aria-hidden="true"></span>
            </button>
          </li>`,
        )}
      </ul>
    </nav>
    </main>`;
}

/** A first restore shows its progress in the busy indicator; later pulls go unseen. */
function showRestore(ctx: ScreenContext): void {
  // Remembers that this watcher raised the indicator, so it is hidden once when the pull stops,
  // and a pull that showed nothing does not hide an indicator raised elsewhere.
  let shown = false;
  ctx.sync.watchPull(ctx, (p: PullProgress) => {
    // A total of 0 shows nothing, as there is no amount to measure progress against.
    if (p.first && p.running && p.total > 0) {
      shown = true;
      const count = (n: number) => ctx.locale.grouped(n);
      ctx.showLoading(60000, ctx.t("dashboard.restoring", { done: count(p.done), total: count(p.total) }));
    } else if (shown && !p.running) {
      shown = false;
      ctx.hideLoading();
    }
  });
}

export const dashboardScreen: ScreenDefinition<"dashboard"> = {
  name: "dashboard",
  back: (ctx) => ctx.leaveApp(),
  mount(ctx) {
    // Stays undefined until the first sync report; the status line is then drawn as an empty
    // paragraph and the sign-in notice is left out.
    let status: SyncStatus | undefined;
    // The function uses today, which is declared on the next line. It must therefore not run
    // before todayCard has returned, or reading the constant would throw a ReferenceError.
    const draw = () => ctx.render(view(ctx, status, today));
    const today = todayCard(ctx, draw);
    draw();
    ctx.sync.watch(ctx, (s) => {
      status = s;
      draw();
    });
    // Tries the waiting changes on every mount, without waiting for a tap on the status line's
    // button. The watcher above is already in place to receive reports of it.
    ctx.sync.sendNow();
    showRestore(ctx);
    // The record the guarded actions read follows the phone while the dashboard is shown,
    // so MY PROFILE works again as soon as the banner goes.
    ctx.connection.onChange(() => checkConnection(ctx));
    ctx.onDeviceReady(() => {
      // The check comes before the test below because networkState looks at the record in the
      // settings, not at the phone itself.
      checkConnection(ctx);
      // Whenever the dashboard opens online: what the account holds and this phone does not.
      if (networkState(ctx.settings) === "connected") ctx.sync.pull();
    });
  },
};
