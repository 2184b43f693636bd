/*
 * Builds a questionnaire's opening page as a lit-html template and leaves rendering to the caller,
 * who also supplies the button's id and handler. While the content is undefined there is no start
 * button, so `start` cannot be clicked before there are questions.
 */
import { html, type TemplateResult } from "lit-html";
import type { ScreenContext } from "../shell/context.ts";
import { inEnglish } from "../shell/in_english.ts";
import { topBar } from "../shell/top_bar.ts";
import type { Questionnaire } from "./content.ts";

/** The introduction of either questionnaire: its paragraphs, an optional credit and "Start". */
export function introView(
  ctx: ScreenContext,
  content: Questionnaire | undefined,
  parts: { credit?: string; startId: string; start: () => void },
): TemplateResult {
  // The main element is marked English; the fallback heading is translated, so it sets its own
  // `lang` again.
  return html`${topBar({ t: ctx.t, home: () => ctx.open("dashboard") })}
    <main class="quiz-intro" lang="en">
      ${inEnglish(ctx)}
      ${
        content
          ? html`<h1 class="page-heading">${content.title}</h1>
            ${content.introduction.map((p) => html`<p class="intro-paragraph">${p}</p>`)}
            ${parts.credit ? html`<p class="source-credit">${parts.credit}</p>` : null}
            <button type="button" class="start-button" id=${parts.startId} @click=${parts.start}>${content.start}</button>`
          : html`<h1 class="visually-hidden" lang=${ctx.locale.lang}>${ctx.t("assessment.introduction")}</h1>`
      }
    </main>`;
}
