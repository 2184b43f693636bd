import { html, type TemplateResult } from "lit-html";
import type { ScreenContext } from "../shell/context.ts";
import { CAUTION_LINE, expertDemoKey } from "../shell/demo_key.ts";

export const PLEASE_SELECT = "--Please select--";
export const LABELS_PATH = "content/demos/expert_labels.json";

/** The demonstration on screen: one picture and at most one instruction block. */
export interface DemoState {
  label: string | undefined;
  key: string | undefined;
  picture: "none" | "loading" | "shown";
  /** The block's text; undefined while it loads or when the key has no block. */
  text: string | undefined;
  /** Counts choices, so a block that arrives after a newer choice is dropped. */
  choice: number;
}

export const freshDemo = (): DemoState => ({
  label: undefined,
  key: undefined,
  picture: "none",
  text: undefined,
  choice: 0,
});

/**
 * Shows the chosen exercise's picture and block. Nothing is fetched before a
 * choice, and each choice fetches only its own picture and block.
 */
export function goto_image(ctx: ScreenContext, demo: DemoState, label: string, redraw: () => void): void {
  // The block shown last (the one `expertname` names) goes first, so two never show at once.
  demo.key = undefined;
  demo.text = undefined;
  demo.label = undefined;
  demo.picture = "none";
  demo.choice += 1;
  if (label === PLEASE_SELECT) return;
  const key = expertDemoKey(label);
  ctx.settings.set("expertname", key);
  demo.key = key;
  demo.label = label;
  demo.picture = "loading";
  const choice = demo.choice;
  ctx.platform.files.readText(`content/demos/${encodeURIComponent(key)}.txt`).then(
    ctx.wrap((text: string) => {
      if (demo.choice !== choice) return;
      demo.text = text;
      redraw();
    }),
    ctx.wrap(() => {
      // No block for this key: the picture alone, or nothing.
    }),
  );
}

export const pictureSource = (key: string): string => `gif/${encodeURIComponent(key)}.gif`;

function blockLines(text: string): TemplateResult[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== "")
    .map((line) =>
      CAUTION_LINE.test(line)
        ? html`<p class="demo-caution" role="note">${line}</p>`
        : /^\d+\./.test(line)
          ? html`<p class="demo-step">${line}</p>`
          : html`<p class="demo-heading">${line}</p>`,
    );
}

export function demoView(
  demo: DemoState,
  labels: readonly string[],
  choose: (label: string) => void,
  pictureLoaded: (ok: boolean) => void,
): TemplateResult {
  return html`<div class="exercisedemo" id="exercisedemo">
    <label class="demo-label" for="demo_select">Exercise</label>
    <select class="field" id="demo_select" @change=${(e: Event) => choose((e.target as HTMLSelectElement).value)}>
      <option value=${PLEASE_SELECT} selected>${PLEASE_SELECT}</option>
      ${labels.map((label) => html`<option value=${label}>${label}</option>`)}
    </select>
    <div class="demo-picture">
      ${
        demo.key
          ? html`<img id="image" src=${pictureSource(demo.key)} width="300" alt=${`Demonstration: ${demo.label ?? ""}`}
            ?hidden=${demo.picture !== "shown"} @load=${() => pictureLoaded(true)} @error=${() => pictureLoaded(false)} />`
          : html`<img id="image" alt="" hidden />`
      }
    </div>
    ${
      demo.key && demo.text !== undefined
        ? html`<div class="demo-block" id=${demo.key} aria-live="polite">${blockLines(demo.text)}</div>`
        : null
    }
  </div>`;
}
