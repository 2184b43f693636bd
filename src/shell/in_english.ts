import { html, type TemplateResult } from "lit-html";
import type { ScreenContext } from "./context.ts";

/**
 * Content written in English alone (articles, readings, questionnaires,
 * demonstrations) says so when the member reads the app in another language.
 * The note speaks the member's language; the content around it is marked
 * `lang="en"`, so a screen reader reads each in its own voice.
 */
/** " (in English)" after the name of content kept in English; nothing while the app speaks English. */
export const inEnglishAfter = (ctx: ScreenContext): string =>
  ctx.locale.lang === "en" ? "" : ctx.t("common.inEnglishAfter");

export function inEnglish(ctx: ScreenContext): TemplateResult | null {
  if (ctx.locale.lang === "en") return null;
  return html`<p class="in-english" lang=${ctx.locale.lang}>${ctx.t("common.inEnglish")}</p>`;
}
