// The views of the diettracker screen, drawn from its state: the day view,
// the meal lists and the copy controls here, the food list and the entry
// form in entry_view.ts. Only the current view is drawn.

import { html, type TemplateResult } from "lit-html";
import { ref } from "lit-html/directives/ref.js";
import type { ScreenContext } from "../shell/context.ts";
import { dayPicker } from "../shell/day_picker.ts";
import { energyText } from "../shell/figures.ts";
import { unitText } from "../shell/food_units.ts";
import { formLines } from "../shell/form_fields.ts";
import { unitsOf } from "../shell/member_settings.ts";
import { topBar } from "../shell/top_bar.ts";
import { undoBar } from "../shell/undo_bar.ts";
import { formRules } from "../wire/entry_schema.ts";
import { chooseCopyMeal, closePicker, openCopy } from "./copy.ts";
import { mealPicture, platePicture, ratioBar } from "./diet_pictures.ts";
import { editFood, showCategory } from "./entry.ts";
import { entryView, foodListView } from "./entry_view.ts";
import { headerBar } from "./header_bar.ts";
import {
  delete_food,
  goto_addfood,
  goto_calendar,
  goto_home,
  goto_waterconsumption,
  OPEN_MEAL,
  refresh,
} from "./list.ts";
import { mealText } from "./meal_names.ts";
import { MEALS } from "./nutrients.ts";
import { isQuickAdd, QUICK_ADD_NAME } from "./quick_add_record.ts";
import { quickAddView } from "./quick_add_view.ts";
import { stopCamera } from "./scan.ts";
import type { DietState } from "./state.ts";
import { MEAL_KEYS, type MealKey, mealEntries, ratioOf, type Sums, TAKE_TEST } from "./sums.ts";

/** A ratio as carbohydrate " : " fat " : " protein, each share in its own element. */
function ratioText(prefix: string, carboId: string, sums: Sums): TemplateResult {
  // The ratio is worked out once and serves both the figures and the bar, so the two agree. The
  // carbohydrate element's id comes in whole because it doesn't follow one pattern: a meal uses
  // "breakfast_carbos_per", the total "total_carbo_per". The fat and protein ids are built from
  // the prefix, for example "total_fat_per".
  const ratio = ratioOf(sums);
  return html`<span class="diet-ratio">
    <span class="ratio-figures">
      <span id=${carboId}>${ratio.carbo}</span> : <span id=${`${prefix}_fat_per`}>${ratio.fat}</span> :
      <span id=${`${prefix}_protin_per`}>${ratio.protein}</span>
    </span>
    ${ratioBar(ratio)}
  </span>`;
}

/**
 * Writes a figure as the member's locale does. cal() hands it on to energyText(), so grams and
 * energy on this screen share one number format.
 */
const num = (ctx: ScreenContext, n: number) => ctx.locale.number(n);
/** An entry's name as shown: a quick add left unnamed keeps "Quick add" as its stored name, said in the member's language. */
const shownName = (ctx: ScreenContext, entry: { name: string; unit?: string | undefined }) =>
  isQuickAdd(entry) && entry.name === QUICK_ADD_NAME ? ctx.t("diet.quickAdd") : entry.name;
/**
 * Reads the units from the settings at each call, so a drawing uses the units in force at that
 * moment and nothing about them is kept in the state.
 */
const cal = (ctx: ScreenContext, n: number) =>
  energyText(unitsOf(ctx.settings), n, (v) => num(ctx, v), ctx.t);

/**
 * One meal's card on the day view. The element ids grow from the meal key, so "lunch" gives
 * "lunch_title", "lunch_fat" and "lunch_calorie". The section is labelled by the id of the button
 * in its heading, so those two must change together.
 */
function mealCard(ctx: ScreenContext, state: DietState, meal: MealKey): TemplateResult {
  // The sums are read ready-made and nothing is added up here. Code that changes the entries must
  // bring state.day up to date before it draws, or the card shows the old figures.
  const sums = state.day.meals[meal];
  // Each meal has its own opening function in OPEN_MEAL. It is looked up while drawing and called
  // with the state only when the heading button is clicked.
  const open = OPEN_MEAL[meal];
  return html`<section class="meal-card" aria-labelledby=${`${meal}_title`}>
    <h2 class="meal-title">
      <button type="button" id=${`${meal}_title`} class="meal-open" @click=${() => open(ctx, state)}>
        ${mealPicture(meal)}<span class="meal-name">${mealText(ctx, meal)}</span>
        <span class="open-arrow" aria-hidden="true">›</span>
      </button>
    </h2>
    <p class="meal-figures">
      <span id=${`${meal}_carbo`}>${ctx.t("diet.carbo", { n: num(ctx, sums.carbos) })}</span>
      <span id=${`${meal}_fat`}>${ctx.t("diet.fat", { n: num(ctx, sums.fat) })}</span>
      <span id=${`${meal}_protin`}>${ctx.t("diet.protein", { n: num(ctx, sums.protin) })}</span>
    </p>
    <p class="meal-energy"><strong id=${`${meal}_calorie`} class="meal-calorie">${cal(ctx, sums.calorie)}</strong></p>
    <p class="meal-ratio"><span class="ratio-label">${ctx.t("diet.ratio")}<span class="visually-hidden">${ctx.t("diet.ratioParts")}</span></span> ${ratioText(meal, `${meal}_carbos_per`, sums)}</p>
  </section>`;
}

/** The copy button of the day view or of a meal list, and the line saying what the last copy did. */
function copyControls(ctx: ScreenContext, state: DietState, meal?: MealKey): TemplateResult {
  // lit-html calls a ref callback with the element when it is in place, and with undefined when
  // the element goes or the callback is replaced. A new keep() is made at each drawing, so such
  // undefined calls are normal. Skipping them leaves state.copyButton on the last button drawn,
  // even after that button has left the page.
  const keep = (el: Element | undefined) => {
    if (el) state.copyButton = el as HTMLElement;
  };
  // The absent meal stands for the whole day: it picks the id "copy_day" and the day's label, and
  // openCopy() gets the same undefined. The note's paragraph is drawn even while the note is
  // empty, because screen readers announce a change inside a status region more dependably than a
  // region that appears already filled.
  return html`<div class="diet-copy">
    <button type="button" id=${meal === undefined ? "copy_day" : "copy_meal"} class="diet-link"
      ${ref(keep)} @click=${() => openCopy(ctx, state, meal)}>${ctx.t(meal === undefined ? "copy.copyDay" : "copy.copyMeal")}</button>
    <p id="copy_note" class="copy-note" role="status">${state.copyNote}</p>
  </div>`;
}

/** The picker over the diet screen, with the target meal for a meal's copy. */
function copyPicker(ctx: ScreenContext, state: DietState): TemplateResult | null {
  // state.copyFrom is undefined when a whole day is copied, and then no target meal is offered.
  // Otherwise the list is drawn with state.copyMeal chosen. It is set through the selected
  // property, since the attribute gives only the starting choice and stops moving the list once
  // the member has used it.
  const mealChoice =
    state.copyFrom === undefined
      ? undefined
      : html`<label class="diet-field-label" for="picker_meal">${ctx.t("diet.toMeal")}</label>
        <select id="picker_meal" class="field" @change=${(e: Event) => chooseCopyMeal(state, (e.target as HTMLSelectElement).value)}>
          ${MEALS.map((m) => html`<option value=${m} .selected=${m === state.copyMeal}>${mealText(ctx, m)}</option>`)}
        </select>`;
  // The picker is asked for at every drawing and may answer null, which lit-html draws as nothing.
  // Its callbacks go through the state, so a change inside the picker redraws the whole screen by
  // way of state.redraw().
  return dayPicker(
    state.picker,
    () => state.redraw(),
    () => closePicker(state),
    mealChoice,
  );
}

/**
 * The day view, with a card for each meal key, the day's total, the ratios and the links. `moved`
 * is passed on as the header's focus flag, so the focus is asked for only on arrival from another
 * view and not when the same view is redrawn.
 */
function resultView(ctx: ScreenContext, state: DietState, moved: boolean): TemplateResult {
  // The total comes from the same state.day as the meal cards and is not summed again from them,
  // so both must be renewed together.
  const total = state.day.total;
  // Two parts depend on the state. The recommended ratio is shown as it stands unless it equals
  // TAKE_TEST, a marker that is replaced by a translated text. The copy controls are drawn only
  // when the day has entries, since an empty day has nothing to copy.
  return html`<main id="result" class="diet">
      ${headerBar({
        id: "result",
        focus: moved,
        back: () => goto_calendar(ctx),
        title: ctx.t("dashboard.diet"),
        action: html`<button type="button" id="add_button" class="bar-button" @click=${() => showCategory(ctx, state)}>${ctx.t("workout.add")}</button>`,
        t: ctx.t,
      })}
      <p id="date_field" class="diet-date">${ctx.locale.day(state.date ?? "")}</p>
      ${MEAL_KEYS.map((meal) => mealCard(ctx, state, meal))}
      <section class="total-card" aria-labelledby="total_title">
        <h2 class="total-title"><span id="total_title">${ctx.t("diet.total")}</span>
          <strong id="total_calorie" class="meal-calorie">${cal(ctx, total.calorie)}</strong></h2>
        <p class="meal-figures">
          <span id="total_carbo">${ctx.t("diet.carbo", { n: num(ctx, total.carbos) })}</span>
          <span id="total_fat">${ctx.t("diet.fats", { n: num(ctx, total.fat) })}</span>
          <span id="total_protin">${ctx.t("diet.protein", { n: num(ctx, total.protin) })}</span>
        </p>
      </section>
      <section class="ratio-card" aria-label=${ctx.t("diet.ratioLabel")}>
        <p><span class="ratio-label">${ctx.t("diet.recommendedRatio")}</span> <span id="recommended_ratio">${state.recommended === TAKE_TEST ? ctx.t("diet.takeTest") : state.recommended}</span></p>
        <p><span class="ratio-label">${ctx.t("diet.actualRatio")}</span> ${ratioText("total", "total_carbo_per", total)}</p>
        <p class="ratio-key" aria-hidden="true">
          <span class="key key-carbo">${ctx.t("diet.keyCarbo")}</span><span class="key key-fat">${ctx.t("diet.keyFat")}</span><span class="key key-protein">${ctx.t("diet.keyProtein")}</span>
        </p>
      </section>
      ${state.entries.length > 0 ? copyControls(ctx, state) : null}
      <nav class="diet-links" aria-label=${ctx.t("diet.more")}>
        <button type="button" id="water_link" class="diet-link" @click=${() => goto_waterconsumption(ctx)}>${ctx.t("diet.waterLink")}</button>
        <button type="button" id="addfood_link" class="diet-link" @click=${() => goto_addfood(ctx)}>${ctx.t("diet.addFoodLink")}</button>
      </nav>
    </main>`;
}

/**
 * One meal's entries, with their edit and delete buttons. The same function draws each meal's
 * list, and the meal key sets the title, the ids and what the copy button copies.
 */
function mealListView(ctx: ScreenContext, state: DietState, meal: MealKey, moved: boolean): TemplateResult {
  // The position in this filtered list is what the rows carry as data-index and what
  // mealWindow.isNear() is asked about. It is not a position in state.entries. The click handlers
  // pass entry.id instead, so they don't depend on the order of the rows.
  const entries = mealEntries(state.entries, meal);
  // Rows that mealWindow doesn't count as near get an empty placeholder in place of their two
  // buttons; without a mealWindow every row gets its buttons. The window learns of the list
  // element through the ref, which also hands it undefined when the list goes. A quick add shows a
  // mark where other entries show amount and unit, and a missing amount or unit is drawn as empty
  // text.
  return html`<main id=${`${meal}_list`} class="diet">
      ${headerBar({ id: meal, focus: moved, back: () => refresh(ctx, state), title: mealText(ctx, meal).toUpperCase(), t: ctx.t })}
      ${entries.length === 0 ? html`<div class="meal-empty">${platePicture()}<p>${ctx.t("diet.mealEmpty")}</p></div>` : copyControls(ctx, state, meal)}
      <ul id=${`${meal}List`} class="meal-list" ${ref((list) => state.mealWindow?.attach(list))}>
        ${entries.map(
          (entry, i) => html`<li class="meal-item" data-index=${i}>
            <div class="meal-item-text meal-item-tap" @click=${() => editFood(ctx, state, entry.id)}>
              <p><span class="item-label">${ctx.t("diet.food")}</span> <bdi class="item-name">${shownName(ctx, entry)}</bdi></p>
              ${
                isQuickAdd(entry)
                  ? html`<p class="quick-mark">${ctx.t("diet.quickAdd")}</p>`
                  : html`<p><span class="item-label">${ctx.t("diet.consumed")}</span> ${`${ctx.locale.typed(entry.consumed ?? "")} ${unitText(ctx, entry.unit ?? "")}`}</p>`
              }
              <p>${cal(ctx, entry.calorie)} ${ctx.t("diet.carbo", { n: num(ctx, entry.carbos) })}</p>
              <p>${ctx.t("diet.fat", { n: num(ctx, entry.fat) })} ${ctx.t("diet.protein", { n: num(ctx, entry.protin) })}</p>
              ${formLines(formRules("food"), entry)}
            </div>
            ${
              (state.mealWindow?.isNear(i) ?? true)
                ? html`<button type="button" class="edit-button" aria-label=${
                    isQuickAdd(entry)
                      ? ctx.t("diet.editQuickAdd", { name: shownName(ctx, entry) })
                      : ctx.t("diet.editEntry", {
                          name: entry.name,
                          amount: `${ctx.locale.typed(entry.consumed ?? "")} ${unitText(ctx, entry.unit ?? "")}`,
                        })
                  }
              @click=${() => editFood(ctx, state, entry.id)}>${ctx.t("diet.edit")}</button>
              <button type="button" class="delete-button" aria-label=${ctx.t("diet.deleteEntry", { name: shownName(ctx, entry) })}
              @click=${() => delete_food(ctx, state, entry.id)}>${ctx.t("workout.delete")}</button>`
                : html`<span class="delete-room" aria-hidden="true"></span>`
            }
          </li>`,
        )}
      </ul>
    </main>`;
}

/**
 * Picks the template for state.view. There is no default case, so under strict null checks the
 * compiler reports a view name that is added to the type without a case here.
 */
function view(ctx: ScreenContext, state: DietState, moved: boolean): TemplateResult {
  switch (state.view) {
    case "result":
      return resultView(ctx, state, moved);
    // The food list. draw() tests for this same name to decide whether the camera may go on
    // running, so a renamed view must be changed in both places.
    case "page2":
      return foodListView(ctx, state, moved);
    case "page1":
      return entryView(ctx, state, moved);
    // The list views differ only in the meal key they pass on. The view name is that key with
    // "_list" after it, the same form as the id of the list's main element.
    case "breakfast_list":
      return mealListView(ctx, state, "breakfast", moved);
    case "lunch_list":
      return mealListView(ctx, state, "lunch", moved);
    case "dinner_list":
      return mealListView(ctx, state, "dinner", moved);
    case "snacks_list":
      return mealListView(ctx, state, "snacks", moved);
    case "quick_add":
      return quickAddView(ctx, state, moved);
  }
}

/**
 * Draws the whole screen from the state and can be called as often as the state changes. Going
 * from "result" to "page2" makes `moved` true; a second drawing of "page2" makes it false, so
 * typing or a late answer doesn't pull the focus back to the header.
 */
export function draw(ctx: ScreenContext, state: DietState): void {
  // The first drawing leaves the focus where the page puts it.
  const moved = state.drawnView !== undefined && state.drawnView !== state.view;
  // Whatever way the member leaves the food search, the camera stops with it.
  if (state.view !== "page2") stopCamera(state.scan);
  // This must come after `moved` is worked out. Set earlier, it would equal state.view in the
  // comparison and no change of view would be noticed.
  state.drawnView = state.view;
  // The undo bar and the copy picker are drawn beside the view and not inside it, so they can stay
  // on screen while the view changes.
  ctx.render(html`${topBar({ t: ctx.t, home: () => goto_home(ctx) })}${view(ctx, state, moved)}
    ${undoBar(ctx.t, state.undo, () => state.redraw())}
    ${copyPicker(ctx, state)}`);
}
