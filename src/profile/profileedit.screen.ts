/*
 * Shows the edit form filled from the settings and hands its Submit to
 * `profileEditNativeFunction`. One state object, made at mount, links the two: the inputs write
 * into it and the submit reads it. The BMI and waist-hip ratio come straight from the settings as
 * read-only lines and never enter that state.
 */
import { html } from "lit-html";
import type { ScreenContext, ScreenDefinition } from "../shell/context.ts";
import { unitsOf } from "../shell/member_settings.ts";
import { topBar } from "../shell/top_bar.ts";
import { goto_home } from "./profile.screen.ts";
import { entriesFromSettings } from "./profile_form.ts";
import { type ProfileFormState, profileEditNativeFunction } from "./profile_submit.ts";
import { profileForm } from "./profile_view.ts";
import "./profile.css";

function view(ctx: ScreenContext, state: ProfileFormState) {
  const { settings } = ctx;
  return html`${topBar({ t: ctx.t, home: () => goto_home(ctx), title: ctx.t("profile.title") })}
    <main class="profile-screen">
      ${profileForm({
        entries: state.entries,
        submit: () => profileEditNativeFunction(ctx, state),
        t: ctx.t,
        units: unitsOf(settings),
        readOnly: [
          {
            id: "Profile_actualBMI",
            label: ctx.t("profile.actualBmiField"),
            value: settings.get("actualBMI") ?? "",
          },
          {
            id: "Profile_actualWaistHipRatio",
            label: ctx.t("profile.actualRatioField"),
            value: settings.get("actualWaistHipRatio") ?? "",
          },
        ],
      })}
    </main>`;
}

/** The edit form, filled from the profile the last fetch stored. */
export const profileeditScreen: ScreenDefinition<"profileedit"> = {
  name: "profileedit",
  alertHidesIndicator: true,
  mount(ctx) {
    // Typed text lives only in this object until a save. The inputs and the submit callback must
    // share it, because a re-send after an absent answer reads the entries again.
    const state: ProfileFormState = { entries: entriesFromSettings(ctx.settings) };
    ctx.render(view(ctx, state));
  },
};
