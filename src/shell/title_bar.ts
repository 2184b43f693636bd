import { html, type TemplateResult } from "lit-html";
import type { Translate } from "./i18n/translator.ts";
import "./title_bar.css";

/** The bar under the header of the reading screens: "Back" at the left, then the title. */
export function titleBar(t: Translate, id: string, back: () => void, title: string): TemplateResult {
  return html`<div class="title-bar">
    <button type="button" class="bar-button" id=${id} @click=${back}>${t("bar.back")}</button>
    ${title ? html`<h1 class="title-bar-title">${title}</h1>` : null}
  </div>`;
}
