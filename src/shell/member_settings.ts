// The member's units and language as the local settings keep them: one key
// each, absent (or holding no value of its choices) read as today's. The
// settings screen writes them, every screen showing a figure reads its units
// through here, a pull takes the account's set onto a phone that holds none,
// and the backup carries them.

import type { SettingsEntry } from "../wire/entry_schema.ts";
import {
  type MemberSettings,
  readSettings,
  SETTING_NAMES,
  type SettingName,
} from "../wire/member_settings.ts";
import type { Units } from "../wire/units.ts";
import type { SettingKey } from "./keys.ts";
import type { Settings } from "./settings.ts";

/** The local setting each of the member's settings is kept under. */
export const MEMBER_SETTING_KEY = {
  weight: "unit_weight",
  length: "unit_length",
  energy: "unit_energy",
  water: "unit_water",
  load: "unit_load",
  language: "language",
} as const satisfies Record<SettingName, SettingKey>;

/** Every key the member's settings are kept in, as the backup carries them. */
export const MEMBER_SETTING_KEYS: readonly (typeof MEMBER_SETTING_KEY)[SettingName][] = SETTING_NAMES.map(
  (n) => MEMBER_SETTING_KEY[n],
);

export function memberSettings(settings: Settings): MemberSettings {
  return readSettings((name) => settings.get(MEMBER_SETTING_KEY[name]));
}

/** The member's unit for each quantity. */
export function unitsOf(settings: Settings): Units {
  const { language: _language, ...units } = memberSettings(settings);
  return units;
}

export function saveMemberSettings(settings: Settings, chosen: MemberSettings): void {
  for (const name of SETTING_NAMES) settings.set(MEMBER_SETTING_KEY[name], chosen[name]);
}

/** The set as the upload and the account carry it. */
export function settingsEntry(chosen: MemberSettings): SettingsEntry {
  return { ...chosen };
}

/** The account's settings, taken where this phone holds none of its own (a set is never mixed with another). */
export function keepAccountSettings(settings: Settings, entry: SettingsEntry): void {
  if (MEMBER_SETTING_KEYS.some((key) => settings.get(key) !== undefined)) return;
  saveMemberSettings(
    settings,
    readSettings((name) => entry[name]),
  );
}
