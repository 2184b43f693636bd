/*
 * Shows a member without a profile an empty creation form, with a button to the account screen
 * below it. The state made at mount supplies the form's entries and is also what the submit
 * callback passes to profileAddNativeFunction.
 */
import { html } from "lit-html";
import type { ScreenContext, ScreenDefinition } from "../shell/context.ts";
import { unitsOf } from "../shell/member_settings.ts";
import { topBar } from "../shell/top_bar.ts";
import { emptyEntries } from "./profile_form.ts";
import { type ProfileFormState, profileAddNativeFunction } from "./profile_submit.ts";
import { profileForm } from "./profile_view.ts";
import "./profile.css";

export function goto_home(ctx: ScreenContext): void {
  ctx.open("dashboard");
}

function view(ctx: ScreenContext, state: ProfileFormState) {
  return html`${topBar({ t: ctx.t, home: () => goto_home(ctx), title: ctx.t("profile.myProfile") })}
    <main class="profile-screen">
      ${profileForm({
        entries: state.entries,
        submit: () => profileAddNativeFunction(ctx, state),
        t: ctx.t,
        units: unitsOf(ctx.settings),
      })}
      <button type="button" id="account_link" class="image-button account-button"
        @click=${() => ctx.open("account")}>${ctx.t("profile.accountLink")}</button>
    </main>`;
}

/** The creation form, for a member the server holds no profile for. It starts empty. */
export const profileScreen: ScreenDefinition<"profile"> = {
  name: "profile",
  mount(ctx) {
    const state: ProfileFormState = { entries: emptyEntries() };
    // Rendered once, with no redraw handed to the view; the member's units are therefore the ones
    // set at this moment.
    ctx.render(view(ctx, state));
  },
};
