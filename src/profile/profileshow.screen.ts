import { html } from "lit-html";
import type { ScreenContext, ScreenDefinition } from "../shell/context.ts";
import type { SettingKey } from "../shell/keys.ts";
import { topBar } from "../shell/top_bar.ts";
import { bmiGauge } from "./bmi_gauge.ts";
import { goto_home } from "./profile.screen.ts";
import { shownText } from "./profile_form.ts";
import "./profile.css";

interface Line {
  label: string;
  key: SettingKey;
}

/** What each measure is in, shown after it. */
const UNITS: Partial<Record<SettingKey, string>> = {
  currentHeight: "cm",
  currentWeight: "kg",
  targetWeight: "kg",
  Waist: "cm",
  hip: "cm",
  recommendedWater: "liters per day",
};

/** The member never sets the target weight: every profile carries the programme's. */
const NOTES: Partial<Record<SettingKey, string>> = { targetWeight: "(the programme's default)" };

function shownValue(key: SettingKey, stored: string | undefined): string {
  if (stored === undefined) return "null";
  const text = shownText(key, stored);
  const unit = UNITS[key];
  const note = NOTES[key];
  const measured =
    unit && text.trim() !== "" && text !== "null" && text !== "empty" ? `${text} ${unit}` : text;
  return note ? `${measured} ${note}` : measured;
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

/** Offline, the profile shown is the one the last fetch kept on this phone. */
export const PROFILE_KEPT_NOTE = "Offline: your profile as last fetched. Editing needs a connection.";

export function goto_profileedit(ctx: ScreenContext): void {
  ctx.open("profileedit");
}

function line(ctx: ScreenContext, { label, key }: Line, picture?: string) {
  return html`<p class="profile-line" id=${`show_${key}`}>
    ${picture ? html`<img class="line-picture" src=${picture} alt="" aria-hidden="true" />` : null}<span
      class="line-label">${label}</span><bdi class="line-value">${shownValue(key, ctx.settings.get(key))}</bdi>
  </p>`;
}

function view(ctx: ScreenContext) {
  return html`${topBar({ t: ctx.t, home: () => goto_home(ctx), title: "Profile" })}
    <main class="profile-screen">
      ${
        ctx.connection.type() === "none"
          ? html`<p id="profile_kept_note" class="profile-edit" role="status">${PROFILE_KEPT_NOTE}</p>`
          : null
      }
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
        class="link-button" @click=${() => {
          ctx.settings.remove("mydata_entry");
          ctx.open("mydata");
        }}>My data</button></p>
      <button type="button" id="account_link" class="image-button account-button"
        @click=${() => ctx.open("account")}>Account: sign out, password, delete</button>
    </main>`;
}

/** The profile the last fetch stored, with the server's measures. */
export const profileshowScreen: ScreenDefinition<"profileshow"> = {
  name: "profileshow",
  back: (ctx) => goto_home(ctx),
  mount(ctx) {
    ctx.render(view(ctx));
  },
};
