import { html } from "lit-html";
import { workingDay } from "../days/working_day.ts";
import { categoryDM_food } from "../db_handler/categoryDM_food.ts";
import type { ScreenContext, ScreenDefinition } from "../shell/context.ts";
import type { Uploader } from "../shell/sync_port.ts";
import { topBar } from "../shell/top_bar.ts";
import { addedAmount, amountProblem, QUICK_ADDS, waterVerdict } from "./water_entry.ts";
import { dropPicture, glassPicture } from "./water_pictures.ts";
import { createWaterUploader } from "./water_upload.ts";
import "./water.css";

export type WaterView = "question" | "result" | "recommended_null" | null;

export interface WaterState {
  view: WaterView;
  /** The field's text, as the member typed it. */
  input: string;
  consumed: string;
  verdict: string;
  /** The day the amounts are recorded for (`selectedDate`), named on the screen. */
  date: string;
  dm: categoryDM_food;
  uploader: Uploader;
}

/** Picks the view by the recommended amount the water reply handed over, and takes that amount. */
export function onLoad(ctx: ScreenContext, state: WaterState): void {
  const { settings } = ctx;
  const handed = settings.get("recommendedWater");
  if (handed === undefined) return;
  if (handed === "empty") {
    state.view = "recommended_null";
    settings.set("recommendedWtr", "empty");
  } else {
    state.view = "question";
    settings.set("recommendedWtr", handed);
  }
  settings.remove("recommendedWater");
  draw(ctx, state);
}

/** "submit": stores the amount as typed, shows it against the recommendation, and uploads. */
export function goto_waterresult(ctx: ScreenContext, state: WaterState): void {
  const amount = state.input;
  const problem = amountProblem(amount);
  if (problem !== null) {
    ctx.showAlert(problem);
    return;
  }
  const { settings } = ctx;
  // An amount belongs to a day: without a working day nothing is stored.
  const day = workingDay(settings);
  if (day === undefined) return;
  settings.set("water_consumed", amount);
  // The kept day log and the queue row in one transaction.
  state.dm.setWaterEntry({ liters: amount, date: day });
  state.view = "result";
  state.consumed = amount;
  state.verdict = waterVerdict(amount, settings.get("recommendedWtr") ?? "");
  draw(ctx, state);
  state.uploader.trigger();
}

/**
 * A quick-add: the day's kept amount plus the button's, submitted as the new
 * day total exactly as if it had been typed, so verdict and record are the same.
 */
export function quickAdd(ctx: ScreenContext, state: WaterState, ml: number): void {
  const day = workingDay(ctx.settings);
  if (day === undefined) return;
  state.dm.getWaterOfDay(day, (rows) => {
    const last = rows.length > 0 ? String(rows.item(0).liters ?? "") : "";
    state.input = addedAmount(last, ml);
    goto_waterresult(ctx, state);
  });
}

/** "edit": back to the question, the field still holding the last amount. */
export function goto_waterconsumption(ctx: ScreenContext, state: WaterState): void {
  state.view = "question";
  draw(ctx, state);
}

export function goback(ctx: ScreenContext): void {
  ctx.open("diettracker");
}

export function goto_home(ctx: ScreenContext): void {
  ctx.open("dashboard");
}

function share(state: WaterState, recommended: string): number {
  const target = Number(recommended);
  return target > 0 ? Number(state.consumed) / target : 1;
}

function draw(ctx: ScreenContext, state: WaterState): void {
  const recommended = ctx.settings.get("recommendedWtr") ?? "";
  const onSubmit = (event: Event) => {
    event.preventDefault();
    goto_waterresult(ctx, state);
  };
  ctx.render(html`${topBar({ home: () => goto_home(ctx), back: () => goback(ctx), title: "WATER" })}
    <main class="water">
      ${state.date ? html`<p id="water_day" class="water-day">Recording for <strong>${state.date}</strong></p>` : null}
      <form id="question" class="water-card" ?hidden=${state.view !== "question"} @submit=${onSubmit} novalidate>
        ${glassPicture(0.35, "glass_question")}
        <label class="water-question" for="water_input">How much water did you drink today?</label>
        <input id="water_input" class="field" type="text" inputmode="decimal" autocomplete="off"
          placeholder=" liters" .value=${state.input}
          @input=${(e: Event) => {
            state.input = (e.target as HTMLInputElement).value;
          }} />
        <button type="submit" id="water_submit" class="image-button primary">submit</button>
        <div class="water-quick" role="group" aria-label="Add to today's amount">
          ${QUICK_ADDS.map(
            (q) => html`<button type="button" class="water-quick-add" data-ml=${q.ml}
              @click=${() => quickAdd(ctx, state, q.ml)}>${q.label}</button>`,
          )}
        </div>
      </form>
      <section id="result" class="water-card" ?hidden=${state.view !== "result"} aria-live="polite">
        ${glassPicture(state.view === "result" ? share(state, recommended) : 0, "glass_result")}
        <p class="water-amount">Today's water consumption is <span id="consumed">${state.consumed}</span> liters</p>
        <p id="recommended" class="water-verdict">${state.verdict}</p>
        <button type="button" id="water_edit" class="image-button" @click=${() => goto_waterconsumption(ctx, state)}>edit</button>
      </section>
      <section id="recommended_null" class="water-card" ?hidden=${state.view !== "recommended_null"}>
        ${dropPicture()}
        <p>Kindly go to Profile section to fill in your weight before entering water consumption.</p>
      </section>
    </main>`);
}

export const waterConsumptionScreen: ScreenDefinition = {
  name: "water_consumption",
  mount(ctx) {
    const dm = new categoryDM_food(ctx);
    dm.open();
    dm.createWaterTable();
    const state: WaterState = {
      view: null,
      input: "",
      consumed: "",
      verdict: "",
      date: ctx.settings.get("selectedDate") ?? "",
      dm,
      uploader: createWaterUploader(ctx),
    };
    draw(ctx, state);
    onLoad(ctx, state);
    // No back rule of its own: the phone's default back applies here.
  },
};
