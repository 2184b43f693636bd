import { html, type TemplateResult } from "lit-html";
import type { Questionnaire } from "./content.ts";
import { freshTallies, type Tallies } from "./scoring.ts";

/** What a questions screen holds while it is open; dropped with the screen. */
export interface QuizState {
  /** The question on screen (1 to the last), or 0 once the result area shows. */
  current: number;
  tallies: Tallies;
}

export const freshQuiz = (): QuizState => ({ current: 1, tallies: freshTallies() });

export function getResultsA(state: QuizState, weight: number): void {
  state.tallies.a_result += weight;
}

export function getResultsB(state: QuizState, weight: number): void {
  state.tallies.b_result += weight;
}

export function skipResults(state: QuizState, weight: number): void {
  state.tallies.skip_result += weight;
}

/** Shows question k; the tallies are left alone. */
export function goto_question(state: QuizState, k: number): void {
  state.current = k;
}

export const goback_question = goto_question;

/**
 * An answer counts every time it is tapped, also after going back; on every
 * question but the last it then moves on, on the last it stays.
 */
export function answerTapped(state: QuizState, total: number, k: number, counts: "A" | "B"): void {
  if (counts === "A") getResultsA(state, 1);
  else getResultsB(state, 1);
  if (k < total) goto_question(state, k + 1);
}

export function skipTapped(state: QuizState, total: number, k: number): void {
  if (k >= total) return;
  goto_question(state, k + 1);
  skipResults(state, 1);
}

export interface QuizHandlers {
  answer(k: number, counts: "A" | "B"): void;
  skip(k: number): void;
  back(k: number): void;
  submit(): void;
}

/** Moves keyboard and screen-reader focus to the question now on screen. */
export function focusQuestion(k: number): void {
  globalThis.document?.getElementById(`question${k}_text`)?.focus();
}

const NEXT_KEYS: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/**
 * Keys on the answers: the arrows move between them without choosing (a
 * radio group would choose at once, and here a choice moves on to the next
 * question); Enter or Space chooses the answer that has the focus.
 */
function answerKeys(k: number, handlers: QuizHandlers) {
  return (event: KeyboardEvent) => {
    const target = event.target;
    if (!(target instanceof HTMLInputElement)) return;
    const radios = [
      ...(event.currentTarget as HTMLElement).querySelectorAll<HTMLInputElement>("input[type=radio]"),
    ];
    const step = NEXT_KEYS[event.key];
    if (step !== undefined) {
      event.preventDefault();
      const at = radios.indexOf(target);
      radios[(at + step + radios.length) % radios.length]?.focus();
    } else if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      // The click a Space press would still send must not choose a second time.
      if (target.value !== "A" && target.value !== "B") return;
      target.dataset.chosenByKey = "1";
      handlers.answer(k, target.value);
    }
  };
}

function answerClick(k: number, counts: "A" | "B", handlers: QuizHandlers) {
  return (event: Event) => {
    const input = event.currentTarget as HTMLInputElement;
    if (input.dataset.chosenByKey) {
      delete input.dataset.chosenByKey;
      return;
    }
    handlers.answer(k, counts);
  };
}

/** All question views; only the current one is visible. */
export function questionViews(
  content: Questionnaire,
  state: QuizState,
  handlers: QuizHandlers,
  showLetters: boolean,
): TemplateResult {
  const total = content.questions.length;
  const { controls } = content;
  return html`${content.questions.map((q, i) => {
    const k = i + 1;
    return html`<section class="quiz-question" id=${q.id} ?hidden=${state.current !== k}>
      <fieldset class="quiz-fieldset">
        <legend class="question-text" id=${`question${k}_text`} tabindex="-1">${k}. ${q.question}</legend>
        <div class="answers" @keydown=${answerKeys(k, handlers)}>
          ${q.answers.map(
            (a) => html`<label class="answer">
              <input type="radio" name=${`question${k}_answer`} id=${`question${k}_${a.counts}`} value=${a.counts}
                @click=${answerClick(k, a.counts, handlers)} />
              ${showLetters ? html`<span class="answer-letter">${a.counts}</span>` : null}
              <span class="answer-text">${a.text}</span>
            </label>`,
          )}
        </div>
      </fieldset>
      <div class="quiz-nav">
        ${
          k > 1
            ? html`<button type="button" class="quiz-link" id=${`question${k}_back`} @click=${() => handlers.back(k)}>
              <img src="images/content/arrow_left.svg" alt="" aria-hidden="true" /><span>${controls.back}</span>
            </button>`
            : html`<span></span>`
        }
        ${
          k < total
            ? html`<button type="button" class="quiz-link" id=${`question${k}_skip`} @click=${() => handlers.skip(k)}>
              <span>${controls.skip}</span><img src="images/content/arrow_right.svg" alt="" aria-hidden="true" />
            </button>`
            : html`<button type="button" class="quiz-link quiz-submit" id="submit" @click=${handlers.submit}>
              <span>${controls.submit}</span><img src="images/content/arrow_right.svg" alt="" aria-hidden="true" />
            </button>`
        }
      </div>
    </section>`;
  })}`;
}

/**
 * The controls' behaviour, the same on both questions screens: count, move,
 * draw, and put focus on what is now on screen.
 */
export function quizHandlers(
  state: QuizState,
  total: number,
  draw: () => void,
  submit: () => void,
  resultHeadingId: string,
): QuizHandlers {
  const moveTo = (k: number) => {
    draw();
    focusQuestion(k);
  };
  return {
    answer(k, counts) {
      answerTapped(state, total, k, counts);
      if (k < total) moveTo(k + 1);
      else draw();
    },
    skip(k) {
      skipTapped(state, total, k);
      moveTo(k + 1);
    },
    back(k) {
      goback_question(state, k - 1);
      moveTo(k - 1);
    },
    submit() {
      submit();
      draw();
      globalThis.document?.getElementById(resultHeadingId)?.focus();
    },
  };
}
