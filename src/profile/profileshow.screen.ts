/*
 * Shows the stored profile as lines of label and value, with a BMI gauge and links to editing, the
 * member's data and the account. Mounting draws once from the settings and asks the server for
 * nothing. Each line passes its raw setting through `shownValue`, which converts measures to the
 * member's units and adds unit words and notes. The tables decide which settings appear, in what
 * order, and which of them count as measures.
 */
import { html } from "lit-html";
import type { ScreenContext, ScreenDefinition } from "../shell/context.ts";
import { shownText as inMemberUnit, keepsStored, type Units, unitWord } from "../shell/figures.ts";
import type { SettingKey } from "../shell/keys.ts";
import { unitsOf } from "../shell/member_settings.ts";
import { topBar } from "../shell/top_bar.ts";
import type { Quantity } from "../wire/units.ts";
import { bmiGauge } from "./bmi_gauge.ts";
import { goto_home } from "./profile.screen.ts";
import { shownText } from "./profile_form.ts";
import "./profile.css";
import type { MessageKey } from "../shell/i18n/en.ts";

interface Line {
  label: MessageKey;
  key: SettingKey;
}

/**
 * What each measure is in as the profile keeps it, and the words shown after
 * it there: the unit's word where the member keeps the profile's unit, else
 * the member's unit's symbol, followed by `after` (with {unit} filled).
 */
const MEASURES: Partial<Record<SettingKey, { q: Quantity; word: MessageKey; after?: MessageKey }>> = {
  currentHeight: { q: "length", word: "profileShow.cm" },
  currentWeight: { q: "weight", word: "profileShow.kg" },
  targetWeight: { q: "weight", word: "profileShow.kg" },
  Waist: { q: "length", word: "profileShow.cm" },
  hip: { q: "length", word: "profileShow.cm" },
  recommendedWater: { q: "water", word: "profileShow.litresPerDay", after: "profileShow.unitPerDay" },
};

/**
 * Gives the words after a figure. For a member who keeps another unit, `currentWeight` has no
 * `after` and gets the bare symbol, while `recommendedWater` has the symbol filled into
 * `profileShow.unitPerDay`.
 */
function measureWords(
  ctx: ScreenContext,
  units: Units,
  m: { q: Quantity; word: MessageKey; after?: MessageKey },
): string {
  // Must agree with the conversion in `shownValue`: both take the same units and quantity, so the
  // figure and its unit belong together.
  if (keepsStored(units, m.q)) return ctx.t(m.word);
  const symbol = unitWord(units, m.q, "");
  return m.after === undefined ? symbol : ctx.t(m.after, { unit: symbol });
}

/** The member never sets the target weight: every profile carries the programme's. */
const NOTES: Partial<Record<SettingKey, MessageKey>> = { targetWeight: "profileShow.defaultNote" };

/**
 * Works in three steps: the stored text is made readable, a measure is converted and given its
 * unit, and a note is added last. A key in neither `MEASURES` nor `NOTES`, such as `age`, stops
 * after the first step.
 */
function shownValue(ctx: ScreenContext, key: SettingKey, stored: string | undefined, units: Units): string {
  // A setting that was never stored shows the word "null" and returns before any unit or note is
  // added.
  if (stored === undefined) return "null";
  // This `shownText` is the profile form's; the function of the same name from the figures module
  // is imported as `inMemberUnit`.
  const text = shownText(key, stored);
  const m = MEASURES[key];
  const note = NOTES[key];
  // Blank text and the words "null" and "empty" are not figures, so they skip the conversion and
  // carry no unit. The test looks at the readable text, not at the stored one.
  const measured =
    m && text.trim() !== "" && text !== "null" && text !== "empty"
      ? `${ctx.locale.typed(inMemberUnit(units, m.q, text))} ${measureWords(ctx, units, m)}`
      : text;
  return note ? `${measured} ${ctx.t(note)}` : measured;
}

/**
 * Drawn in this order. A key needs a row in `MEASURES` only if its value has a unit:
 * `currentHeight` has one, `name` does not.
 */
const ABOUT: readonly Line[] = [
  { label: "profileShow.name", key: "name" },
  { label: "profileShow.age", key: "age" },
  { label: "profileShow.sex", key: "sex" },
  { label: "profileShow.height", key: "currentHeight" },
  { label: "profileShow.weight", key: "currentWeight" },
  { label: "profileShow.target", key: "targetWeight" },
  { label: "profileShow.waist", key: "Waist" },
  { label: "profileShow.hip", key: "hip" },
  { label: "profileShow.memno", key: "trelvikMembershipNo" },
];

/**
 * Kept apart from `RATIO` because the gauge is drawn between the two groups.
 */
const BMI: readonly Line[] = [
  { label: "profileShow.bmi", key: "actualBMI" },
  { label: "profileShow.bmiSays", key: "recommendedBMI" },
];

const RATIO: readonly Line[] = [
  { label: "profileShow.ratio", key: "actualWaistHipRatio" },
  { label: "profileShow.recommendedRatio", key: "recommendedWaistHipRatio" },
];

export function goto_profileedit(ctx: ScreenContext): void {
  ctx.open("profileedit");
}

/**
 * The key becomes the element's id, as in `show_currentHeight`, so a setting may appear on one
 * line only. `bdi` isolates the value's writing direction, so a name in a right-to-left script
 * does not reorder the label beside it.
 */
function line(ctx: ScreenContext, { label, key }: Line, picture?: string) {
  return html`<p class="profile-line" id=${`show_${key}`}>
    ${picture ? html`<img class="line-picture" src=${picture} alt="" aria-hidden="true" />` : null}<span
      class="line-label">${ctx.t(label)}</span><bdi class="line-value">${shownValue(ctx, key, ctx.settings.get(key), unitsOf(ctx.settings))}</bdi>
  </p>`;
}

/**
 * The kept note depends on the connection at the moment of drawing; nothing in this module redraws
 * it when the connection changes. The link to `mydata` removes `mydata_entry` before opening, so
 * that screen starts without the setting.
 */
function view(ctx: ScreenContext) {
  return html`${topBar({ t: ctx.t, home: () => goto_home(ctx), title: ctx.t("profile.title") })}
    <main class="profile-screen">
      ${
        ctx.connection.type() === "none"
          ? html`<p id="profile_kept_note" class="profile-edit" role="status">${ctx.t("profileShow.keptNote")}</p>`
          : null
      }
      <section class="profile-card" aria-label=${ctx.t("profileShow.about")}>
        ${ABOUT.map((l) => line(ctx, l))}
      </section>
      <section class="profile-card" aria-label=${ctx.t("profileShow.measures")}>
        ${BMI.map((l) => line(ctx, l))}
        ${bmiGauge(ctx.t, ctx.settings.get("actualBMI"))}
        ${RATIO.map((l) => line(ctx, l))}
        ${line(ctx, { label: "profileShow.water", key: "recommendedWater" }, "images/profile/water.svg")}
        ${line(ctx, { label: "profileShow.primal", key: "ppr" })}
      </section>
      <p class="profile-edit">${ctx.t("profileShow.toEdit")} <button type="button" id="profile_edit_link" class="link-button"
        @click=${() => goto_profileedit(ctx)}>${ctx.t("profileShow.clickHere")}</button></p>
      <p class="profile-edit">${ctx.t("profileShow.backupLine")} <button type="button" id="profile_mydata_link"
        class="link-button" @click=${() => {
          ctx.settings.remove("mydata_entry");
          ctx.open("mydata");
        }}>${ctx.t("dashboard.mydata")}</button></p>
      <button type="button" id="account_link" class="image-button account-button"
        @click=${() => ctx.open("account")}>${ctx.t("profile.accountLink")}</button>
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
