/*
 * Lets a member set daily goals for energy, carbohydrate, fat, protein and exercise, and suggests
 * an energy goal from the profile and the chosen activity. The fields are kept as typed text in
 * one state object, made from the saved goals when the screen mounts. Handlers change that state
 * and draw again where the page depends on it. Saving turns the text into checked numbers, writes
 * them to the settings and then to the database, and only after that tells the sync queue and
 * leaves the screen. Energy is kept in one stored unit and converted when it is shown or read.
 */
import { html } from "lit-html";
import { dayText, todayOf } from "../days/day_numbers.ts";
import {
  ACTIVITY_LEVELS,
  type ActivityKey,
  dayGoals,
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
import {
  asStored,
  DEFAULT_UNITS,
  energyText,
  inUnit,
  rangeMessageIn,
  shownText,
  type Units,
  unitWord,
} from "../shell/figures.ts";
import type { MessageKey } from "../shell/i18n/en.ts";
import type { Speaker } from "../shell/i18n/translator.ts";
import { unitsOf } from "../shell/member_settings.ts";
import { rangeText } from "../shell/messages.ts";
import { topBar } from "../shell/top_bar.ts";
import { GOAL_CALORIES, GOAL_GRAMS, GOAL_MINUTES, type Range, within } from "../wire/bounds.ts";
import "./goals.css";
import { GOALS_QUEUE } from "./upload.ts";

type Field = "calories" | "carbos" | "fat" | "protein" | "exercise";

/**
 * The texts stay exactly as typed, valid or not, so a redraw never changes what the member is in
 * the middle of writing. They become numbers only in readGoals() and, for the energy goal, in
 * draw().
 */
export interface GoalsState {
  texts: Record<Field, string>;
  activity: ActivityKey;
  /** The sex the formula uses where the profile's text names none it knows. */
  sex: Sex | null;
}

/**
 * The order of the keys is the order in which readGoals() checks the fields, and so decides which
 * message is shown when several are wrong. The calorie range applies to the stored unit, not to
 * the unit the member types in.
 */
const RANGES: Record<Field, Range> = {
  calories: GOAL_CALORIES,
  carbos: GOAL_GRAMS,
  fat: GOAL_GRAMS,
  protein: GOAL_GRAMS,
  exercise: GOAL_MINUTES,
};

const cal = (ctx: ScreenContext, n: number) =>
  energyText(unitsOf(ctx.settings), n, (v) => ctx.locale.grouped(v), ctx.t);

/** What the formula still needs from the profile, in the member's words. */
const MISSING: Readonly<Record<string, MessageKey>> = {
  weight: "goals.missingWeight",
  height: "goals.missingHeight",
  age: "goals.missingAge",
  sex: "goals.missingSex",
};

const ACTIVITY_TEXT: Readonly<Record<ActivityKey, MessageKey>> = {
  sedentary: "goals.activitySedentary",
  light: "goals.activityLight",
  moderate: "goals.activityModerate",
  very: "goals.activityVery",
  extra: "goals.activityExtra",
};

/**
 * Only the energy goal is converted to the member's unit here; the other goals are shown as saved.
 * A goal that was never set is null and becomes an empty field, which readGoals() turns back into
 * null.
 */
export function initialState(ctx: ScreenContext): GoalsState {
  const saved = savedGoals(ctx.settings);
  const units = unitsOf(ctx.settings);
  const text = (n: number | null) => (n === null ? "" : String(n));
  return {
    texts: {
      calories: text(saved.calories === null ? null : inUnit(units, "energy", saved.calories)),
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
  // All the gaps are collected, not just the first, so the page can name them in one sentence. The
  // sex is taken from the state and not from the profile, so a choice made on this page counts at
  // once.
  const missing = [
    ...(m.kg === null ? ["weight"] : []),
    ...(m.cm === null ? ["height"] : []),
    ...(m.age === null ? ["age"] : []),
    ...(state.sex === null ? ["sex"] : []),
  ];
  // Repeats the tests above so that the compiler knows the four values aren't null in the next
  // line. A check of missing.length wouldn't tell it that.
  if (m.kg === null || m.cm === null || m.age === null || state.sex === null) return { missing };
  return { calories: suggestedCalories({ kg: m.kg, cm: m.cm, age: m.age, sex: state.sex }, state.activity) };
}

/** The goals as typed, or the message of the first field out of its range; an empty field is no goal. */
export function readGoals(
  say: Speaker,
  state: GoalsState,
  units: Units = DEFAULT_UNITS,
): SavedGoals | string {
  const out: Partial<Record<Field, number | null>> = {};
  // Stops at the first bad field and returns its message as a string. The caller tells the two
  // results apart by typeof, so a message must stay a plain string and the goals an object.
  for (const field of Object.keys(RANGES) as Field[]) {
    const text = state.texts[field].trim();
    if (text === "") {
      out[field] = null;
      continue;
    }
    // The calorie goal is typed in the member's energy unit and checked as it is kept.
    const n = field === "calories" ? asStored(units, "energy", Number(text)) : Number(text);
    // Only plain digits pass. Number() alone would accept "1e3" as 1000, or "12.5" and "-3"; the
    // pattern refuses all three. The text is tested before the range, so a NaN from text such as
    // "abc" never reaches within().
    if (!/^\d+$/.test(text) || !within(n, RANGES[field]))
      return field === "calories"
        ? rangeMessageIn(say.t, say, units, "energy", RANGES[field])
        : rangeText(say.t, say, RANGES[field]);
    out[field] = n;
  }
  // The loop has given every field a number or null by now. The fallbacks are there because `out`
  // is a partial record, whose type still allows undefined.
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
  // The spread copies only the locale's own properties and adds the translator, which makes the
  // speaker that readGoals() needs for its messages. Functions living on a prototype would not be
  // carried over.
  const goals = readGoals({ ...ctx.locale, t: ctx.t }, state, unitsOf(ctx.settings));
  // A string is the message of a field out of range. It is shown and nothing is saved, so the
  // texts stay on the page to be corrected.
  if (typeof goals === "string") {
    ctx.showAlert(goals);
    return;
  }
  saveGoals(ctx.settings, goals);
  // Kept on the phone first; the account hears of it whenever the outbox can send.
  setGoalsEntry(ctx.databases, goalsEntry(goals, dayText(todayOf(ctx.now()))), () => {
    // Runs in the store's callback, so the queue is told only once the entry has been handed over,
    // and the dashboard opens after that.
    ctx.sync.recorded(GOALS_QUEUE);
    ctx.open("dashboard");
  });
}

/**
 * One labelled input with its note. The ids come from the field name, so "fat" gives "goal_fat"
 * and "goal_fat_note", and the label and description point to them. The value is set as a
 * property, so that a text put in by the suggestion button shows even after the member has typed.
 * Only the calorie field redraws on input, because the gram placeholders are worked out from it.
 */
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
  const units = unitsOf(ctx.settings);
  const typed = asStored(units, "energy", Number(state.texts.calories));
  // The energy the gram hints are based on: the typed goal if it is all digits and in range, else
  // the suggestion, else null. An empty field converts from Number("") = 0, but the pattern
  // refuses the empty text first, so the suggestion is used.
  const calories =
    /^\d+$/.test(state.texts.calories.trim()) && within(typed, GOAL_CALORIES)
      ? typed
      : "calories" in s
        ? s.calories
        : null;
  // These grams appear only as placeholders in the macro fields. A field left empty is still saved
  // as null, not as the figure shown in grey.
  const shared = calories === null ? null : macroGrams(calories, ratio.text);
  const water = dayGoals(ctx.settings).water;
  // Read from the profile again and not from state.sex, because it decides whether the choice of
  // sex is drawn at all. With state.sex, picking "male" would make the list vanish at once and the
  // member couldn't change the choice.
  const knownSex = profileMeasures(ctx.settings).sex;
  // The form's submit is stopped before save(), since the browser would otherwise load the page
  // anew. The suggestion button writes its figure into the calorie text in the member's unit, the
  // same unit readGoals() converts from. Choosing an activity or a sex redraws, which renews the
  // suggestion and with it the gram hints.
  ctx.render(html`${topBar({ t: ctx.t, home: () => ctx.open("dashboard") })}
    <main class="goals-page"><div class="header-bar">
      <button type="button" id="back_button" class="bar-button" @click=${() => ctx.open("dashboard")}>${ctx.t("bar.back")}</button>
      <h1 class="header-title">${ctx.t("goals.title")}</h1>
      <span class="header-spacer" aria-hidden="true"></span>
    </div>
    <form class="goals account-form" @submit=${(e: Event) => {
      e.preventDefault();
      save(ctx, state);
    }}>
      <section class="goal-block" aria-labelledby="goal_calorie_heading">
        <h2 id="goal_calorie_heading">${ctx.t("goals.dailyCalories")}</h2>
        <p class="goal-formula" id="goal_formula">${ctx.t("goals.formula")}</p>
        ${
          knownSex === null
            ? html`<label for="goal_sex">${ctx.t("goals.sexForFormula")}</label>
              <select id="goal_sex" class="field" @change=${(e: Event) => {
                const v = (e.target as HTMLSelectElement).value;
                state.sex = v === "male" || v === "female" ? v : null;
                draw(ctx, state);
              }}>
                <option value="" ?selected=${state.sex === null}>${ctx.t("goals.choose")}</option>
                <option value="male" ?selected=${state.sex === "male"}>${ctx.t("goals.men")}</option>
                <option value="female" ?selected=${state.sex === "female"}>${ctx.t("goals.women")}</option>
              </select>`
            : null
        }
        <fieldset id="goal_activity" class="goal-activity">
          <legend>${ctx.t("goals.howActive")}</legend>
          ${ACTIVITY_LEVELS.map(
            (
              a,
            ) => html`<label class="goal-choice"><input type="radio" name="goal_activity" id=${`goal_activity_${a.key}`}
              value=${a.key} .checked=${a.key === state.activity} @change=${() => {
                state.activity = a.key;
                draw(ctx, state);
              }} /><span>${ctx.t(ACTIVITY_TEXT[a.key])} (×\u00a0${ctx.locale.number(a.factor)})</span></label>`,
          )}
        </fieldset>
        <p id="goal_suggestion" class="goal-suggestion" aria-live="polite">${
          "calories" in s
            ? ctx.t("goals.suggested", { cal: cal(ctx, s.calories) })
            : ctx.t("goals.needs", {
                missing: s.missing.map((m) => (MISSING[m] ? ctx.t(MISSING[m]) : m)).join(", "),
              })
        }</p>
        ${
          "calories" in s
            ? html`<button type="button" id="goal_use_suggestion" class="image-button" @click=${() => {
                state.texts.calories = String(inUnit(units, "energy", s.calories));
                draw(ctx, state);
              }}>${ctx.t("goals.use", { cal: cal(ctx, s.calories) })}</button>`
            : null
        }
        ${field(ctx, state, "calories", ctx.t("goals.calorieField", { unit: unitWord(units, "energy", ctx.t("trends.cal")) }), ctx.t("goals.calorieNote"))}
      </section>
      <section class="goal-block" aria-labelledby="goal_macro_heading">
        <h2 id="goal_macro_heading">${ctx.t("goals.macroHeading")}</h2>
        <p class="field-note" id="goal_ratio">${
          ratio.fromQuestionnaire
            ? ctx.t("goals.ratioOwn", { ratio: ratio.text })
            : ctx.t("goals.ratioDefault", { ratio: ratio.text })
        } ${ctx.t("goals.gramNote", { four: cal(ctx, 4), nine: ctx.locale.number(inUnit(units, "energy", 9)) })}</p>
        ${field(ctx, state, "carbos", ctx.t("goals.carbField"), ctx.t("goals.followRatio"), shared ? String(shared.carbos) : "")}
        ${field(ctx, state, "fat", ctx.t("goals.fatField"), ctx.t("goals.followRatio"), shared ? String(shared.fat) : "")}
        ${field(ctx, state, "protein", ctx.t("goals.proteinField"), ctx.t("goals.followRatio"), shared ? String(shared.protein) : "")}
      </section>
      <section class="goal-block" aria-labelledby="goal_water_heading">
        <h2 id="goal_water_heading">${ctx.t("today.water")}</h2>
        <p id="goal_water" class="field-note">${
          water === null
            ? ctx.t("goals.waterNone")
            : ctx.t("goals.water", {
                amount: `${ctx.locale.typed(shownText(units, "water", String(water)))} ${unitWord(units, "water", ctx.t("trends.lt"))}`,
              })
        }</p>
      </section>
      <section class="goal-block" aria-labelledby="goal_exercise_heading">
        <h2 id="goal_exercise_heading">${ctx.t("goals.exercise")}</h2>
        ${field(ctx, state, "exercise", ctx.t("goals.exerciseField"), ctx.t("goals.exerciseNote"))}
      </section>
      <div class="account-actions">
        <button type="submit" id="goal_save" class="image-button primary">${ctx.t("goals.save")}</button>
      </div>
    </form></main>`);
}

export const goalsScreen: ScreenDefinition<"goals"> = {
  name: "goals",
  back: (ctx) => ctx.open("dashboard"),
  mount(ctx) {
    // The state is made afresh at each mount and lives only in the handlers of the drawn page.
    // Leaving without saving therefore drops what was typed, and the next opening starts from the
    // saved goals.
    draw(ctx, initialState(ctx));
  },
};
