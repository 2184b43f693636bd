/*
 * Draws a signed-in member's account page, with parts for sign-out, password change and deletion,
 * and hands the work to account_actions. One AccountState made at mount is shared by them all: the
 * inputs write typed text straight into it without redrawing, and the actions read it when a
 * button or form fires. signOut and changePassword also get the redraw callback because they
 * change what is shown; deleteAccount leaves the fields alone and gets none. A change to the state
 * shows only once redraw renders the view again.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import type { ScreenContext, ScreenDefinition } from "../shell/context.ts";
import { checkConnection } from "../shell/guard.ts";
import { topBar } from "../shell/top_bar.ts";
import { ACCOUNT_DELETE_CONFIRMATION } from "../wire/account.ts";
import { MIN_PASSWORD_LENGTH } from "../wire/address.ts";
import {
  type AccountState,
  changePassword,
  deleteAccount,
  freshAccountState,
  signOut,
} from "./account_actions.ts";
import "./profile.css";

/**
 * The text members of AccountState that an input may show and overwrite; waiting and busy hold no
 * text and stay out.
 */
type TextField = "oldPassword" | "newPassword" | "newConfirmation" | "deletePassword" | "deleteConfirmation";

function field(
  state: AccountState,
  key: TextField,
  id: string,
  label: string | TemplateResult,
  type = "password",
  note = "",
) {
  // live compares with what the input holds now, not with the last rendered value. Typing causes
  // no redraw, so after a password change lit would otherwise compare the cleared "" with the ""
  // of the first render, see no difference and leave the typed password in the field.
  return html`<div class="profile-field">
    <label for=${id}>${label}</label>
    <input id=${id} class="field" type=${type} autocomplete="off"
      aria-describedby=${note === "" ? nothing : `${id}_note`} .value=${live(state[key])}
      @input=${(e: Event) => {
        state[key] = (e.target as HTMLInputElement).value;
      }} />
    ${note === "" ? null : html`<p id=${`${id}_note`} class="field-note">${note}</p>`}
  </div>`;
}

/** "Type DELETE to confirm": the word to type stays the one the account checks, in any language. */
function confirmLabel(ctx: ScreenContext): TemplateResult {
  // A NUL stands in for the word and marks where to cut, so the word gets its own element wherever
  // the language puts it: "Type DELETE to confirm" gives "Type " and " to confirm". A text without
  // the word lands whole in before.
  const [before = "", after = ""] = ctx.t("account.typeToConfirm", { word: "\u0000" }).split("\u0000");
  return html`${before}<bdi lang="en">${ACCOUNT_DELETE_CONFIRMATION}</bdi>${after}`;
}

function signOutPart(ctx: ScreenContext, state: AccountState, redraw: () => void) {
  // Not yet counted (undefined) and a count of 0 both give the plain button. With 3 changes
  // waiting, signOut stores 3 and redraws, and the warning appears; its confirm button passes
  // true, which skips the count, while cancelling sets undefined again.
  const waiting = state.waiting ?? 0;
  return html`<section class="profile-card account-part" aria-labelledby="signout_heading">
    <h2 id="signout_heading">${ctx.t("account.signOut")}</h2>
    <p>${ctx.t("account.signOutNote")}</p>
    ${
      waiting > 0
        ? html`<p id="signout_warning" class="account-warning" role="alert">${ctx.t("account.signOutWarning", { waiting, count: String(waiting) })}</p>
          <div class="account-actions">
            <button id="signout_cancel" class="image-button primary" type="button" @click=${() => {
              state.waiting = undefined;
              redraw();
            }}>${ctx.t("account.keepSignedIn")}</button>
            <button id="signout_confirm" class="image-button" type="button"
              @click=${() => signOut(ctx, state, redraw, true)}>${ctx.t("account.signOutAnyway")}</button>
          </div>`
        : html`<button id="signout_button" class="image-button primary account-button" type="button"
            @click=${() => signOut(ctx, state, redraw)}>${ctx.t("account.signOut")}</button>`
    }
  </section>`;
}

function view(ctx: ScreenContext, state: AccountState, redraw: () => void) {
  // Both forms call preventDefault, since a native submit would reload the page and lose the
  // state.
  return html`${topBar({ t: ctx.t, home: () => ctx.open("dashboard"), title: ctx.t("dashboard.account") })}
    <main class="profile-screen account-screen">
      <p class="account-address">${ctx.t("account.signedInAs")} <span id="account_address">${ctx.settings.get("usr") ?? ""}</span></p>
      ${signOutPart(ctx, state, redraw)}
      <section class="profile-card account-part" aria-labelledby="password_heading">
        <h2 id="password_heading">${ctx.t("account.changePassword")}</h2>
        <form class="profile-form" novalidate @submit=${(e: Event) => {
          e.preventDefault();
          changePassword(ctx, state, redraw);
        }}>
          ${field(state, "oldPassword", "old_password", ctx.t("account.currentPassword"))}
          ${field(state, "newPassword", "new_password", ctx.t("account.newPassword"), "password", `${ctx.t("account.passwordRule", { min: String(MIN_PASSWORD_LENGTH) })} ${ctx.t("account.othersSignInAgain")}`)}
          ${field(state, "newConfirmation", "new_password_confirm", ctx.t("account.confirmNewPassword"))}
          <button id="password_change_button" class="image-button primary account-button" type="submit">${ctx.t("account.changePassword")}</button>
        </form>
      </section>
      <section class="profile-card account-part" aria-labelledby="delete_heading">
        <h2 id="delete_heading">${ctx.t("account.deleteHeading")}</h2>
        <p>${ctx.t("account.deleteNote")}</p>
        <form class="profile-form" novalidate @submit=${(e: Event) => {
          e.preventDefault();
          deleteAccount(ctx, state);
        }}>
          ${field(state, "deletePassword", "delete_password", ctx.t("account.password"))}
          ${field(state, "deleteConfirmation", "delete_confirm", confirmLabel(ctx), "text")}
          <button id="delete_button" class="image-button danger account-button" type="submit">${ctx.t("account.deleteButton")}</button>
        </form>
      </section>
    </main>`;
}

/** The member's account: sign-out, password change and deletion. */
export const accountScreen: ScreenDefinition<"account"> = {
  name: "account",
  mount(ctx) {
    // A new state for each mount, so typed passwords do not carry over to the next opening.
    const state = freshAccountState();
    const redraw = () => ctx.render(view(ctx, state, redraw));
    redraw();
    // No back rule of its own: back returns to the screen it was opened from (a profile screen or the dashboard).
    ctx.onDeviceReady(() => checkConnection(ctx));
  },
};
