// The five views of the workouttracker screen, drawn from its state. Only
// the current view is shown; the others stay in place, hidden.

import { html, nothing, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { ref } from "lit-html/directives/ref.js";
import type { ScreenContext } from "../shell/context.ts";
import { dayPicker } from "../shell/day_picker.ts";
import { blockParagraphs } from "../shell/demonstration.ts";
import { energyText, keptEnergyText, shownText, type Units } from "../shell/figures.ts";
import { formInputs, formLines } from "../shell/form_fields.ts";
import type { MessageKey } from "../shell/i18n/en.ts";
import type { Translate } from "../shell/i18n/translator.ts";
import { inEnglish } from "../shell/in_english.ts";
import { unitsOf } from "../shell/member_settings.ts";
import { topBar } from "../shell/top_bar.ts";
import { undoBar } from "../shell/undo_bar.ts";
import { formRules } from "../wire/entry_schema.ts";
import { FIELD_NAMES, type FieldName, hintIn, holdsLoad } from "./calories.ts";
import { closePicker, openCopyDay } from "./copy.ts";
import { demoPictureLoaded, demoPictureMissing } from "./demo.ts";
import {
  calculateValue,
  calorieBack,
  editEntry,
  getintensity,
  getintensitySelect,
  getSubCategory,
  openPage1,
  RECENT,
  saveReady,
  showCategory,
  showRecent,
} from "./entry.ts";
import { delete_exercise, goBack, goto_home } from "./list.ts";
import { CALORIE_LIST, SUB_CATEGORY_LIST, type WorkoutState, type WorkoutView } from "./state.ts";

/**
 * Builds the bar at the top of a view. `id` is a prefix: "page1" gives `page1_back` and
 * `page1_title`. All five views are in the document at once, so each call needs a prefix of its
 * own. Without `extra` a spacer takes the place of the right-hand button.
 */
function header(
  t: Translate,
  id: string,
  back: () => void,
  title: TemplateResult | string,
  extra?: TemplateResult,
) {
  return html`<div class="header-bar wt-header">
    <button type="button" id=${`${id}_back`} class="bar-button" @click=${back}>${t("bar.back")}</button>
    <h1 class="header-title wt-title" id=${`${id}_title`}>${title}</h1>
    ${extra ?? html`<span class="header-spacer" aria-hidden="true"></span>`}
  </div>`;
}

/**
 * Draws one `li` per entry of `state.dayRows`. Each carries the row's id in `data-id`, which the
 * click handler reads back, and its position in `data-index`. The handler works by id, so a tap
 * acts on the right entry whatever its position in the list.
 */
function dayList(ctx: ScreenContext, state: WorkoutState) {
  // One listener for the whole list: a long day draws quickly.
  const onClick = (event: Event) => {
    // A tap can land on the name or the calories inside the edit button, so the search climbs from
    // the element that was hit. Only the two control classes match; the `li` above then gives the
    // id.
    const button = (event.target as Element).closest?.("button.wt-delete, button.wt-edit");
    const id = button?.closest<HTMLElement>("li")?.dataset.id;
    // Taps on the plain text of a far entry, on its extra lines or between entries find no button
    // and end here. An id of 0 would still pass, because `dataset` holds it as the text "0".
    if (id === undefined) return;
    // The selector admits only the two classes, so a button that is not `wt-edit` is the delete
    // button. `Number` is needed because `delete_exercise` compares ids with `===` against numeric
    // ones.
    if (button?.classList.contains("wt-edit")) editEntry(ctx, state, Number(id));
    else delete_exercise(ctx, state, Number(id));
  };
  // Takes the position in the list, not the row id. While there is no window every entry counts as
  // near, so all of them get their controls.
  const near = (i: number) => state.dayWindow?.isNear(i) ?? true;
  const units = unitsOf(ctx.settings);
  const cal = (n: number | string) =>
    typeof n === "number"
      ? energyText(units, n, (v) => ctx.locale.number(v), ctx.t)
      : keptEnergyText(units, n, ctx.t);
  // Entries far from the viewport keep their text (find-in-page, screen
  // readers, the list's height) and leave out the control.
  return html`<ul id="resultList" class="wt-list wt-day-list" aria-label=${ctx.t("workout.dayList")} @click=${onClick}
    ${ref((list) => state.dayWindow?.attach(list))}>
    ${state.dayRows.map(
      (row, i) => html`<li class="wt-day-entry" data-id=${row.id} data-index=${i}>
        ${
          near(i)
            ? html`<button type="button" class="wt-edit" aria-label=${ctx.t("workout.editEntry", { name: row.excerisename, cal: cal(row.calorie) })}>
              <bdi class="wt-day-name">${row.excerisename}</bdi>
              <span class="wt-day-calorie">${cal(row.calorie)} </span>
            </button>`
            : html`<bdi class="wt-day-name">${row.excerisename}</bdi>
              <span class="wt-day-calorie">${cal(row.calorie)} </span>`
        }
        ${near(i) ? html`<button type="button" class="wt-delete" aria-label=${ctx.t("workout.deleteEntry", { name: row.excerisename, cal: cal(row.calorie) })}>${ctx.t("workout.delete")}</button>` : html`<span class="wt-delete-room" aria-hidden="true"></span>`}
        ${formLines(formRules("workout"), row.extra)}
      </li>`,
    )}
  </ul>`;
}

/**
 * The copy button exists only while the day has entries. lit calls its `ref` callback with
 * undefined when the button goes, so `state.copyButton` does not hold on to an element that has
 * left the page. The callback is a new function in each draw, so it is also cleared and set again
 * each time.
 */
function page1(ctx: ScreenContext, state: WorkoutState) {
  return html`${header(
    ctx.t,
    "page1",
    () => goBack(ctx),
    ctx.t("workout.title"),
    html`<button type="button" id="add_button" class="bar-button" @click=${() => showCategory(ctx, state)}>${ctx.t("workout.add")}</button>`,
  )}
    <div class="wt-date">
      <img class="wt-arrow wt-arrow-left" src="images/arrow.svg" alt="" aria-hidden="true" width="24" height="24" />
      <span id="date_field" class="wt-date-label">${ctx.locale.day(state.dateLabel)}</span>
      <img class="wt-arrow" src="images/arrow.svg" alt="" aria-hidden="true" width="24" height="24" />
    </div>
    ${dayList(ctx, state)}
    ${
      state.dayRows.length > 0
        ? html`<button type="button" id="copy_day" class="image-button wt-copy" ${ref((el) => {
            state.copyButton = el as HTMLElement | undefined;
          })}
          @click=${() => openCopyDay(ctx, state)}>${ctx.t("copy.copyDay")}</button>`
        : nothing
    }
    <p id="copy_note" class="wt-note" role="status">${state.copyNote}</p>`;
}

/**
 * `choose` receives the position, not the name: a tap on the third name passes 2. The handlers
 * look that position up in the state's own list, so `names` must be that list, unfiltered and in
 * the same order. Stars go by exact name.
 */
function choiceList(
  t: Translate,
  id: string,
  label: string,
  names: readonly string[],
  choose: (position: number) => void,
  starred: ReadonlySet<string> = new Set(),
) {
  return html`<ul id=${id} class="wt-list wt-choices" aria-label=${label}>
    ${names.map(
      (name, position) => html`<li>
        <button type="button" class="wt-choice" @click=${() => choose(position)}>
          <span><bdi>${name}</bdi></span>${starred.has(name) ? html`<span class="wt-star" role="img" aria-label=${t("workout.favourite")}>★</span>` : nothing}<span class="wt-choice-arrow" aria-hidden="true"></span>
        </button>
      </li>`,
    )}
  </ul>`;
}

export const CATALOGUE_LOADING: MessageKey = "workout.catalogueLoading";

/** A heading the screen set itself is said in the member's language; a catalogue name is shown as it is. */
function subHeading(t: Translate, text: string) {
  // The state keeps these headings as fixed texts and they are translated at each draw. The match
  // is on the whole text, so a changed constant still works, but a heading written out by hand
  // elsewhere would be shown untranslated.
  const own: Readonly<Record<string, MessageKey>> = {
    [RECENT]: "workout.recent",
    [SUB_CATEGORY_LIST]: "workout.subCategoryList",
    [CALORIE_LIST]: "workout.calorieList",
  };
  const key = own[text];
  // `bdi` keeps a catalogue name from disturbing the order of the text around it when the member's
  // language runs the other way.
  return key ? t(key) : html`<bdi>${text}</bdi>`;
}

function page2(ctx: ScreenContext, state: WorkoutState) {
  // Both conditions matter: a copy also runs over a table that holds some categories already, and
  // once those are listed the note would be out of place.
  const waiting = state.catalogueLoading && state.categories.length === 0;
  // The recent button stands in a list of its own, so the positions `choiceList` hands to
  // `getSubCategory` still count from 0 in `state.categories`.
  return html`${header(ctx.t, "page2", () => openPage1(state), ctx.t("workout.category"))}
    <p class="wt-note" role="status" ?hidden=${!waiting}>${ctx.t(CATALOGUE_LOADING)}</p>
    <ul class="wt-list wt-choices wt-recent" aria-label=${ctx.t("workout.recentList")}>
      <li><button type="button" id="recent_category" class="wt-choice" @click=${() => showRecent(ctx, state)}>
        <span>${ctx.t("workout.recent")}</span><span class="wt-choice-arrow" aria-hidden="true"></span>
      </button></li>
    </ul>
    ${choiceList(ctx.t, "categoryList", ctx.t("workout.categories"), state.categories, (p) => getSubCategory(ctx, state, p))}`;
}

/**
 * Back leads to `page1` from here, not to the category list one step earlier.
 */
function subcategory(ctx: ScreenContext, state: WorkoutState) {
  return html`${header(ctx.t, "subcategory", () => openPage1(state), html`<span id="subHeading">${subHeading(ctx.t, state.subHeading)}</span>`)}
    ${choiceList(ctx.t, "subcategoryList", ctx.t("workout.exercises"), state.exercises, (p) => getintensitySelect(ctx, state, p), state.starred)}`;
}

function demonstration(ctx: ScreenContext, state: WorkoutState) {
  const { demo } = state;
  const paragraphs = demo.text
    ? blockParagraphs(demo.text, { heading: "wt-block-heading", step: "wt-block-line" })
    : [];
  // The handlers pass the `src` attribute as it was written, since the `src` property would give
  // the resolved absolute address instead of the text in `demo.picture`. With no picture,
  // `nothing` leaves the attribute out altogether, so the browser requests nothing.
  return html`<div class="wt-demo">
    <img id="image" class=${demo.pictureLoaded ? "wt-picture" : "wt-picture wt-picture-waiting"} width="300" height="225"
      src=${demo.picture ?? nothing}
      alt=${state.chosen ? ctx.t("workout.howToDo", { name: state.chosen }) : ""}
      ?hidden=${demo.picture === undefined || demo.pictureMissing}
      @load=${(e: Event) => demoPictureLoaded(state, (e.target as HTMLImageElement).getAttribute("src"))}
      @error=${(e: Event) => demoPictureMissing(state, (e.target as HTMLImageElement).getAttribute("src"))} />
    ${
      paragraphs.length > 0
        ? html`<div class="wt-block" data-key=${demo.key ?? ""} lang="en" aria-label=${ctx.t("workout.howToDoIt")}>${inEnglish(ctx)}${paragraphs}</div>`
        : nothing
    }
  </div>`;
}

const FIELD_LABEL: Readonly<Record<FieldName, MessageKey>> = {
  minutes: "workout.hintMinutes",
  sets: "workout.hintSets",
  loads: "workout.hintLoads",
  heart: "workout.hintHeart",
};

/**
 * Draws one field of the entry form. The input stays in the page even when the layout has no hint
 * for it and is then only hidden. Typing writes to `state.fields` without a redraw, so the state
 * holds the text before any later draw.
 */
function field(ctx: ScreenContext, state: WorkoutState, name: FieldName, units: Units) {
  const hint = hintIn(ctx.t, state.layout, name, units);
  // A field the layout hides keeps a label all the same.
  const label = hint?.trim() ?? ctx.t(FIELD_LABEL[name]).trim();
  // A load filled from the entry and left as it was shows in the member's unit.
  const untouched = holdsLoad(state.layout, name) && state.loadsKept === state.fields.loads;
  // With `loadsKept` and `fields.loads` both "100" the figure goes through `shownText`. Once the
  // member types "45", the input handler sets `loadsKept` to undefined, the two no longer match,
  // and "45" is drawn as typed instead of being converted.
  const value = untouched ? shownText(units, "load", state.fields.loads) : state.fields[name];
  // `live` compares with what the input holds now, not with the last value drawn. If "" was drawn,
  // "30" typed and the state set back to "", lit would otherwise see "" twice and leave "30"
  // standing.
  return html`<div class="wt-field" ?hidden=${hint === undefined}>
    <label class="visually-hidden" for=${name}>${label}</label>
    <input id=${name} class="field" type="text" inputmode="decimal" autocomplete="off"
      placeholder=${hint ?? ""} .value=${live(value)}
      @input=${(e: Event) => {
        state.fields[name] = (e.target as HTMLInputElement).value;
        if (name === "loads") state.loadsKept = undefined;
      }} />
  </div>`;
}

function calorie(ctx: ScreenContext, state: WorkoutState) {
  // The intensity choice is hidden in two cases: no label has been set yet, or the first label is
  // "NA".
  const showIntensity = state.leading !== undefined && state.leading !== "NA";
  const onSubmit = (event: Event) => {
    // Without this the browser would submit the form itself and load a page, losing the state,
    // which lives only in memory.
    event.preventDefault();
    calculateValue(ctx, state);
  };
  // Each option's value is its index, because the labels may contain duplicates and a label alone
  // would not tell which one was picked. The Save button is the form's submit button, so while
  // `saveReady` keeps it disabled the Enter key does not submit either.
  return html`${header(ctx.t, "calorie", () => calorieBack(state), html`<span id="subHeading1">${subHeading(ctx.t, state.subHeading1)}</span>`)}
    <form class="wt-form" novalidate @submit=${onSubmit}>
      ${demonstration(ctx, state)}
      <div id="intensity_select" class="wt-intensity" ?hidden=${!showIntensity}>
        <label for="intensityselectList">${ctx.t("workout.intensity")}</label>
        <select id="intensityselectList" class="field" lang="en"
          @change=${(e: Event) => getintensity(ctx, state, Number((e.target as HTMLSelectElement).value))}>
          ${state.intensities.map(
            (label, index) =>
              html`<option value=${index} .selected=${live(index === state.intensityIndex)}>${label}</option>`,
          )}
        </select>
      </div>
      ${FIELD_NAMES.map((name) => field(ctx, state, name, unitsOf(ctx.settings)))}
      ${formInputs(
        formRules("workout"),
        "workout",
        state.extra,
        (name, text) => {
          state.extra = { ...state.extra, [name]: text };
        },
        "wt-extra-label",
      )}
      <label class="wt-check">
        <input type="checkbox" id="chk_box" .checked=${live(state.favourite)}
          @change=${(e: Event) => {
            state.favourite = (e.target as HTMLInputElement).checked;
          }} />
        ${ctx.t("workout.favorite")}
      </label>
      <button type="submit" id="save" class="image-button primary wt-save" ?disabled=${!saveReady(state)}>${ctx.t("workout.save")}</button>
    </form>`;
}

/**
 * The header's prefix is "favorite", so its ids are `favorite_back` and `favorite_title`, while
 * the section around it is `favorite_page`. The names are plain text with no action on a tap.
 */
function favoritePage(ctx: ScreenContext, state: WorkoutState) {
  return html`${header(ctx.t, "favorite", () => openPage1(state), ctx.t("workout.title"))}
    <ul id="favoriteList" class="wt-list wt-favourites" aria-label=${ctx.t("workout.favouriteList")}>
      ${state.favourites.map((name) => html`<li class="wt-favourite"><bdi>${name}</bdi></li>`)}
    </ul>`;
}

/**
 * Hiding a section instead of leaving it out keeps its elements between views, so ids must be
 * unique across all five: hence `subHeading` and `subHeading1`.
 */
function view(id: WorkoutView, current: WorkoutView, body: TemplateResult) {
  return html`<section id=${id} class="wt-view" ?hidden=${id !== current}>${body}</section>`;
}

/**
 * Renders the whole screen from `state`, hidden views included, so a handler changes the state and
 * then asks for a redraw. The undo bar and the day picker stand outside `main` and are drawn
 * whichever view is current.
 */
export function draw(ctx: ScreenContext, state: WorkoutState): void {
  const current = state.view;
  ctx.render(html`${topBar({ t: ctx.t, home: () => goto_home(ctx) })}
    <main class="wt">
      ${view("page1", current, page1(ctx, state))}
      ${view("page2", current, page2(ctx, state))}
      ${view("subcategory", current, subcategory(ctx, state))}
      ${view("calorie", current, calorie(ctx, state))}
      ${view("favorite_page", current, favoritePage(ctx, state))}
    </main>
    ${undoBar(ctx.t, state.undo, () => state.redraw())}
    ${dayPicker(
      state.picker,
      () => state.redraw(),
      () => closePicker(state),
    )}`);
}
