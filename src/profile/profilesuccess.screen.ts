/*
 * Confirms a save, choosing its text by whether the `profileedited` setting marks the save as an
 * edit.
 */
import { html } from "lit-html";
import type { ScreenDefinition } from "../shell/context.ts";
import { topBar } from "../shell/top_bar.ts";
import { goto_home } from "./profile.screen.ts";
import "./profile.css";

/** The confirmation after a save; the mark of an edit is used once. */
export const profilesuccessScreen: ScreenDefinition<"profilesuccess"> = {
  name: "profilesuccess",
  back: (ctx) => goto_home(ctx),
  mount(ctx) {
    // Read before the removal below. An edit's save sets the mark and shows `profile.updated`; a
    // creation sets none, so it shows `profile.added`, even after an earlier edit was confirmed.
    const edited = ctx.settings.get("profileedited") === "profileedited";
    ctx.settings.remove("profileedited");
    ctx.render(html`${topBar({ t: ctx.t, home: () => goto_home(ctx), title: ctx.t("profile.title") })}
      <main class="profile-screen profile-success">
        <img src="images/profile/saved.svg" alt="" aria-hidden="true" />
        <p id="profile_success_text" role="status">${ctx.t(edited ? "profile.updated" : "profile.added")}</p>
      </main>`);
  },
};
