// "Today" above the dashboard's tiles: what was eaten and burnt, what remains
// of the calorie goal, the grams against their goals, the water against its
// target and the run of logged days. Read from the phone's own store on every
// open of the dashboard, and again when a pull brought entries in.

import { html, svg, type TemplateResult } from "lit-html";
import { dayText, todayOf } from "../days/day_numbers.ts";
import { type DayGoals, dayGoals } from "../days/goals.ts";
import { readKeptDays, type TodayFigures, todayFigures } from "../days/logged_days.ts";
import { streakText } from "../days/streaks.ts";
import { openDaySummary } from "../shell/calendar_return.ts";
import type { ScreenContext } from "../shell/context.ts";
import { DEFAULT_UNITS, energyText, inUnit, keepsStored, type Units, unitWord } from "../shell/figures.ts";
import type { Locale, Translate } from "../shell/i18n/translator.ts";
import { unitsOf } from "../shell/member_settings.ts";

export interface TodayCard {
  view(): TemplateResult;
}

/** How the card writes its figures: whole, grouped, in the member's language and units. */
interface Writing {
  t: Translate;
  num(n: number): string;
  cal(n: number): string;
}

function writing(t: Translate, locale: Locale, units: Units): Writing {
  const num = (n: number) => locale.grouped(Math.round(n));
  return { t, num, cal: (n) => energyText(units, n, num, t) };
}

/** "1,240 cal. left" or "80 cal. over": the goal, less what was eaten, plus what was burnt. */
export function remainingText(
  t: Translate,
  locale: Locale,
  goal: number,
  eaten: number,
  burnt: number,
  units: Units = DEFAULT_UNITS,
): string {
  const w = writing(t, locale, units);
  const left = goal - eaten + burnt;
  return left >= 0 ? t("today.left", { cal: w.cal(left) }) : t("today.over", { cal: w.cal(-left) });
}

export function openToday(ctx: ScreenContext): void {
  openDaySummary(ctx, dayText(todayOf(ctx.now())));
}

/** A bar of so much against a goal, drawn only; the figures beside it say the same in words. */
function bar(cls: string, value: number, goal: number | null) {
  const share = goal && goal > 0 ? Math.min(value / goal, 1) * 100 : 0;
  return svg`<svg class="today-bar" viewBox="0 0 100 8" preserveAspectRatio="none" aria-hidden="true" focusable="false">
    <rect class="today-track" width="100" height="8" rx="4"></rect>
    ${share > 0 ? svg`<rect class=${`today-fill ${cls}`} width=${Math.max(share, 4)} height="8" rx="4"></rect>` : null}
  </svg>`;
}

function row(
  w: Writing,
  id: string,
  cls: string,
  label: string,
  value: number,
  goal: number | null,
  unit: string,
  text = w.num,
) {
  return html`<span class="today-row">
    <span class="today-row-text"><span class="today-row-label">${label}</span>
      <span id=${id} class="today-row-figure">${goal === null ? `${text(value)} ${unit}` : w.t("today.of", { value: text(value), goal: text(goal), unit })}</span></span>
    ${goal === null ? null : bar(cls, value, goal)}
  </span>`;
}

function figures(w: Writing, locale: Locale, t: TodayFigures, goals: DayGoals, units: Units) {
  const f = t.figures;
  const { cal } = w;
  const water = f.water ?? 0;
  const waterFigure = (v: number) =>
    locale.number(keepsStored(units, "water") ? Math.round(v * 100) / 100 : inUnit(units, "water", v));
  return html`<span id="today_remaining" class="today-remaining">${
    goals.calories === null
      ? w.t("today.noGoal")
      : remainingText(w.t, locale, goals.calories, f.eaten, f.burnt, units)
  }</span>
    <span class="today-sums">
      <span>${w.t("today.eaten")} <strong id="today_eaten">${cal(f.eaten)}</strong></span>
      <span>${w.t("today.burnt")} <strong id="today_burnt">${cal(f.burnt)}</strong></span>
      ${goals.calories === null ? null : html`<span>${w.t("today.goal")} <strong id="today_goal">${cal(goals.calories)}</strong></span>`}
    </span>
    <span class="today-macros">
      ${row(w, "today_carbos", "t-carbo", w.t("today.carbs"), t.grams.carbos, goals.macros?.carbos ?? null, "g")}
      ${row(w, "today_fat", "t-fat", w.t("today.fat"), t.grams.fat, goals.macros?.fat ?? null, "g")}
      ${row(w, "today_protein", "t-protein", w.t("today.protein"), t.grams.protein, goals.macros?.protein ?? null, "g")}
    </span>
    ${row(w, "today_water", "t-water", w.t("today.water"), water, goals.water, unitWord(units, "water", w.t("unit.litres")), waterFigure)}`;
}

/** Today's figures with nothing read yet: the shape the card keeps while it reads. */
const nothingYet = (ctx: ScreenContext) =>
  todayFigures({ workout: [], food: [], water: [] }, todayOf(ctx.now()));

/** Starts reading today and returns the card's drawing; `redraw` runs whenever the figures change. */
export function todayCard(ctx: ScreenContext, redraw: () => void): TodayCard {
  let today: TodayFigures | null = null;
  const read = () =>
    readKeptDays(ctx.databases, (kept) => {
      today = todayFigures(kept, todayOf(ctx.now()));
      redraw();
    });
  read();
  let pulling = false;
  ctx.sync.watchPull(ctx, (p) => {
    if (p.running) pulling = true;
    else if (pulling) {
      pulling = false;
      read();
    }
  });
  return {
    view() {
      const goals = dayGoals(ctx.settings);
      const units = unitsOf(ctx.settings);
      const w = writing(ctx.t, ctx.locale, units);
      return html`<section id="today_card" class="today-card" aria-labelledby="today_heading">
        <div class="today-head">
          <h2 id="today_heading">${ctx.t("today.heading")}</h2>
          <button type="button" id="today_goals" class="link-button" @click=${() => ctx.open("goals")}>${
            goals.calories === null ? ctx.t("today.setGoals") : ctx.t("today.goals")
          }</button>
        </div>
        <button type="button" id="today_open" class=${today === null ? "today-open today-waiting" : "today-open"}
          aria-describedby="today_hint" aria-busy=${today === null ? "true" : "false"} @click=${() => openToday(ctx)}>
          ${
            today === null
              ? // The card keeps the place its figures take, so the tiles below
                // do not move under a finger when they arrive.
                html`<span class="today-remaining">${ctx.t("today.reading")}</span>
                  <span class="today-placeholder" aria-hidden="true">${figures(w, ctx.locale, nothingYet(ctx), goals, units)}</span>`
              : figures(w, ctx.locale, today, goals, units)
          }
        </button>
        <p id="today_hint" class="visually-hidden">${ctx.t("today.hint")}</p>
        <p id="today_streak" class="today-streak">${streakText(ctx.t, today?.streaks ?? { current: 0, longest: 0 })}</p>
      </section>`;
    },
  };
}
