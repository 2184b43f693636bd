import { html } from "lit-html";
import type { ScreenDefinition } from "../shell/context.ts";
import { topBar } from "../shell/top_bar.ts";
import { goto_home } from "./profile.screen.ts";
import "./profile.css";

export const ADDED = "Profile has been added successfully";
export const UPDATED = "Profile has been updated successfully";

/** The confirmation after a save; the mark of an edit is used once. */
export const profilesuccessScreen: ScreenDefinition<"profilesuccess"> = {
  name: "profilesuccess",
  back: (ctx) => goto_home(ctx),
  mount(ctx) {
    const edited = ctx.settings.get("profileedited") === "profileedited";
    ctx.settings.remove("profileedited");
    ctx.render(html`${topBar({ t: ctx.t, home: () => goto_home(ctx), title: "Profile" })}
      <main class="profile-screen profile-success">
        <img src="images/profile/saved.svg" alt="" aria-hidden="true" />
        <p id="profile_success_text" role="status">${edited ? UPDATED : ADDED}</p>
      </main>`);
  },
};
