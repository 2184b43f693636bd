/*
 * Draws the assessment menu, whose two tiles lead to the primal pattern and workin workout
 * screens. Mounting renders the view once; from then on the handlers wired here only call
 * `ctx.open` with a screen name, and the module keeps no state between visits.
 */
import { html } from "lit-html";
import type { ScreenContext, ScreenDefinition } from "../shell/context.ts";
import { topBar } from "../shell/top_bar.ts";
import "./assessment.css";
import { inEnglishAfter } from "../shell/in_english.ts";

export function goto_home(ctx: ScreenContext): void {
  ctx.open("dashboard");
}

export function goto_primalpattern(ctx: ScreenContext): void {
  ctx.open("primal_pattern");
}

export function goto_workinout(ctx: ScreenContext): void {
  ctx.open("workin_workout");
}

/**
 * Each handler is wrapped in an arrow function so that it runs on the click; calling
 * `goto_home(ctx)` directly would leave the screen while the template is still being built.
 */
function view(ctx: ScreenContext) {
  return html`${topBar({ t: ctx.t, home: () => goto_home(ctx) })}
    <main class="assessment-menu">
      <h1 class="visually-hidden">${ctx.t("assessment.heading")}</h1>
      <ul class="tile-row">
        <li>
          <button type="button" class="tile" id="goto_primalpattern" @click=${() => goto_primalpattern(ctx)}>
            <img src="images/content/assessment_primal.svg" alt="" aria-hidden="true" />
            <span class="tile-caption">${ctx.t("assessment.primal")}${inEnglishAfter(ctx)}</span>
          </button>
        </li>
        <li>
          <button type="button" class="tile" id="goto_workinout" @click=${() => goto_workinout(ctx)}>
            <img src="images/content/assessment_workinout.svg" alt="" aria-hidden="true" />
            <span class="tile-caption">${ctx.t("assessment.workin")}${inEnglishAfter(ctx)}</span>
          </button>
        </li>
      </ul>
    </main>`;
}

export const assessmentScreen: ScreenDefinition<"assessment"> = {
  name: "assessment",
  // Same destination as the top bar's home button.
  back: (ctx) => ctx.open("dashboard"),
  mount(ctx) {
    ctx.render(view(ctx));
  },
};
