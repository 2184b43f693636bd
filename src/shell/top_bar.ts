import { html, type TemplateResult } from "lit-html";

interface TopBarParts {
  /** A home icon at the left, for screens that offer the way home. */
  home?: () => void;
  /** A "Back" control at the left, for screens that have one. */
  back?: () => void;
  title?: string;
}

/** The bar at the top of most screens, with the maker's logo at the right. */
export function topBar({ home, back, title }: TopBarParts): TemplateResult {
  return html`<header class="top-bar">
    <div class="top-left">
      ${back ? html`<button type="button" id="back_button" class="bar-button" @click=${back}>Back</button>` : null}
      ${
        home
          ? html`<button type="button" id="home_button" class="bar-button icon-button" @click=${home} aria-label="Home">
            <img src="images/home.svg" alt="" aria-hidden="true" />
          </button>`
          : null
      }
    </div>
    ${title ? html`<h1 class="top-title">${title}</h1>` : html`<span class="top-title"></span>`}
    <img class="maker-logo" src="images/logo.svg" alt="Solvane" />
  </header>`;
}
