/*
 * Draws the expert zone as three tabs: the list of talks, a question page in a frame and the
 * exercise demonstrations. One state object, made at mount, is changed by the handlers and drawn
 * again as a whole. The talks and the demonstration labels are loaded together after a first,
 * empty drawing. The question page is loaded only when its tab is chosen and the network state is
 * "connected", and its address waits for a token from the server. Choosing a talk leaves this
 * screen and hands the id on through the settings.
 */
import { html } from "lit-html";
import { keyed } from "lit-html/directives/keyed.js";
import type { ScreenContext, ScreenDefinition } from "../shell/context.ts";
import { demonstrationPictureLoaded } from "../shell/demonstration.ts";
import { checkConnection } from "../shell/guard.ts";
import { loadContent, parseContent } from "../shell/load_content.ts";
import { INTERNET_REQUIRED } from "../shell/messages.ts";
import { networkState } from "../shell/network.ts";
import { fetchPageToken, pageAddress } from "../shell/page_token.ts";
import { topBar } from "../shell/top_bar.ts";
import { type DemoState, demoView, freshDemo, goto_image, LABELS_PATH } from "./demo.ts";
import { isTalkList, TALKS_PATH, type TalkEntry } from "./talks.ts";
import "./expert.css";
import type { MessageKey } from "../shell/i18n/en.ts";
import { inEnglish } from "../shell/in_english.ts";

export type ExpertTab = 1 | 2 | 3;

export interface ExpertZoneState {
  tab: ExpertTab;
  talks: TalkEntry[];
  labels: string[];
  /** The question area: shown or hidden, and the page in its frame (none until the tab is tapped). */
  askShown: boolean;
  askPage: string | undefined;
  /** Counts loads, so every tap loads the page afresh even at the same address. */
  askLoads: number;
  demo: DemoState;
}

const TABS: readonly { tab: ExpertTab; label: MessageKey }[] = [
  { tab: 1, label: "expert.talkTab" },
  { tab: 2, label: "expert.askTab" },
  { tab: 3, label: "expert.demoTab" },
];

/**
 * The id must be stored before the talk screen opens, because that screen reads `exp` as it mounts
 * and then removes it.
 */
export function goto_list(ctx: ScreenContext, id: number): void {
  ctx.settings.set("exp", String(id));
  ctx.open("experttalk");
}

/** The question page's address for the signed-in member; "+" and "&" travel encoded. */
export function askAddress(page: string, usr: string, token = ""): string {
  return pageAddress(page, usr, token);
}

/** Asks the server for the page's token, then loads the page; without one it loads the page untied. */
function loadAskPage(ctx: ScreenContext, state: ExpertZoneState): void {
  // The count is remembered so that a late answer can be told from the current one. If the tab is
  // tapped twice, the first request holds 1 and the second 2; when the answer for 1 arrives,
  // askLoads is 2 and it is dropped.
  const load = state.askLoads;
  fetchPageToken(ctx, (token) => {
    if (state.askLoads !== load) return;
    state.askPage = askAddress(ctx.config.askPage, ctx.settings.get("usr") ?? "", token);
    draw(ctx, state);
  });
}

/**
 * Offline hides the question area and says why. Any state other than "offline" and "connected"
 * changes nothing, so the area stays as it was.
 */
export function ask(ctx: ScreenContext, state: ExpertZoneState): void {
  switch (networkState(ctx.settings)) {
    case "offline":
      state.askShown = false;
      ctx.showAlert(ctx.t(INTERNET_REQUIRED));
      return;
    case "connected":
      state.askShown = true;
      // This must go up before loadAskPage() reads it. It is also the key of the frame, so a new
      // count makes lit-html build a new iframe instead of reusing the old one.
      state.askLoads += 1;
      loadAskPage(ctx, state);
      return;
    default:
      return;
  }
}

/**
 * The tab is set before ask(), so a drawing made on the way already shows the new tab. Tapping the
 * question tab while it is open runs ask() again.
 */
function chooseTab(ctx: ScreenContext, state: ExpertZoneState, tab: ExpertTab): void {
  state.tab = tab;
  if (tab === 2) ask(ctx, state);
  draw(ctx, state);
}

/** Arrow keys move between the tabs; Enter or Space opens one. */
function tabKeys(event: KeyboardEvent): void {
  const order = ["ArrowLeft", "ArrowRight", "Home", "End"];
  if (!order.includes(event.key)) return;
  const tabs = [...(event.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('[role="tab"]')];
  const at = tabs.indexOf(event.target as HTMLElement);
  // Adding tabs.length before the remainder keeps the index from going negative. With three tabs,
  // left from the first gives (0 - 1 + 3) % 3 = 2, the last; right from the last gives (2 + 1 + 3)
  // % 3 = 0, the first.
  const next =
    event.key === "Home"
      ? 0
      : event.key === "End"
        ? tabs.length - 1
        : (at + (event.key === "ArrowLeft" ? -1 : 1) + tabs.length) % tabs.length;
  tabs[next]?.focus();
  // Keeps the arrow, Home and End keys from also scrolling the page. Other keys returned earlier
  // and keep their normal effect, which is how Enter and Space still press the button.
  event.preventDefault();
}

function talkList(ctx: ScreenContext, talks: readonly TalkEntry[]) {
  // sort() works in place, so a copy is sorted and the state's list keeps its order. The highest
  // id is taken as the newest: ids 3, 9, 5 are listed as 9, 5, 3.
  const newestFirst = [...talks].sort((a, b) => b.id - a.id);
  return html`${inEnglish(ctx)}<ul class="talk-list" lang="en" aria-label=${ctx.t("expert.talks")}>
    ${newestFirst.map(
      (t) => html`<li>
        <button type="button" class="talk-entry" id=${`talk_${t.id}`} @click=${() => goto_list(ctx, t.id)}>
          <span>${t.title}</span><span class="talk-arrow" aria-hidden="true"></span>
        </button>
      </li>`,
    )}
  </ul>`;
}

function draw(ctx: ScreenContext, state: ExpertZoneState): void {
  // All the panels are drawn each time and the ones not chosen are only hidden. The frame and the
  // drop-down list therefore stay in the page, with what was typed or chosen, while another tab is
  // open.
  const panel = (tab: ExpertTab, body: unknown) =>
    html`<div class="tab-page" id=${`page${tab}`} role="tabpanel" aria-labelledby=${`tab${tab}`} ?hidden=${state.tab !== tab}>
      ${body}
    </div>`;
  ctx.render(html`${topBar({ t: ctx.t, home: () => ctx.open("dashboard") })}
    <main class="expertzone">
      <h1 class="visually-hidden">${ctx.t("expert.heading")}</h1>
      <div class="tab-row" role="tablist" aria-label=${ctx.t("expert.heading")} @keydown=${tabKeys}>
        ${TABS.map(
          ({ tab, label }) => html`<button type="button" role="tab" id=${`tab${tab}`} class="tab"
            aria-selected=${state.tab === tab ? "true" : "false"} aria-controls=${`page${tab}`}
            @click=${() => chooseTab(ctx, state, tab)}>${ctx.t(label)}</button>`,
        )}
      </div>
      ${panel(1, talkList(ctx, state.talks))}
      ${panel(
        2,
        html`<div class="askaquestion" id="askaquestion" ?hidden=${!state.askShown}>
          ${keyed(
            state.askLoads,
            state.askPage
              ? html`<iframe id="ask" title=${ctx.t("expert.askFrame")} src=${state.askPage} sandbox="allow-forms allow-same-origin allow-scripts"></iframe>`
              : html`<iframe id="ask" title=${ctx.t("expert.askFrame")}></iframe>`,
          )}
        </div>`,
      )}
      ${panel(
        3,
        demoView(
          ctx,
          state.demo,
          state.labels,
          (label) => {
            goto_image(ctx, state.demo, label, () => draw(ctx, state));
            draw(ctx, state);
          },
          (src) => {
            if (demonstrationPictureLoaded(state.demo, src)) draw(ctx, state);
          },
        ),
      )}
    </main>`);
}

export const expertzoneScreen: ScreenDefinition<"expertzone"> = {
  name: "expertzone",
  back: (ctx) => ctx.open("dashboard"),
  mount(ctx) {
    const state: ExpertZoneState = {
      tab: 1,
      talks: [],
      labels: [],
      askShown: true,
      askPage: undefined,
      askLoads: 0,
      demo: freshDemo(),
    };
    draw(ctx, state);
    loadContent(ctx, [TALKS_PATH, LABELS_PATH], ([talks = "", labels = ""]) => {
      const list = parseContent<unknown>(ctx, talks, TALKS_PATH);
      const names = parseContent<unknown>(ctx, labels, LABELS_PATH);
      if (isTalkList(list)) state.talks = list;
      // Entries that aren't strings are dropped one by one, so ["Squat", 3] leaves ["Squat"]. If
      // the file holds no array, the labels stay empty; the talks are checked on their own and are
      // still shown.
      if (Array.isArray(names)) state.labels = names.filter((n): n is string => typeof n === "string");
      draw(ctx, state);
    });
    ctx.onDeviceReady(() => checkConnection(ctx));
  },
};
