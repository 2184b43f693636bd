/*
 * Lists the articles as buttons, each opening the reading screen its entry names. The menu is
 * drawn empty at mount and again once the content list has loaded and passed `isResourceList`. The
 * reading screens use the same list and guard, so an entry accepted here is accepted there.
 */
import { html } from "lit-html";
import type { ScreenContext, ScreenDefinition } from "../shell/context.ts";
import { loadContent, parseContent } from "../shell/load_content.ts";
import { topBar } from "../shell/top_bar.ts";
import { goto_home, isResourceList, RESOURCES_PATH, type ResourceEntry } from "./reading.ts";
import "./resources.css";
import { inEnglish } from "../shell/in_english.ts";

/** Opens an article's reading screen; the menu operations (`goto_whytrelvik`, …) all come to this. */
export function openArticle(ctx: ScreenContext, entry: ResourceEntry): void {
  ctx.open(entry.screen);
}

/**
 * Each entry's `operation` becomes its button's id, so two entries must not share one. The list is
 * marked as English whatever the member's language, because the titles come from the content file
 * and not from the translator.
 */
function draw(ctx: ScreenContext, entries: readonly ResourceEntry[]): void {
  ctx.render(html`${topBar({ t: ctx.t, home: () => goto_home(ctx) })}
    <main class="resources-menu">
      <h1 class="page-heading">${ctx.t("resources.heading")}</h1>
      ${inEnglish(ctx)}
      <ul class="resource-list" lang="en">
        ${entries.map(
          (entry) => html`<li>
            <button type="button" class="resource-entry" id=${entry.operation} @click=${() => openArticle(ctx, entry)}>
              <img src=${entry.heading} alt="" aria-hidden="true" />
              <span>${entry.title}</span>
            </button>
          </li>`,
        )}
      </ul>
    </main>`);
}

export const resourcesScreen: ScreenDefinition<"resources"> = {
  name: "resources",
  back: (ctx) => ctx.open("dashboard"),
  mount(ctx) {
    // Gives the member a heading and a way home while the list loads. A list the guard rejects
    // causes no second draw, so this empty menu stays.
    draw(ctx, []);
    loadContent(ctx, [RESOURCES_PATH], ([text = ""]) => {
      const list = parseContent<unknown>(ctx, text, RESOURCES_PATH);
      if (isResourceList(list)) draw(ctx, list);
    });
  },
};
