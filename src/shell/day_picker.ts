// A day picked on the app's own month calendar, in a dialog over the screen:
// the copy actions ask for their target day with it. The screen keeps the
// picker's state and draws `dayPicker` at the end of its page.

import { html, nothing, type TemplateResult } from "lit-html";
import { ref } from "lit-html/directives/ref.js";
import type { DayText } from "../wire/day_text.ts";
import type { ScreenContext } from "./context.ts";
import type { Locale, Translate } from "./i18n/translator.ts";
import {
  buildMonth,
  canMove,
  dayAfterKey,
  daysInMonth,
  ds_format_date,
  ds_nm,
  ds_pm,
  monthTitle,
  type ShownMonth,
  weekdayHeads,
} from "./month.ts";
import "./day_picker.css";

export interface DayPickerState {
  title: string;
  shown: ShownMonth;
  todayDay: number;
  todayMonth: number;
  todayYear: number;
  /** The day the keyboard is on: the one day button in the tab order. */
  focusDay: number;
  /** Set after a month step or an arrow key, so the drawing moves the focus once. */
  focusPending: boolean;
  pick: (date: DayText) => void;
  t: Translate;
  locale: Locale;
}

/** A picker opened on today's month; `pick` gets the day as "DD-MM-YYYY". */
export function newDayPicker(
  ctx: ScreenContext,
  title: string,
  pick: (date: DayText) => void,
): DayPickerState {
  const today = new Date(ctx.now());
  return {
    title,
    shown: { month: today.getMonth() + 1, year: today.getFullYear() },
    todayDay: today.getDate(),
    todayMonth: today.getMonth() + 1,
    todayYear: today.getFullYear(),
    focusDay: today.getDate(),
    focusPending: true,
    pick,
    t: ctx.t,
    locale: ctx.locale,
  };
}

/**
 * The dialog; `close` takes it away (Cancel, Escape) and `redraw` draws the
 * screen again after a month step. `extra` holds the screen's own choices.
 */
export function dayPicker(
  picker: DayPickerState | undefined,
  redraw: () => void,
  close: () => void,
  extra?: TemplateResult,
): TemplateResult | null {
  if (picker === undefined) return null;
  const { month, year } = picker.shown;
  const todayShown =
    picker.shown.month === picker.todayMonth && year === picker.todayYear ? picker.todayDay : 0;
  const table = buildMonth(month, year, todayShown);
  const { t } = picker;
  const title = monthTitle(picker.locale, month, year);
  const move = (step: (m: ShownMonth) => ShownMonth) => () => {
    if (!canMove(step, picker.shown, picker.todayYear)) return;
    picker.shown = step(picker.shown);
    picker.focusDay = 1;
    redraw();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === "Escape") {
      event.preventDefault();
      close();
      return;
    }
    const target = event.target as HTMLElement;
    if (!target.classList.contains("day-button")) return;
    const next = dayAfterKey(event.key, picker.focusDay, daysInMonth(month, year));
    if (next === undefined) return;
    event.preventDefault();
    picker.focusDay = next;
    picker.focusPending = true;
    redraw();
  };
  const focusDay = (el: Element | undefined) => {
    if (!el || !picker.focusPending) return;
    picker.focusPending = false;
    // The first drawing hands over the element before it is in the page.
    void Promise.resolve().then(() => (el as HTMLElement).focus());
  };
  return html`<div class="picker-backdrop">
    <div id="day_picker" class="picker" role="dialog" aria-modal="true" aria-labelledby="picker_title" @keydown=${onKey}>
      <h2 id="picker_title" class="picker-title">${picker.title}</h2>
      ${extra ?? null}
      <div class="month-title">
        <button type="button" id="picker_pm" aria-label=${t("calendar.previousMonth")} @click=${move(ds_pm)}>&lt;</button>
        <p id="picker_month" aria-live="polite">${title}</p>
        <button type="button" id="picker_nm" aria-label=${t("calendar.nextMonth")} @click=${move(ds_nm)}>&gt;</button>
      </div>
      <table class="month-table" aria-labelledby="picker_month">
        <thead>
          <tr class="weekdays">${weekdayHeads(picker.locale).map((d) => html`<th scope="col">${d}</th>`)}</tr>
        </thead>
        <tbody>
          ${table.weeks.map(
            (week, index) => html`<tr>
              ${index === 0 && table.leadingBlanks > 0 ? html`<td class="ds_blank" colspan=${table.leadingBlanks}></td>` : null}
              ${week.map(
                (cell) => html`<td class=${cell.style}>
                  <button type="button" class="day-button" data-pick-day=${cell.day}
                    aria-current=${cell.day === todayShown ? "date" : nothing}
                    tabindex=${cell.day === picker.focusDay ? "0" : "-1"}
                    aria-label=${`${cell.day} ${title}`}
                    ${ref((el) => (cell.day === picker.focusDay ? focusDay(el) : undefined))}
                    @click=${() => picker.pick(ds_format_date(cell.day, month, year))}>${cell.day}</button>
                </td>`,
              )}
            </tr>`,
          )}
        </tbody>
      </table>
      <button type="button" id="picker_cancel" class="image-button" @click=${close}>${t("common.cancel")}</button>
    </div>
  </div>`;
}
