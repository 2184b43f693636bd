// The water_consumption screen's three views, drawn from its state. Only the
// current view is shown; the others stay in place, hidden.

import { html } from "lit-html";
import type { ScreenContext } from "../shell/context.ts";
import { shownText, type Units, unitWord } from "../shell/figures.ts";
import { unitsOf } from "../shell/member_settings.ts";
import { topBar } from "../shell/top_bar.ts";
import { goback, goto_home, goto_waterconsumption, goto_waterresult, quickAdd } from "./entry.ts";
import { amountText, quickAddsOf } from "./litres.ts";
import type { WaterState } from "./state.ts";
import { dropPicture, glassPicture } from "./water_pictures.ts";

/** How full the result's glass is drawn: the amount's share of the recommendation. */
function share(state: WaterState, recommended: string): number {
  // Settings hold text, so an unset amount ("") becomes 0 and the "empty" marker becomes NaN.
  // Neither passes the test below, which also keeps a zero from being divided by.
  const target = Number(recommended);
  // 1.5 consumed against a target of "2" gives 0.75. More than the target gives a share above 1,
  // which glassPicture clamps to a full glass; with no usable target the glass is drawn full too.
  return target > 0 ? Number(state.consumed) / target : 1;
}

/** The quick-adds, under the question and under the result alike: one tap per glass. */
function quickAdds(ctx: ScreenContext, state: WaterState) {
  return html`<div class="water-quick" role="group" aria-label=${ctx.t("water.quickLabel")}>
    ${quickAddsOf(unitsOf(ctx.settings)).map(
      (q) => html`<button type="button" class="water-quick-add" data-ml=${q.ml}
        @click=${() => quickAdd(ctx, state, q.ml)}>${ctx.locale.typed(q.label)}</button>`,
    )}
  </div>`;
}

/** What the day holds so far and what it aims at, under the field. */
function soFar(ctx: ScreenContext, state: WaterState, recommended: string, units: Units) {
  const say = { ...ctx.locale, t: ctx.t };
  // The amount in this state wins over the one readKept fetched from the table. That read answers
  // through a callback, so "0" can show until its redraw.
  const amount = state.consumed !== "" ? state.consumed : state.kept !== "" ? state.kept : "0";
  // onLoad stores "empty" when no amount could be recommended, and "" means none was ever stored.
  // Both leave the target out instead of printing the marker as a figure.
  const target =
    recommended !== "" && recommended !== "empty"
      ? ctx.t("water.target", { amount: amountText(say, units, recommended) })
      : "";
  return html`<p id="water_sofar" class="water-verdict">${ctx.t("water.soFar", { amount: amountText(say, units, amount) })}${target}</p>`;
}

/**
 * Runs in full on every state.redraw, so whatever must survive a redraw has to live in the state.
 * The field's input handler therefore copies each keystroke into state.input without redrawing,
 * and a late readKept answer does not wipe a half-typed amount.
 */
export function draw(ctx: ScreenContext, state: WaterState): void {
  // Read from recommendedWtr, where onLoad moves the amount before it removes recommendedWater.
  const recommended = ctx.settings.get("recommendedWtr") ?? "";
  const units = unitsOf(ctx.settings);
  const onSubmit = (event: Event) => {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    event.preventDefault();
    goto_waterresult(ctx, state);
  };
  // Both glasses are in the page at once, so each needs its own clip id, since url(#...) looks an
  // id up across the whole document.
  ctx.render(html`${topBar({ t: ctx.t, home: () => goto_home(ctx), back: () => goback(ctx), title: ctx.t("water.title") })}
    <main class="water">
      ${state.date ? html`<p id="water_day" class="water-day">${ctx.t("water.recordingFor")} <strong>${ctx.locale.day(state.date)}</strong></p>` : null}
      <form id="question" class="water-card" ?hidden=${state.view !== "question"} @submit=${onSubmit} novalidate>
        ${glassPicture(0.35, "glass_question")}
        <label class="water-question" for="water_input">${ctx.t("water.question")}</label>
        <input id="water_input" class="field" type="text" inputmode="decimal" autocomplete="off"
          placeholder=${` ${unitWord(units, "water", ctx.t("water.liters"))}`} .value=${state.input}
          @input=${(e: Event) => {
            state.input = (e.target as HTMLInputElement).value;
          }} />
        ${soFar(ctx, state, recommended, units)}
        <button type="submit" id="water_submit" class="image-button primary">${ctx.t("water.submit")}</button>
        ${quickAdds(ctx, state)}
      </form>
      <section id="result" class="water-card" ?hidden=${state.view !== "result"} aria-live="polite">
        ${glassPicture(state.view === "result" ? share(state, recommended) : 0, "glass_result")}
        <p class="water-amount">${ctx.t("water.todayIs")} <span id="consumed">${ctx.locale.typed(shownText(units, "water", state.consumed))}</span> ${unitWord(units, "water", ctx.t("water.liters"))}</p>
        <p id="recommended" class="water-verdict">${state.verdict}</p>
        ${state.view === "result" ? quickAdds(ctx, state) : null}
        <button type="button" id="water_edit" class="image-button" @click=${() => goto_waterconsumption(ctx, state)}>${ctx.t("diet.edit")}</button>
      </section>
      <section id="recommended_null" class="water-card" ?hidden=${state.view !== "recommended_null"}>
        ${dropPicture()}
        <p>${ctx.t("water.needWeight")}</p>
      </section>
    </main>`);
}
