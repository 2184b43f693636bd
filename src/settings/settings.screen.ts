/*
 * Draws the form where a member picks units and a language, and keeps the picks on submit.
 * Mounting reads the stored set into one state object; a radio change replaces `chosen` in it and
 * redraws, so a pick is not stored until the form is submitted. Submitting runs `save`, which
 * writes the settings, then the database entry, and leaves for the dashboard from that write's
 * callback. Both ways back open the dashboard without saving, so picks made since mounting are
 * dropped.
 */
import { html } from "lit-html";
import { setSettingsEntry } from "../db_handler/settings_store.ts";
import type { ScreenContext, ScreenDefinition } from "../shell/context.ts";
import type { MessageKey } from "../shell/i18n/en.ts";
import { memberSettings, saveMemberSettings, settingsEntry } from "../shell/member_settings.ts";
import { topBar } from "../shell/top_bar.ts";
import {
  type MemberSettings,
  readSetting,
  SETTING_CHOICES,
  SETTING_NAMES,
  type SettingName,
} from "../wire/member_settings.ts";
import "./settings.css";
import { OWN_NAMES, SETTING_TEXTS, SETTINGS_TEXTS as T } from "./texts.ts";
import { SETTINGS_QUEUE } from "./upload.ts";

export interface SettingsState {
  chosen: MemberSettings;
}

export function initialState(ctx: ScreenContext): SettingsState {
  return { chosen: memberSettings(ctx.settings) };
}

/** Kept on the phone at once, so every screen follows; the account hears of it whenever the outbox can send. */
export function save(ctx: ScreenContext, state: SettingsState): void {
  saveMemberSettings(ctx.settings, state.chosen);
  // The queue is announced and the dashboard opened in the callback, not after the call: late work
  // is dropped once a screen is replaced, so leaving earlier could lose it.
  setSettingsEntry(ctx.databases, settingsEntry(state.chosen), () => {
    ctx.sync.recorded(SETTINGS_QUEUE);
    ctx.open("dashboard");
  });
}

/** A choice's label: a unit in the member's language, a language in itself (marked as such). */
function label(ctx: ScreenContext, name: SettingName, value: string) {
  // Languages must branch off here, because their entry in SETTING_TEXTS has no `choices`: "de"
  // becomes "Deutsch" inside a span with lang "de". A value without a name is shown as it stands.
  if (name === "language") {
    const own: Readonly<Record<string, string>> = OWN_NAMES;
    return html`<span lang=${value}>${own[value] ?? value}</span>`;
  }
  const choices: Readonly<Record<string, MessageKey>> = SETTING_TEXTS[name].choices;
  const key = choices[value];
  return html`<span>${key === undefined ? value : ctx.t(key)}</span>`;
}

/**
 * Radios of one setting share a name, so they exclude each other; ids add the value, as in
 * `settings_weight_kg`. If `readSetting` yields nothing for a value, the former choice stays.
 */
function choice<S extends SettingName>(ctx: ScreenContext, state: SettingsState, name: S) {
  const choices: readonly string[] = SETTING_CHOICES[name];
  return html`<fieldset id=${`settings_${name}`} class="settings-choice">
    <legend>${ctx.t(SETTING_TEXTS[name].legend)}</legend>
    ${choices.map(
      (value) => html`<label class="settings-option">
        <input type="radio" name=${`settings_${name}`} id=${`settings_${name}_${value}`} value=${value}
          .checked=${state.chosen[name] === value} @change=${() => {
            state.chosen = { ...state.chosen, [name]: readSetting(name, value) ?? state.chosen[name] };
            draw(ctx, state);
          }} />
        ${label(ctx, name, value)}
      </label>`,
    )}
  </fieldset>`;
}

function draw(ctx: ScreenContext, state: SettingsState): void {
  ctx.render(html`${topBar({ t: ctx.t, home: () => ctx.open("dashboard") })}
    <main class="settings-page"><div class="header-bar">
      <button type="button" id="back_button" class="bar-button" @click=${() => ctx.open("dashboard")}>${ctx.t(T.back)}</button>
      <h1 class="header-title">${ctx.t(T.title)}</h1>
      <span class="header-spacer" aria-hidden="true"></span>
    </div>
    <form class="settings account-form" @submit=${(e: Event) => {
      e.preventDefault();
      save(ctx, state);
    }}>
      <p class="field-note">${ctx.t(T.intro)}</p>
      ${SETTING_NAMES.map((name) => choice(ctx, state, name))}
      <div class="account-actions">
        <button type="submit" id="settings_save" class="image-button primary">${ctx.t(T.save)}</button>
      </div>
    </form></main>`);
}

export const settingsScreen: ScreenDefinition<"settings"> = {
  name: "settings",
  back: (ctx) => ctx.open("dashboard"),
  mount(ctx) {
    draw(ctx, initialState(ctx));
  },
};
