// Every text of the settings screen, by its catalogue key, so that the screen
// reads them by name in the member's language.

import type { MessageKey } from "../shell/i18n/en.ts";
import type { MemberSettings, SettingName } from "../wire/member_settings.ts";

export const SETTINGS_TEXTS = {
  title: "settings.title",
  back: "bar.back",
  intro: "settings.intro",
  save: "settings.save",
} as const satisfies Readonly<Record<string, MessageKey>>;

/**
 * Each setting's heading and the label of each of its choices. A language is
 * named in itself (`own`, no key), so a member finds theirs whatever the
 * screen is in.
 */
export const SETTING_TEXTS: {
  readonly [S in Exclude<SettingName, "language">]: {
    legend: MessageKey;
    choices: Readonly<Record<MemberSettings[S], MessageKey>>;
  };
} & { readonly language: { legend: MessageKey } } = {
  weight: { legend: "settings.weight", choices: { kg: "settings.kg", lb: "settings.lb" } },
  length: { legend: "settings.length", choices: { cm: "settings.cm", in: "settings.in" } },
  energy: { legend: "settings.energy", choices: { kcal: "settings.kcal", kJ: "settings.kJ" } },
  water: { legend: "settings.water", choices: { l: "settings.l", floz: "settings.floz" } },
  load: { legend: "settings.load", choices: { lb: "settings.lb", kg: "settings.kg" } },
  language: { legend: "settings.language" },
};

/** The languages as each names itself, marked with its own language for readers and checks. */
export const OWN_NAMES: Readonly<Record<MemberSettings["language"], string>> = {
  en: "English",
  de: "Deutsch",
  es: "Español",
};
