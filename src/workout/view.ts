// The five views of the workouttracker screen, drawn from its state. Only
// the current view is shown; the others stay in place, hidden.

import { html, nothing, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { ref } from "lit-html/directives/ref.js";
import type { ScreenContext } from "../shell/context.ts";
import { dayPicker } from "../shell/day_picker.ts";
import { blockParagraphs } from "../shell/demonstration.ts";
import { topBar } from "../shell/top_bar.ts";
import { undoBar } from "../shell/undo_bar.ts";
import { FIELD_NAMES, type FieldName, fieldHint } from "./calories.ts";
import { COPY_DAY, closePicker, openCopyDay } from "./copy.ts";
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
import type { WorkoutState, WorkoutView } from "./state.ts";

function header(id: string, back: () => void, title: TemplateResult | string, extra?: TemplateResult) {
  return html`<div class="header-bar wt-header">
    <button type="button" id=${`${id}_back`} class="bar-button" @click=${back}>Back</button>
    <h1 class="header-title wt-title" id=${`${id}_title`}>${title}</h1>
    ${extra ?? html`<span class="header-spacer" aria-hidden="true"></span>`}
  </div>`;
}

function dayList(ctx: ScreenContext, state: WorkoutState) {
  // One listener for the whole list: a long day draws quickly.
  const onClick = (event: Event) => {
    const button = (event.target as Element).closest?.("button.wt-delete, button.wt-edit");
    const id = button?.closest<HTMLElement>("li")?.dataset.id;
    if (id === undefined) return;
    if (button?.classList.contains("wt-edit")) editEntry(ctx, state, Number(id));
    else delete_exercise(ctx, state, Number(id));
  };
  const near = (i: number) => state.dayWindow?.isNear(i) ?? true;
  // Entries far from the viewport keep their text (find-in-page, screen
  // readers, the list's height) and leave out the control.
  return html`<ul id="resultList" class="wt-list wt-day-list" aria-label="Exercises of the day" @click=${onClick}
    ${ref((list) => state.dayWindow?.attach(list))}>
    ${state.dayRows.map(
      (row, i) => html`<li class="wt-day-entry" data-id=${row.id} data-index=${i}>
        ${
          near(i)
            ? html`<button type="button" class="wt-edit" aria-label=${`edit ${row.excerisename}, ${row.calorie} cal.`}>
              <bdi class="wt-day-name">${row.excerisename}</bdi>
              <span class="wt-day-calorie">${row.calorie} cal. </span>
            </button>`
            : html`<bdi class="wt-day-name">${row.excerisename}</bdi>
              <span class="wt-day-calorie">${row.calorie} cal. </span>`
        }
        ${near(i) ? html`<button type="button" class="wt-delete" aria-label=${`delete ${row.excerisename}, ${row.calorie} cal.`}>delete</button>` : html`<span class="wt-delete-room" aria-hidden="true"></span>`}
      </li>`,
    )}
  </ul>`;
}

function page1(ctx: ScreenContext, state: WorkoutState) {
  return html`${header(
    "page1",
    () => goBack(ctx),
    "WORKOUT",
    html`<button type="button" id="add_button" class="bar-button" @click=${() => showCategory(ctx, state)}>Add</button>`,
  )}
    <div class="wt-date">
      <img class="wt-arrow wt-arrow-left" src="images/arrow.svg" alt="" aria-hidden="true" width="24" height="24" />
      <span id="date_field" class="wt-date-label">${state.dateLabel}</span>
      <img class="wt-arrow" src="images/arrow.svg" alt="" aria-hidden="true" width="24" height="24" />
    </div>
    ${dayList(ctx, state)}
    ${
      state.dayRows.length > 0
        ? html`<button type="button" id="copy_day" class="image-button wt-copy" ${ref((el) => {
            state.copyButton = el as HTMLElement | undefined;
          })}
          @click=${() => openCopyDay(ctx, state)}>${COPY_DAY}</button>`
        : nothing
    }
    <p id="copy_note" class="wt-note" role="status">${state.copyNote}</p>`;
}

function choiceList(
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
          <span><bdi>${name}</bdi></span>${starred.has(name) ? html`<span class="wt-star" role="img" aria-label="favourite">★</span>` : nothing}<span class="wt-choice-arrow" aria-hidden="true"></span>
        </button>
      </li>`,
    )}
  </ul>`;
}

export const CATALOGUE_LOADING = "Loading the catalogue…";

function page2(ctx: ScreenContext, state: WorkoutState) {
  const waiting = state.catalogueLoading && state.categories.length === 0;
  return html`${header("page2", () => openPage1(state), "Category")}
    <p class="wt-note" role="status" ?hidden=${!waiting}>${CATALOGUE_LOADING}</p>
    <ul class="wt-list wt-choices wt-recent" aria-label="Recent exercises">
      <li><button type="button" id="recent_category" class="wt-choice" @click=${() => showRecent(ctx, state)}>
        <span>${RECENT}</span><span class="wt-choice-arrow" aria-hidden="true"></span>
      </button></li>
    </ul>
    ${choiceList("categoryList", "Categories", state.categories, (p) => getSubCategory(ctx, state, p))}`;
}

function subcategory(ctx: ScreenContext, state: WorkoutState) {
  return html`${header("subcategory", () => openPage1(state), html`<span id="subHeading">${state.subHeading}</span>`)}
    ${choiceList("subcategoryList", "Exercises", state.exercises, (p) => getintensitySelect(ctx, state, p), state.starred)}`;
}

function demonstration(state: WorkoutState) {
  const { demo } = state;
  const paragraphs = demo.text
    ? blockParagraphs(demo.text, { heading: "wt-block-heading", step: "wt-block-line" })
    : [];
  return html`<div class="wt-demo">
    <img id="image" class=${demo.pictureLoaded ? "wt-picture" : "wt-picture wt-picture-waiting"} width="300" height="225"
      src=${demo.picture ?? nothing}
      alt=${state.chosen ? `How to do ${state.chosen}` : ""}
      ?hidden=${demo.picture === undefined || demo.pictureMissing}
      @load=${(e: Event) => demoPictureLoaded(state, (e.target as HTMLImageElement).getAttribute("src"))}
      @error=${(e: Event) => demoPictureMissing(state, (e.target as HTMLImageElement).getAttribute("src"))} />
    ${
      paragraphs.length > 0
        ? html`<div class="wt-block" data-key=${demo.key ?? ""} aria-label="How to do it">${paragraphs}</div>`
        : nothing
    }
  </div>`;
}

function field(state: WorkoutState, name: FieldName) {
  const hint = fieldHint(state.layout, name);
  return html`<div class="wt-field" ?hidden=${hint === undefined}>
    <label class="visually-hidden" for=${name}>${hint?.trim() ?? name}</label>
    <input id=${name} class="field" type="text" inputmode="decimal" autocomplete="off"
      placeholder=${hint ?? ""} .value=${live(state.fields[name])}
      @input=${(e: Event) => {
        state.fields[name] = (e.target as HTMLInputElement).value;
      }} />
  </div>`;
}

function calorie(ctx: ScreenContext, state: WorkoutState) {
  const showIntensity = state.leading !== undefined && state.leading !== "NA";
  const onSubmit = (event: Event) => {
    event.preventDefault();
    calculateValue(ctx, state);
  };
  return html`${header("calorie", () => calorieBack(state), html`<span id="subHeading1">${state.subHeading1}</span>`)}
    <form class="wt-form" novalidate @submit=${onSubmit}>
      ${demonstration(state)}
      <div id="intensity_select" class="wt-intensity" ?hidden=${!showIntensity}>
        <label for="intensityselectList">Intensity</label>
        <select id="intensityselectList" class="field"
          @change=${(e: Event) => getintensity(ctx, state, Number((e.target as HTMLSelectElement).value))}>
          ${state.intensities.map(
            (label, index) =>
              html`<option value=${index} .selected=${live(index === state.intensityIndex)}>${label}</option>`,
          )}
        </select>
      </div>
      ${FIELD_NAMES.map((name) => field(state, name))}
      <label class="wt-check">
        <input type="checkbox" id="chk_box" .checked=${live(state.favourite)}
          @change=${(e: Event) => {
            state.favourite = (e.target as HTMLInputElement).checked;
          }} />
        Favorite
      </label>
      <button type="submit" id="save" class="image-button primary wt-save" ?disabled=${!saveReady(state)}>save</button>
    </form>`;
}

function favoritePage(state: WorkoutState) {
  return html`${header("favorite", () => openPage1(state), "WORKOUT")}
    <ul id="favoriteList" class="wt-list wt-favourites" aria-label="Favourite exercises">
      ${state.favourites.map((name) => html`<li class="wt-favourite">${name}</li>`)}
    </ul>`;
}

function view(id: WorkoutView, current: WorkoutView, body: TemplateResult) {
  return html`<section id=${id} class="wt-view" ?hidden=${id !== current}>${body}</section>`;
}

export function draw(ctx: ScreenContext, state: WorkoutState): void {
  const current = state.view;
  ctx.render(html`${topBar({ t: ctx.t, home: () => goto_home(ctx) })}
    <main class="wt">
      ${view("page1", current, page1(ctx, state))}
      ${view("page2", current, page2(ctx, state))}
      ${view("subcategory", current, subcategory(ctx, state))}
      ${view("calorie", current, calorie(ctx, state))}
      ${view("favorite_page", current, favoritePage(state))}
    </main>
    ${undoBar(state.undo, () => state.redraw())}
    ${dayPicker(
      state.picker,
      () => state.redraw(),
      () => closePicker(state),
    )}`);
}
