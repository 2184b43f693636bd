// The member's settings as they travel: a unit for each quantity and the
// language of the app's own texts, each one of a short list of values. The
// phone keeps them in its local settings, the account the last set it
// received, and the backup file carries them.

import { DEFAULT_UNITS, type Quantity, UNITS } from "./units.ts";

/** The languages the app's own texts can be read in. */
export const LANGUAGES = ["en", "de", "es"] as const;
export type Language = (typeof LANGUAGES)[number];
export const DEFAULT_LANGUAGE: Language = "en";

/** Every setting of the record, with the values it may take; the first of each is its default. */
export const SETTING_CHOICES = {
  weight: UNITS.weight,
  length: UNITS.length,
  energy: UNITS.energy,
  water: UNITS.water,
  load: UNITS.load,
  language: LANGUAGES,
} as const satisfies Record<Quantity | "language", readonly string[]>;

export type SettingName = keyof typeof SETTING_CHOICES;

export const SETTING_NAMES = Object.keys(SETTING_CHOICES) as readonly SettingName[];

/** The whole set of settings, each value one of its choices. */
export type MemberSettings = { readonly [S in SettingName]: (typeof SETTING_CHOICES)[S][number] };

export const DEFAULT_SETTINGS: MemberSettings = { ...DEFAULT_UNITS, language: DEFAULT_LANGUAGE };

/** A setting's value from outside (a local setting, a file, a page), or undefined when it is none of its choices. */
export function readSetting<S extends SettingName>(name: S, value: unknown): MemberSettings[S] | undefined {
  const choices: readonly string[] = SETTING_CHOICES[name];
  return typeof value === "string" && choices.includes(value) ? (value as MemberSettings[S]) : undefined;
}

/** A whole set read setting by setting: each value that is none of its choices is its default. */
export function readSettings(given: (name: SettingName) => unknown): MemberSettings {
  const read = <S extends SettingName>(name: S): MemberSettings[S] =>
    readSetting(name, given(name)) ?? DEFAULT_SETTINGS[name];
  return {
    weight: read("weight"),
    length: read("length"),
    energy: read("energy"),
    water: read("water"),
    load: read("load"),
    language: read("language"),
  };
}
