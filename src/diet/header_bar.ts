import { html, type TemplateResult } from "lit-html";
import { ref } from "lit-html/directives/ref.js";

interface HeaderParts {
  id: string;
  back: () => void;
  title: TemplateResult | string;
  action?: TemplateResult;
  /** Moves the focus to the title: the view has just changed under a keyboard or screen-reader user. */
  focus?: boolean;
}

const focusTitle = (element: Element | undefined) => (element as HTMLElement | undefined)?.focus();

/** The bar under the top bar: "Back", the view's title and, on some views, one more button. */
export function headerBar({ id, back, title, action, focus = false }: HeaderParts): TemplateResult {
  return html`<div class="header-bar diet-header">
    <button type="button" id=${`${id}_back`} class="bar-button" @click=${back}>Back</button>
    <h1 class="header-title diet-header-title" tabindex="-1" ${ref(focus ? focusTitle : undefined)}>${title}</h1>
    ${action ?? html`<span class="header-spacer" aria-hidden="true"></span>`}
  </div>`;
}
