/*
 * Shows the one expert talk chosen on the screen before. The choice arrives as an id in the `exp`
 * setting, is taken out of the settings when the screen mounts and is held in the state. The talk
 * list is loaded first, the chosen talk is looked up in it, and only then is that talk's text
 * loaded and parsed. The screen is drawn from the state after each step, so it starts with a title
 * and no article.
 */
import { html } from "lit-html";
import { type Article, parseArticle } from "../shell/article.ts";
import type { ScreenContext, ScreenDefinition } from "../shell/context.ts";
import { loadContent, parseContent } from "../shell/load_content.ts";
import { titleBar } from "../shell/title_bar.ts";
import { topBar } from "../shell/top_bar.ts";
import { isTalkList, TALKS_PATH, type TalkEntry, talkPath } from "./talks.ts";
import "./expert.css";
import { inEnglish } from "../shell/in_english.ts";

export interface ExpertTalkState {
  /** The `exp` text read at opening; it serves this one opening only. */
  chosen: string | undefined;
  talks: TalkEntry[];
  /**
   * The block names the talk the article belongs to. draw() compares it with each talk's block, so
   * only the matching element is filled and shown.
   */
  shown: { block: string; article: Article } | undefined;
}

export function goback(ctx: ScreenContext): void {
  ctx.open("expertzone");
}

/** Reads `exp` once and removes it, so a reload or any other way in shows no article. */
export function takeChoice(ctx: ScreenContext): string | undefined {
  const exp = ctx.settings.get("exp");
  ctx.settings.remove("exp");
  return exp;
}

/**
 * Settings hold text while a talk's id is a number, so the id is turned to text: 7 matches "7" but
 * not "07". No choice or an id not in the list gives undefined.
 */
export function chosenTalk(talks: readonly TalkEntry[], exp: string | undefined): TalkEntry | undefined {
  return exp === undefined ? undefined : talks.find((t) => String(t.id) === exp);
}

function draw(ctx: ScreenContext, state: ExpertTalkState): void {
  ctx.render(html`${topBar({ t: ctx.t, home: () => ctx.open("dashboard") })}
    <main class="experttalk">
      ${titleBar(ctx.t, "goback", () => goback(ctx), ctx.t("expert.talkTitle"))}
      ${inEnglish(ctx)}
      ${state.talks.map((t) => {
        const article = state.shown?.block === t.block ? state.shown.article : undefined;
        return html`<article class="talk-body" id=${t.block} ?hidden=${!article} aria-label=${t.title} lang="en">
          ${article?.paragraphs.map((p) => html`<p>${p}</p>`)}
        </article>`;
      })}
    </main>`);
}

export const experttalkScreen: ScreenDefinition<"experttalk"> = {
  name: "experttalk",
  back: (ctx) => goback(ctx),
  mount(ctx) {
    const state: ExpertTalkState = { chosen: takeChoice(ctx), talks: [], shown: undefined };
    draw(ctx, state);
    loadContent(ctx, [TALKS_PATH], ([text = ""]) => {
      const list = parseContent<unknown>(ctx, text, TALKS_PATH);
      // A list of the wrong shape ends the opening here, and the screen stays as first drawn.
      if (!isTalkList(list)) return;
      state.talks = list;
      const talk = chosenTalk(list, state.chosen);
      if (!talk) {
        draw(ctx, state);
        return;
      }
      // The text's path comes from the list entry, so this load can't start before the list is in.
      loadContent(ctx, [talkPath(talk)], ([body = ""]) => {
        state.shown = { block: talk.block, article: parseArticle(body) };
        draw(ctx, state);
      });
    });
  },
};
