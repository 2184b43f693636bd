import { html } from "lit-html";
import type { ScreenContext, ScreenDefinition } from "../shell/context.ts";
import type { SettingKey } from "../shell/keys.ts";
import { topBar } from "../shell/top_bar.ts";
import { bmiGauge } from "./bmi_gauge.ts";
import { goto_home } from "./profile.screen.ts";
import "./profile.css";

interface Line {
  label: string;
  key: SettingKey;
}

const ABOUT: readonly Line[] = [
  { label: "Name : ", key: "name" },
  { label: "Age : ", key: "age" },
  { label: "Sex : ", key: "sex" },
  { label: "Current Height : ", key: "currentHeight" },
  { label: "Current Weight : ", key: "currentWeight" },
  { label: "Target Weight : ", key: "targetWeight" },
  { label: "Waist : ", key: "Waist" },
  { label: "Hip : ", key: "hip" },
  { label: "Trelvik Membership No : ", key: "trelvikMembershipNo" },
];

const BMI: readonly Line[] = [
  { label: "Actual BMI : ", key: "actualBMI" },
  { label: "Your BMI indicates you are ", key: "recommendedBMI" },
];

const RATIO: readonly Line[] = [
  { label: "Actual Waist Hip Ratio : ", key: "actualWaistHipRatio" },
  { label: "Recommended Waist Hip Ratio : ", key: "recommendedWaistHipRatio" },
];

export function goto_profileedit(ctx: ScreenContext): void {
  ctx.open("profileedit");
}

function line(ctx: ScreenContext, { label, key }: Line, picture?: string) {
  return html`<p class="profile-line" id=${`show_${key}`}>
    ${picture ? html`<img class="line-picture" src=${picture} alt="" aria-hidden="true" />` : null}<span
      class="line-label">${label}</span><span class="line-value">${ctx.settings.get(key) ?? "null"}</span>
  </p>`;
}

function view(ctx: ScreenContext) {
  return html`${topBar({ home: () => goto_home(ctx), title: "Profile" })}
    <main class="profile-screen">
      <section class="profile-card" aria-label="About you">
        ${ABOUT.map((l) => line(ctx, l))}
      </section>
      <section class="profile-card" aria-label="Your measures">
        ${BMI.map((l) => line(ctx, l))}
        ${bmiGauge(ctx.settings.get("actualBMI"))}
        ${RATIO.map((l) => line(ctx, l))}
        ${line(ctx, { label: "Recommended Water : ", key: "recommendedWater" }, "images/profile/water.svg")}
        ${line(ctx, { label: "Primal Pattern Result : ", key: "ppr" })}
      </section>
      <p class="profile-edit">To Edit <button type="button" id="profile_edit_link" class="link-button"
        @click=${() => goto_profileedit(ctx)}>click here</button></p>
      <p class="profile-edit">Backup, import and spreadsheet export: <button type="button" id="profile_mydata_link"
        class="link-button" @click=${() => ctx.open("mydata")}>My data</button></p>
    </main>`;
}

/** The profile the last fetch stored, with the server's measures. */
export const profileshowScreen: ScreenDefinition = {
  name: "profileshow",
  mount(ctx) {
    ctx.render(view(ctx));
    ctx.onDeviceReady(() => ctx.setBackRule(() => goto_home(ctx)));
  },
};
