import { html } from "lit-html";
import type { ScreenContext, ScreenDefinition } from "../shell/context.ts";
import { fetchPageToken, pageAddress } from "../shell/page_token.ts";
import { topBar } from "../shell/top_bar.ts";
import { headerBar } from "./header_bar.ts";
import "./diet.css";

/**
 * The server's food-request page for the signed-in member: `name` carries
 * `usr`, percent-encoded, and the token the server issued ties a request to
 * the member.
 */
export function foodRequestAddress(page: string, usr: string | undefined, token = ""): string {
  return pageAddress(page, usr ?? "", token);
}

function view(ctx: ScreenContext, address: string | undefined) {
  return html`${topBar({ t: ctx.t, home: () => ctx.open("dashboard") })}
    <main class="food-add">
    ${headerBar({ id: "food_add", back: () => ctx.open("diettracker"), title: ctx.t("foodAdd.title"), t: ctx.t })}
      ${
        address === undefined
          ? html`<p class="food-frame-wait" role="status">${ctx.t("foodAdd.opening")}</p>`
          : html`<iframe id="food_request_frame" class="food-frame" title=${ctx.t("foodAdd.frameTitle")} src=${address}
        referrerpolicy="no-referrer"></iframe>`
      }
    </main>`;
}

export const foodAddScreen: ScreenDefinition<"food_add"> = {
  name: "food_add",
  mount(ctx) {
    // No back rule of its own, and no network refresh: the phone's default back applies here.
    ctx.render(view(ctx, undefined));
    fetchPageToken(ctx, (token) =>
      ctx.render(view(ctx, foodRequestAddress(ctx.config.foodRequestPage, ctx.settings.get("usr"), token))),
    );
  },
};
