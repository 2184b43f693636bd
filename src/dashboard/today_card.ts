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
import { unitsOf } from "../shell/member_settings.ts";

export interface TodayCard {
  view(): TemplateResult;
}

const num = (n: number) => Math.round(n).toLocaleString("en-US");
const cal = (units: Units, n: number) => energyText(units, n, num);

/** "1,240 cal. left" or "80 cal. over": the goal, less what was eaten, plus what was burnt. */
export function remainingText(
  goal: number,
  eaten: number,
  burnt: number,
  units: Units = DEFAULT_UNITS,
): string {
  const left = goal - eaten + burnt;
  return left >= 0 ? `${cal(units, left)} left` : `${cal(units, -left)} over`;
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
  id: string,
  cls: string,
  label: string,
  value: number,
  goal: number | null,
  unit: string,
  text = num,
) {
  return html`<span class="today-row">
    <span class="today-row-text"><span class="today-row-label">${label}</span>
      <span id=${id} class="today-row-figure">${goal === null ? `${text(value)} ${unit}` : `${text(value)} of ${text(goal)} ${unit}`}</span></span>
    ${goal === null ? null : bar(cls, value, goal)}
  </span>`;
}

function figures(t: TodayFigures, goals: DayGoals, units: Units) {
  const f = t.figures;
  const water = f.water ?? 0;
  const litres = (v: number) => String(Math.round(v * 100) / 100);
  const waterFigure = (v: number) =>
    keepsStored(units, "water") ? litres(v) : String(inUnit(units, "water", v));
  return html`<span id="today_remaining" class="today-remaining">${
    goals.calories === null ? "No daily goal yet" : remainingText(goals.calories, f.eaten, f.burnt, units)
  }</span>
    <span class="today-sums">
      <span>Eaten <strong id="today_eaten">${cal(units, f.eaten)}</strong></span>
      <span>Burnt <strong id="today_burnt">${cal(units, f.burnt)}</strong></span>
      ${goals.calories === null ? null : html`<span>Goal <strong id="today_goal">${cal(units, goals.calories)}</strong></span>`}
    </span>
    <span class="today-macros">
      ${row("today_carbos", "t-carbo", "Carbs", t.grams.carbos, goals.macros?.carbos ?? null, "g")}
      ${row("today_fat", "t-fat", "Fat", t.grams.fat, goals.macros?.fat ?? null, "g")}
      ${row("today_protein", "t-protein", "Protein", t.grams.protein, goals.macros?.protein ?? null, "g")}
    </span>
    ${row("today_water", "t-water", "Water", water, goals.water, unitWord(units, "water", "lt."), waterFigure)}`;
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
      return html`<section id="today_card" class="today-card" aria-labelledby="today_heading">
        <div class="today-head">
          <h2 id="today_heading">Today</h2>
          <button type="button" id="today_goals" class="link-button" @click=${() => ctx.open("goals")}>${
            goals.calories === null ? "Set your goals" : "Goals"
          }</button>
        </div>
        <button type="button" id="today_open" class=${today === null ? "today-open today-waiting" : "today-open"}
          aria-describedby="today_hint" aria-busy=${today === null ? "true" : "false"} @click=${() => openToday(ctx)}>
          ${
            today === null
              ? // The card keeps the place its figures take, so the tiles below
                // do not move under a finger when they arrive.
                html`<span class="today-remaining">Reading today…</span>
                  <span class="today-placeholder" aria-hidden="true">${figures(nothingYet(ctx), goals, units)}</span>`
              : figures(today, goals, units)
          }
        </button>
        <p id="today_hint" class="visually-hidden">Opens today's summary.</p>
        <p id="today_streak" class="today-streak">${streakText(today?.streaks ?? { current: 0, longest: 0 })}</p>
      </section>`;
    },
  };
}
