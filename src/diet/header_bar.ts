import { html, type TemplateResult } from "lit-html";

interface HeaderParts {
  id: string;
  back: () => void;
  title: TemplateResult | string;
  action?: TemplateResult;
}

/** The bar under the top bar: "Back", the view's title and, on some views, one more button. */
export function headerBar({ id, back, title, action }: HeaderParts): TemplateResult {
  return html`<div class="diet-header">
    <button type="button" id=${`${id}_back`} class="bar-button" @click=${back}>Back</button>
    <h1 class="diet-header-title">${title}</h1>
    ${action ?? html`<span class="diet-header-spacer" aria-hidden="true"></span>`}
  </div>`;
}
