/*
 * Runs a questionnaire and turns its taps into a result type that is stored, sent to the server
 * and shown with its chart. Mounting draws an empty page first, then loads the content and draws
 * again with the questions. Each tap goes through the shared quiz handlers, which change the one
 * state object and call the draw function passed to them. Submitting scores the tallies, and the
 * same draw then shows the result area in place of the questions.
 */
import { html, svg } from "lit-html";
import type { ScreenContext, ScreenDefinition } from "../shell/context.ts";
import { loadContent, parseContent } from "../shell/load_content.ts";
import { topBar } from "../shell/top_bar.ts";
import { chartParts, ratioChart } from "./chart.ts";
import { isQuestionnaire, PRIMAL_PATH, type PrimalContent } from "./content.ts";
import { primalNativeFunction } from "./primal_call.ts";
import { freshQuiz, type QuizState, questionViews, quizHandlers } from "./quiz.ts";
import { type PrimalRow, primalRow } from "./scoring.ts";
import "./assessment.css";
import { inEnglish } from "../shell/in_english.ts";

export interface PrimalQuestionsState extends QuizState {
  content: PrimalContent | undefined;
  /**
   * Stays undefined until the first submit, which leaves the result heading blank until then.
   */
  row: PrimalRow | undefined;
}

/** Scores the taps so far, stores and sends a type result, and shows the result area. */
export function goto_primalresult(ctx: ScreenContext, state: PrimalQuestionsState): void {
  // Seven or more skips win over any answers; below that the larger tally decides. With 5 A, 3 B
  // and 2 skips the row is "fast"; with 4 and 4 it is "mixed".
  const row = primalRow(state.tallies);
  // Questions count from 1, so 0 matches none of them: it hides every question and unhides the
  // result section. No draw happens here, because the submit handler draws right after this
  // returns.
  state.current = 0;
  state.row = row;
  const result = state.content?.results[row];
  // Too many skips, or content lacking either text, leaves the settings from an earlier result
  // untouched and sends nothing.
  if (row !== "tooManySkips" && result?.primal_web && result.ratio) {
    ctx.settings.set("primal_web", result.primal_web);
    ctx.settings.set("primal_ratio", result.ratio);
    // Must follow the write of primal_web, since the call reads that setting itself when it builds
    // the record to send.
    primalNativeFunction(ctx);
    ctx.settings.set("primal_result", result.ratio);
  }
}

function resultView(ctx: ScreenContext, state: PrimalQuestionsState, content: PrimalContent) {
  const row = state.row;
  const result = row ? content.results[row] : undefined;
  // Separates a real type from both "not scored yet" and "too many skips". Those two hide the
  // ratio, chart, legend and safety note, and give the heading its warning style.
  const typed = row !== undefined && row !== "tooManySkips";
  return html`<section class="quiz-result" id="result" ?hidden=${state.current !== 0}>
    <h2 id="oxidizer" class=${typed ? "result-heading" : "result-heading warn"} tabindex="-1">${result?.heading ?? ""}</h2>
    <p id="ensure" class="result-line" ?hidden=${!typed}>${content.ensure}</p>
    <p id="ratio" class="result-ratio" ?hidden=${!typed}>${typed ? (result?.ratio ?? "") : ""}</p>
    <div id="chart" class="result-chart" ?hidden=${!typed}>
      ${typed && result?.ratio && result.chart ? ratioChart(result.chart, chartParts(result.ratio, content.legend)) : null}
    </div>
    <ul id="colo" class="legend" ?hidden=${!typed} aria-label=${ctx.t("primal.chartColours")}>
      ${content.legend.map(
        (entry) => html`<li>
          <svg class="swatch" viewBox="0 0 20 20" width="20" height="20" aria-hidden="true">
            ${svg`<rect width="20" height="20" rx="4" fill=${entry.colour}></rect>`}
          </svg>
          <span>${entry.label}</span>
        </li>`,
      )}
    </ul>
    <p id="primal_safety" class="result-safety" role="note" ?hidden=${!typed}>${content.safety}</p>
    <div class="retest-row">
      <button type="button" class="quiz-link" id="goto_retest" @click=${() => ctx.open("primal_pattern")}>
        <span>${content.controls.retest}</span>
      </button>
    </div>
  </section>`;
}

function draw(ctx: ScreenContext, state: PrimalQuestionsState): void {
  const { content } = state;
  // Zero until the content is there; the handlers are rebuilt on every draw, so they pick up the
  // real count with the draw that first shows the questions.
  const total = content?.questions.length ?? 0;
  const handlers = quizHandlers(
    state,
    total,
    () => draw(ctx, state),
    () => goto_primalresult(ctx, state),
    "oxidizer",
  );
  ctx.render(html`${topBar({ t: ctx.t, home: () => ctx.open("dashboard") })}
    <main class="quiz" lang="en">
      ${inEnglish(ctx)}
      <h1 class="visually-hidden">${content?.title ?? "Primal Pattern diet"}</h1>
      ${content ? html`${questionViews(content, state, handlers, true)}${resultView(ctx, state, content)}` : null}
    </main>`);
}

export const primalPatternQuestionsScreen: ScreenDefinition<"primal_pattern_questions"> = {
  name: "primal_pattern_questions",
  // The button is taken over and ignored: the questions are left by their own controls.
  back: () => {},
  mount(ctx) {
    const state: PrimalQuestionsState = { ...freshQuiz(), content: undefined, row: undefined };
    draw(ctx, state);
    loadContent(ctx, [PRIMAL_PATH], ([text = ""]) => {
      const content = parseContent<PrimalContent>(ctx, text, PRIMAL_PATH);
      // Content that fails the check is never put in the state, so the page keeps its title and
      // shows no questions.
      if (!isQuestionnaire(content)) return;
      state.content = content;
      draw(ctx, state);
    });
    // The answers would be lost to a stray back press, so it is taken over and ignored.
  },
};
