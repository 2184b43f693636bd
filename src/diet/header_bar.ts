import { html, type TemplateResult } from "lit-html";
import { ref } from "lit-html/directives/ref.js";
import type { Translate } from "../shell/i18n/translator.ts";

interface HeaderParts {
  id: string;
  back: () => void;
  title: TemplateResult | string;
  action?: TemplateResult;
  /** Moves the focus to the title: the view has just changed under a keyboard or screen-reader user. */
  focus?: boolean;
  t: Translate;
}

/**
 * A ref that focuses its element once drawn: the title, or a view's first field to type in.
 * A new view's parts are filled in before they join the page, where focus() does nothing,
 * so the focus waits until the drawing is done.
 */
export const focusElement = (element: Element | undefined) => {
  if (element instanceof HTMLElement) queueMicrotask(() => element.focus());
};

/** The bar under the top bar: "Back", the view's title and, on some views, one more button. */
export function headerBar({ id, back, title, action, focus = false, t }: HeaderParts): TemplateResult {
  return html`<div class="header-bar diet-header">
    <button type="button" id=${`${id}_back`} class="bar-button" @click=${back}>${t("bar.back")}</button>
    <h1 class="header-title diet-header-title" tabindex="-1" ${ref(focus ? focusElement : undefined)}>${title}</h1>
    ${action ?? html`<span class="header-spacer" aria-hidden="true"></span>`}
  </div>`;
}
