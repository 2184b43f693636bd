/*
 * Builds the account form as a template and writes what is typed straight back into the caller's
 * `state`. The input handlers do not redraw; the caller owns the state and decides when to draw
 * again. Checking the fields and acting on them is also left to the caller, through `actions` and
 * `onEnter`.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { MIN_PASSWORD_LENGTH } from "../wire/address.ts";
import type { Translator } from "./i18n/translator.ts";

export interface AccountFields {
  username: string;
  password: string;
  /**
   * Changes only while the form is drawn with `confirm`; this form does not compare it with
   * `password`.
   */
  confirmation: string;
}

interface FormParts {
  state: AccountFields;
  /**
   * Adds the password rule and the confirmation field, and makes the password field ask for a new
   * password instead of the current one.
   */
  confirm: boolean;
  actions: TemplateResult;
  /** The screen's heading, for screen readers: the product image already says what the app is. */
  heading: string;
  /** Said above the fields. */
  intro?: TemplateResult;
  /** The address is the stored one and cannot be changed here. */
  addressFixed?: boolean;
  /** Below the form. */
  after?: TemplateResult;
  /** Enter in the password field: what the form's main button does. */
  onEnter?: () => void;
  t: Translator["t"];
}

/**
 * Each handler sits on the input itself, which has no child elements, so the event's target is
 * that input and the cast holds.
 */
const text = (e: Event) => (e.target as HTMLInputElement).value;

/** The shared form of sign-in and sign-up; field texts are kept exactly as typed. */
export function accountForm({
  state,
  confirm,
  actions,
  heading,
  intro,
  addressFixed = false,
  after,
  onEnter,
  t,
}: FormParts): TemplateResult {
  // Submitting is always prevented, so the page does not reload. The heading is visible only when
  // there is an intro, and its tabindex of -1 lets code focus it without adding a tab stop. With
  // `confirm` off, `nothing` removes aria-describedby, which would otherwise name a rule that is
  // not drawn. An Enter that ends an input method's composition is ignored, so finishing a
  // character does not trigger `onEnter`.
  return html`<main class="account-screen">
    <div class="account-top">
      <img class="product-image" src="images/product.svg" alt=${t("account.productImage")} width="160" height="120" />
    </div>
    <h1 class=${intro ? "account-heading" : "visually-hidden"} tabindex="-1">${heading}</h1>
    ${intro ?? null}
    <form class="account-form" @submit=${(e: Event) => e.preventDefault()} novalidate>
      <label for="username_input">${t("account.username")}</label>
      <input id="username_input" type="text" inputmode="email" autocomplete="username" autocapitalize="off"
        spellcheck="false" placeholder=${t("account.usernamePlaceholder")} .value=${state.username} ?readonly=${addressFixed}
        @input=${(e: Event) => {
          state.username = text(e);
        }} />
      <label for="password_input">${t("account.password")}</label>
      <input id="password_input" type="password" autocomplete=${confirm ? "new-password" : "current-password"}
        placeholder=${t("account.passwordPlaceholder")} .value=${state.password}
        aria-describedby=${confirm ? "password_rule" : nothing}
        @input=${(e: Event) => {
          state.password = text(e);
        }}
        @keydown=${(e: KeyboardEvent) => {
          // The form has no submit button (its buttons sit side by side as images), so Enter is taken here.
          if (e.key !== "Enter" || onEnter === undefined || e.isComposing) return;
          e.preventDefault();
          onEnter();
        }} />
      ${confirm ? html`<p id="password_rule" class="field-note">${t("account.passwordRule", { min: String(MIN_PASSWORD_LENGTH) })}</p>` : null}
      ${
        confirm
          ? html`<label for="confirm_password_input">${t("account.confirmPassword")}</label>
            <input id="confirm_password_input" type="password" autocomplete="new-password"
              placeholder=${t("account.confirmPlaceholder")} .value=${state.confirmation}
              @input=${(e: Event) => {
                state.confirmation = text(e);
              }} />`
          : null
      }
      ${actions}
    </form>
    ${after ?? null}
  </main>`;
}
