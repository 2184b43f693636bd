// The expert zone's demonstration tab: the drop-down list of labels and the
// `expertname` key that remembers the last choice. Finding, fetching and
// laying out a demonstration is the shell's, shared with the workout tracker.

import { html, type TemplateResult } from "lit-html";
import type { ScreenContext } from "../shell/context.ts";
import { expertDemoKey } from "../shell/demo_key.ts";
import {
  blockParagraphs,
  clearDemonstration,
  type Demonstration,
  noDemonstration,
  showDemonstration,
} from "../shell/demonstration.ts";
import { inEnglish } from "../shell/in_english.ts";

export const PLEASE_SELECT = "--Please select--";
export const LABELS_PATH = "content/demos/expert_labels.json";

/** The demonstration on screen and the label it was chosen by. */
export interface DemoState extends Demonstration {
  label: string | undefined;
}

export const freshDemo = (): DemoState => ({ ...noDemonstration(), label: undefined });

/**
 * Shows the chosen exercise's picture and block. Nothing is fetched before a
 * choice, and each choice fetches only its own picture and block.
 */
export function goto_image(ctx: ScreenContext, demo: DemoState, label: string, redraw: () => void): void {
  // The block shown last (the one `expertname` names) goes first, so two never show at once.
  clearDemonstration(demo);
  demo.label = undefined;
  if (label === PLEASE_SELECT) return;
  const key = expertDemoKey(label);
  ctx.settings.set("expertname", key);
  demo.label = label;
  showDemonstration(ctx, demo, key, redraw);
}

export function demoView(
  ctx: ScreenContext,
  demo: DemoState,
  labels: readonly string[],
  choose: (label: string) => void,
  pictureLoaded: (src: string | null) => void,
): TemplateResult {
  return html`<div class="exercisedemo" id="exercisedemo">
    <label class="demo-label" for="demo_select">${ctx.t("expert.exercise")}</label>
    <select class="field" id="demo_select" @change=${(e: Event) => choose((e.target as HTMLSelectElement).value)}>
      <option value=${PLEASE_SELECT} selected>${ctx.t("expert.pleaseSelect")}</option>
      ${labels.map((label) => html`<option value=${label} lang="en">${label}</option>`)}
    </select>
    <div class="demo-picture">
      ${
        demo.picture
          ? html`<img id="image" src=${demo.picture} width="300" height="225" alt=${ctx.t("expert.demoPicture", { name: demo.label ?? "" })}
            ?hidden=${!demo.pictureLoaded} @load=${(e: Event) => pictureLoaded((e.target as HTMLImageElement).getAttribute("src"))} />`
          : html`<img id="image" alt="" hidden />`
      }
    </div>
    ${
      demo.key && demo.text !== undefined
        ? html`<div class="demo-block" id=${demo.key} aria-live="polite" lang="en">${inEnglish(ctx)}${blockParagraphs(demo.text, { heading: "demo-heading", step: "demo-step" })}</div>`
        : null
    }
  </div>`;
}
