/*
 * Builds the reading screens, each showing one article a view at a time. A screen finds its
 * article by matching its own name against the `screen` of the entries in the content list, then
 * loads the text file that entry names. A `ReadingState` made at mount holds the view number and
 * the loaded article; the buttons change it and `draw` renders it again. The menu screen shares
 * the list's path, its guard and `goto_home`.
 */
import { html } from "lit-html";
import { type Article, parseArticle } from "../shell/article.ts";
import type { ScreenContext, ScreenDefinition, ScreenName } from "../shell/context.ts";
import { loadContent, parseContent } from "../shell/load_content.ts";
import { titleBar } from "../shell/title_bar.ts";
import { topBar } from "../shell/top_bar.ts";
import "./resources.css";
import { inEnglish } from "../shell/in_english.ts";

/** An entry of content/resources.json. */
export interface ResourceEntry {
  title: string;
  /**
   * Both the screen the menu opens and the key by which a reading screen finds its entry.
   */
  screen: ScreenName;
  operation: string;
  /**
   * Relative to `content/`, which is put in front when the text is loaded.
   */
  file: string;
  heading: string;
  picture: string;
}

export const RESOURCES_PATH = "content/resources.json";
/**
 * The same for each article: `paragraphs[0]` to `paragraphs[3]` fill views 1 to 4. A missing
 * paragraph leaves its view without text, and a fifth would not be shown.
 */
export const VIEWS = 4;

/**
 * One bad entry rejects the whole list, while an empty list passes. The pattern keeps files
 * directly inside `resources/`: `resources/sleep.md` passes, `resources/old/sleep.md` does not.
 */
export function isResourceList(value: unknown): value is ResourceEntry[] {
  return (
    Array.isArray(value) &&
    value.every(
      (r: Partial<ResourceEntry>) =>
        typeof r?.title === "string" &&
        typeof r.screen === "string" &&
        typeof r.file === "string" &&
        /^resources\/[\w-]+\.md$/.test(r.file) &&
        typeof r.heading === "string" &&
        typeof r.picture === "string",
    )
  );
}

export interface ReadingState {
  /** The view on screen, 1 to 4; every opening starts at 1. */
  view: number;
  /**
   * Undefined until the text has loaded; set together with `article`, and `draw` shows the views
   * only when both are there.
   */
  entry: ResourceEntry | undefined;
  article: Article | undefined;
}

export function goto_home(ctx: ScreenContext): void {
  ctx.open("dashboard");
}

/** "Back" of the title bar: the previous view, or the menu from the first. */
export function goBack(ctx: ScreenContext, state: ReadingState): void {
  if (state.view <= 1) ctx.open("resources");
  else state.view -= 1;
}

/**
 * Stops at the last view: from 3 it moves to 4, and at 4 it does nothing.
 */
export function goForward(state: ReadingState): void {
  if (state.view < VIEWS) state.view += 1;
}

function draw(ctx: ScreenContext, state: ReadingState): void {
  const { entry, article } = state;
  // Wraps a state change as a click handler. The draw must come before the focus, since a section
  // still hidden cannot take it; `tabindex="-1"` lets a script focus the section without adding a
  // tab stop.
  const redraw = (change: () => void) => () => {
    change();
    draw(ctx, state);
    globalThis.document?.getElementById(`page${state.view}`)?.focus();
  };
  ctx.render(html`${topBar({ t: ctx.t, home: () => goto_home(ctx) })}
    <main class="reading">
      ${titleBar(
        ctx.t,
        "goBack",
        redraw(() => goBack(ctx, state)),
        "",
      )}
      ${inEnglish(ctx)}
      <h1 class="visually-hidden" lang=${entry ? "en" : ctx.locale.lang}>${entry?.title ?? ctx.t("resources.heading")}</h1>
      ${
        entry && article
          ? Array.from({ length: VIEWS }, (_, i) => {
              const k = i + 1;
              return html`<section class="reading-view" id=${`page${k}`} ?hidden=${state.view !== k} tabindex="-1"
                  aria-label=${ctx.t("resources.page", { k, of: VIEWS })}>
                <img class="reading-head" src=${entry.heading} alt="" aria-hidden="true" />
                ${k === 1 ? html`<img class="reading-picture" src=${entry.picture} alt="" aria-hidden="true" />` : null}
                <p class="reading-text" lang="en">${article.paragraphs[i] ?? ""}</p>
                <div class="reading-nav">
                  <span class="page-count">${k} / ${VIEWS}</span>
                  ${
                    k < VIEWS
                      ? html`<button type="button" class="forward" id=${`page${k}_next`} aria-label=${ctx.t("resources.nextPage")}
                          @click=${redraw(() => goForward(state))}>
                          <img src="images/content/forward_arrow.svg" alt="" aria-hidden="true" />
                        </button>`
                      : null
                  }
                </div>
              </section>`;
            })
          : null
      }
    </main>`);
}

/** One implementation for every reading screen: four views in a line, back and home alike. */
export function readingScreen<N extends string>(name: N): ScreenDefinition<N> {
  // The name does double duty, registering the screen and selecting its entry, so a new reading
  // screen also needs an entry whose `screen` equals it. With duplicates the first entry wins.
  return {
    name,
    back: (ctx) => ctx.open("resources"),
    mount(ctx) {
      const state: ReadingState = { view: 1, entry: undefined, article: undefined };
      // Puts the bars up before anything has loaded, so back and home work during the wait.
      draw(ctx, state);
      loadContent(ctx, [RESOURCES_PATH], ([text = ""]) => {
        const list = parseContent<unknown>(ctx, text, RESOURCES_PATH);
        const entry = isResourceList(list) ? list.find((r) => r.screen === name) : undefined;
        // With no matching entry, or a list the guard rejects, the screen keeps its first drawing.
        if (!entry) return;
        loadContent(ctx, [`content/${entry.file}`], ([body = ""]) => {
          state.entry = entry;
          state.article = parseArticle(body);
          draw(ctx, state);
        });
      });
    },
  };
}
