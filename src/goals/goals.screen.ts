import { html } from "lit-html";
import { dayText, todayOf } from "../days/day_numbers.ts";
import {
  ACTIVITY_LEVELS,
  type ActivityKey,
  dayGoals,
  FORMULA_TEXT,
  goalsEntry,
  macroGrams,
  memberRatio,
  profileMeasures,
  type SavedGoals,
  type Sex,
  savedGoals,
  saveGoals,
  suggestedCalories,
} from "../days/goals.ts";
import { setGoalsEntry } from "../db_handler/goal_store.ts";
import type { ScreenContext, ScreenDefinition } from "../shell/context.ts";
import { topBar } from "../shell/top_bar.ts";
import { GOAL_CALORIES, GOAL_GRAMS, GOAL_MINUTES, type Range, rangeMessage, within } from "../wire/bounds.ts";
import "./goals.css";
import { GOALS_QUEUE } from "./upload.ts";

type Field = "calories" | "carbos" | "fat" | "protein" | "exercise";

export interface GoalsState {
  texts: Record<Field, string>;
  activity: ActivityKey;
  /** The sex the formula uses where the profile's text names none it knows. */
  sex: Sex | null;
}

const RANGES: Record<Field, Range> = {
  calories: GOAL_CALORIES,
  carbos: GOAL_GRAMS,
  fat: GOAL_GRAMS,
  protein: GOAL_GRAMS,
  exercise: GOAL_MINUTES,
};

const cal = (n: number) => `${n.toLocaleString("en-US")} cal.`;

export function initialState(ctx: ScreenContext): GoalsState {
  const saved = savedGoals(ctx.settings);
  const text = (n: number | null) => (n === null ? "" : String(n));
  return {
    texts: {
      calories: text(saved.calories),
      carbos: text(saved.carbos),
      fat: text(saved.fat),
      protein: text(saved.protein),
      exercise: text(saved.exercise),
    },
    activity: saved.activity,
    sex: profileMeasures(ctx.settings).sex,
  };
}

/** The suggestion for the state's activity, or what the profile still lacks for one. */
export function suggestion(
  ctx: ScreenContext,
  state: GoalsState,
): { calories: number } | { missing: string[] } {
  const m = profileMeasures(ctx.settings);
  const missing = [
    ...(m.kg === null ? ["weight"] : []),
    ...(m.cm === null ? ["height"] : []),
    ...(m.age === null ? ["age"] : []),
    ...(state.sex === null ? ["sex"] : []),
  ];
  if (m.kg === null || m.cm === null || m.age === null || state.sex === null) return { missing };
  return { calories: suggestedCalories({ kg: m.kg, cm: m.cm, age: m.age, sex: state.sex }, state.activity) };
}

/** The goals as typed, or the message of the first field out of its range; an empty field is no goal. */
export function readGoals(state: GoalsState): SavedGoals | string {
  const out: Partial<Record<Field, number | null>> = {};
  for (const field of Object.keys(RANGES) as Field[]) {
    const text = state.texts[field].trim();
    if (text === "") {
      out[field] = null;
      continue;
    }
    const n = Number(text);
    if (!/^\d+$/.test(text) || !within(n, RANGES[field])) return rangeMessage(RANGES[field]);
    out[field] = n;
  }
  return {
    calories: out.calories ?? null,
    activity: state.activity,
    carbos: out.carbos ?? null,
    fat: out.fat ?? null,
    protein: out.protein ?? null,
    exercise: out.exercise ?? null,
  };
}

export function save(ctx: ScreenContext, state: GoalsState): void {
  const goals = readGoals(state);
  if (typeof goals === "string") {
    ctx.showAlert(goals);
    return;
  }
  saveGoals(ctx.settings, goals);
  // Kept on the phone first; the account hears of it whenever the outbox can send.
  setGoalsEntry(ctx.databases, goalsEntry(goals, dayText(todayOf(ctx.now()))), () => {
    ctx.sync.recorded(GOALS_QUEUE);
    ctx.open("dashboard");
  });
}

function field(
  ctx: ScreenContext,
  state: GoalsState,
  f: Field,
  label: string,
  note: string,
  placeholder = "",
) {
  return html`<label for=${`goal_${f}`}>${label}</label>
    <input id=${`goal_${f}`} class="field" inputmode="numeric" autocomplete="off" .value=${state.texts[f]}
      placeholder=${placeholder} aria-describedby=${`goal_${f}_note`}
      @input=${(e: Event) => {
        state.texts[f] = (e.target as HTMLInputElement).value;
        if (f === "calories") draw(ctx, state);
      }} />
    <p id=${`goal_${f}_note`} class="field-note">${note}</p>`;
}

function draw(ctx: ScreenContext, state: GoalsState): void {
  const s = suggestion(ctx, state);
  const ratio = memberRatio(ctx.settings);
  const typed = Number(state.texts.calories);
  const calories =
    /^\d+$/.test(state.texts.calories.trim()) && within(typed, GOAL_CALORIES)
      ? typed
      : "calories" in s
        ? s.calories
        : null;
  const shared = calories === null ? null : macroGrams(calories, ratio.text);
  const water = dayGoals(ctx.settings).water;
  const knownSex = profileMeasures(ctx.settings).sex;
  ctx.render(html`${topBar({ t: ctx.t, home: () => ctx.open("dashboard") })}
    <main class="goals-page"><div class="header-bar">
      <button type="button" id="back_button" class="bar-button" @click=${() => ctx.open("dashboard")}>Back</button>
      <h1 class="header-title">GOALS</h1>
      <span class="header-spacer" aria-hidden="true"></span>
    </div>
    <form class="goals account-form" @submit=${(e: Event) => {
      e.preventDefault();
      save(ctx, state);
    }}>
      <section class="goal-block" aria-labelledby="goal_calorie_heading">
        <h2 id="goal_calorie_heading">Daily calories</h2>
        <p class="goal-formula" id="goal_formula">${FORMULA_TEXT}</p>
        ${
          knownSex === null
            ? html`<label for="goal_sex">Sex for the formula</label>
              <select id="goal_sex" class="field" @change=${(e: Event) => {
                const v = (e.target as HTMLSelectElement).value;
                state.sex = v === "male" || v === "female" ? v : null;
                draw(ctx, state);
              }}>
                <option value="" ?selected=${state.sex === null}>Choose</option>
                <option value="male" ?selected=${state.sex === "male"}>Men (+ 5)</option>
                <option value="female" ?selected=${state.sex === "female"}>Women (− 161)</option>
              </select>`
            : null
        }
        <fieldset id="goal_activity" class="goal-activity">
          <legend>How active you are</legend>
          ${ACTIVITY_LEVELS.map(
            (
              a,
            ) => html`<label class="goal-choice"><input type="radio" name="goal_activity" id=${`goal_activity_${a.key}`}
              value=${a.key} .checked=${a.key === state.activity} @change=${() => {
                state.activity = a.key;
                draw(ctx, state);
              }} /><span>${a.label} (×\u00a0${a.factor})</span></label>`,
          )}
        </fieldset>
        <p id="goal_suggestion" class="goal-suggestion" aria-live="polite">${
          "calories" in s
            ? `Suggested from your profile: ${cal(s.calories)} a day.`
            : `For a suggestion, MY PROFILE needs your ${s.missing.join(", ")}.`
        }</p>
        ${
          "calories" in s
            ? html`<button type="button" id="goal_use_suggestion" class="image-button" @click=${() => {
                state.texts.calories = String(s.calories);
                draw(ctx, state);
              }}>Use ${cal(s.calories)}</button>`
            : null
        }
        ${field(ctx, state, "calories", "Your daily calorie goal (cal.)", "What you may eat in a day, plus what you burn. Leave empty for no goal.")}
      </section>
      <section class="goal-block" aria-labelledby="goal_macro_heading">
        <h2 id="goal_macro_heading">Carbohydrate, fat and protein</h2>
        <p class="field-note" id="goal_ratio">${
          ratio.fromQuestionnaire
            ? `Shared out by your questionnaire's ratio ${ratio.text} (per cent of carbohydrate, fat and protein).`
            : `Shared out by ${ratio.text} (per cent of carbohydrate, fat and protein) until the Primal pattern questionnaire gives yours.`
        } 4 cal. in a gram of carbohydrate or protein, 9 in a gram of fat.</p>
        ${field(ctx, state, "carbos", "Carbohydrate (g)", "Leave empty to follow the ratio.", shared ? String(shared.carbos) : "")}
        ${field(ctx, state, "fat", "Fat (g)", "Leave empty to follow the ratio.", shared ? String(shared.fat) : "")}
        ${field(ctx, state, "protein", "Protein (g)", "Leave empty to follow the ratio.", shared ? String(shared.protein) : "")}
      </section>
      <section class="goal-block" aria-labelledby="goal_water_heading">
        <h2 id="goal_water_heading">Water</h2>
        <p id="goal_water" class="field-note">${
          water === null
            ? "Your recommended amount comes with your profile."
            : `${water} lt. a day, the amount your profile recommends.`
        }</p>
      </section>
      <section class="goal-block" aria-labelledby="goal_exercise_heading">
        <h2 id="goal_exercise_heading">Exercise</h2>
        ${field(ctx, state, "exercise", "Minutes of exercise a day", "Optional. Leave empty for no goal.")}
      </section>
      <div class="account-actions">
        <button type="submit" id="goal_save" class="image-button primary">Save goals</button>
      </div>
    </form></main>`);
}

export const goalsScreen: ScreenDefinition<"goals"> = {
  name: "goals",
  back: (ctx) => ctx.open("dashboard"),
  mount(ctx) {
    draw(ctx, initialState(ctx));
  },
};
