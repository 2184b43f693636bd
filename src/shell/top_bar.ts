import { html, type TemplateResult } from "lit-html";
import type { Translate } from "./i18n/translator.ts";

interface TopBarParts {
  /** A home icon at the left, for screens that offer the way home. */
  home?: () => void;
  /** A "Back" control, for screens that have one; it goes in the title bar. */
  back?: () => void;
  title?: string;
  t: Translate;
}

/**
 * The bar at the top of most screens, with the maker's logo at the right. A
 * screen with a title gets the one title bar every screen shares under it:
 * "Back" at the left, the title in the middle.
 */
export function topBar({ home, back, title, t }: TopBarParts): TemplateResult {
  const bar = (tag: "header" | "div") => {
    const inner = html`<div class="top-left">
      ${
        home
          ? html`<button type="button" id="home_button" class="bar-button icon-button" @click=${home} aria-label=${t("bar.home")}>
            <img src="images/home.svg" alt="" aria-hidden="true" />
          </button>`
          : null
      }
    </div>
    <span class="top-title"></span>
    <img class="maker-logo" src="images/logo.svg" alt="Solvane" width="120" height="40" />`;
    return tag === "header"
      ? html`<header class="top-bar">${inner}</header>`
      : html`<div class="top-bar">${inner}</div>`;
  };
  if (!title && !back) return bar("header");
  return html`<header class="app-head">
    ${bar("div")}
    <div class="header-bar">
      ${back ? html`<button type="button" id="back_button" class="bar-button" @click=${back}>${t("bar.back")}</button>` : html`<span class="header-spacer" aria-hidden="true"></span>`}
      ${title ? html`<h1 class="header-title">${title}</h1>` : null}
      <span class="header-spacer" aria-hidden="true"></span>
    </div>
  </header>`;
}
