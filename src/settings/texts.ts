// Every text of the settings screen, in one place, so that the screen reads
// them by name and a catalogue can take them over whole.

import type { MemberSettings, SettingName } from "../wire/member_settings.ts";

export const SETTINGS_TEXTS = {
  title: "SETTINGS",
  back: "Back",
  intro: "Choose the units you read and type figures in. Your records are kept the same whatever you choose.",
  save: "Save settings",
  saved: "Settings saved.",
} as const;

/** Each setting's heading and the label of each of its choices. */
export const SETTING_TEXTS: {
  readonly [S in SettingName]: { legend: string; choices: Readonly<Record<MemberSettings[S], string>> };
} = {
  weight: { legend: "Weight", choices: { kg: "Kilograms (kg)", lb: "Pounds (lb)" } },
  length: { legend: "Height, waist and hip", choices: { cm: "Centimetres (cm)", in: "Inches (in)" } },
  energy: { legend: "Energy", choices: { kcal: "Kilocalories (kcal)", kJ: "Kilojoules (kJ)" } },
  water: { legend: "Water", choices: { l: "Litres (l)", floz: "US fluid ounces (fl oz)" } },
  load: { legend: "Strength loads", choices: { lb: "Pounds (lb)", kg: "Kilograms (kg)" } },
  // Each language under its own name, so a member finds theirs whatever the screen is in.
  language: { legend: "Language", choices: { en: "English", de: "Deutsch", es: "Español" } },
};
