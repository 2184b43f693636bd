/*
 * Runs the Yes/No questionnaire and shows a verdict text for it, without writing settings or
 * calling the server. Mounting draws a page without questions, then loads the content and draws
 * again. The shared quiz handlers count the taps in the state and redraw; submitting scores the
 * tallies, and the next draw swaps the questions for the verdict.
 */
import { html } from "lit-html";
import type { ScreenContext, ScreenDefinition } from "../shell/context.ts";
import { loadContent, parseContent } from "../shell/load_content.ts";
import { topBar } from "../shell/top_bar.ts";
import { isQuestionnaire, WORKIN_PATH, type WorkinContent } from "./content.ts";
import { freshQuiz, type QuizState, questionViews, quizHandlers } from "./quiz.ts";
import { type WorkinVerdict, workinVerdict } from "./scoring.ts";
import "./assessment.css";
import { inEnglish } from "../shell/in_english.ts";

export interface WorkinQuestionsState extends QuizState {
  content: WorkinContent | undefined;
  /**
   * Undefined until the first submit; the draw then leaves the heading blank instead of looking up
   * a text.
   */
  verdict: WorkinVerdict | undefined;
}

/** Scores the taps so far and shows the verdict; nothing of it is kept. */
export function goto_workinoutresult(state: WorkinQuestionsState): void {
  // No question has number 0, so this hides them all and reveals the result section at the draw
  // that the submit handler makes next.
  state.current = 0;
  // Rule order matters: 3 Yes and 4 No give "caution", while 2 Yes and 5 No give "go". Four or
  // more skips override both.
  state.verdict = workinVerdict(state.tallies);
}

function draw(ctx: ScreenContext, state: WorkinQuestionsState): void {
  const { content } = state;
  const total = content?.questions.length ?? 0;
  // The last argument has to match the id of the verdict heading below, because submit moves the
  // focus there after drawing.
  const handlers = quizHandlers(
    state,
    total,
    () => draw(ctx, state),
    () => goto_workinoutresult(state),
    "workinout_result",
  );
  ctx.render(html`${topBar({ t: ctx.t, home: () => ctx.open("dashboard") })}
    <main class="quiz" lang="en">
      ${inEnglish(ctx)}
      <h1 class="visually-hidden">${content?.title ?? "Work-in and Work-out Quiz"}</h1>
      ${
        content
          ? html`${questionViews(content, state, handlers, false)}
            <section class="quiz-result" id="output" ?hidden=${state.current !== 0}>
              <h2 class="result-heading warn centred" id="workinout_result" tabindex="-1">
                ${state.verdict ? content.verdicts[state.verdict] : ""}
              </h2>
              <p id="workinout_safety" class="result-safety" role="note">${content.safety}</p>
              <div class="retest-row">
                <button type="button" class="quiz-link" id="goto_workinout" @click=${() => ctx.open("workin_workout")}>
                  <span>${content.controls.retest}</span>
                </button>
              </div>
            </section>`
          : null
      }
    </main>`);
}

export const workinWorkoutQuestionsScreen: ScreenDefinition<"workin_workout_questions"> = {
  name: "workin_workout_questions",
  // The button is taken over and ignored: the questions are left by their own controls.
  back: () => {},
  mount(ctx) {
    const state: WorkinQuestionsState = { ...freshQuiz(), content: undefined, verdict: undefined };
    draw(ctx, state);
    loadContent(ctx, [WORKIN_PATH], ([text = ""]) => {
      const content = parseContent<WorkinContent>(ctx, text, WORKIN_PATH);
      // Rejected content leaves the state as it was, so no question or verdict is drawn.
      if (!isQuestionnaire(content)) return;
      state.content = content;
      draw(ctx, state);
    });
    // A stray back press would lose the answers, so it is taken over and ignored.
  },
};
