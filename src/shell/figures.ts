// Figures in the member's units: every screen that shows or takes a weight,
// a length, an energy, an amount of water or a load goes through here, so a
// stored figure is converted the same way wherever it shows. A member who
// keeps the stored unit sees each figure and word exactly as before.

import type { Range } from "../wire/bounds.ts";
import { readDecimal } from "../wire/encoding.ts";
import {
  DEFAULT_UNITS,
  type Quantity,
  shownRange,
  shownValue,
  storedValue,
  UNIT_SYMBOLS,
  UNITS,
  type Units,
} from "../wire/units.ts";
import type { Locale, Translate } from "./i18n/translator.ts";
import { rangeText } from "./messages.ts";

export type { Units };
export { DEFAULT_UNITS };

/** Whether the member reads this quantity in the unit it is stored in. */
export const keepsStored = (units: Units, q: Quantity): boolean => units[q] === UNITS[q][0];

/** A stored figure in the member's unit. */
export const inUnit = (units: Units, q: Quantity, stored: number): number => shownValue(q, units[q], stored);

/** A figure typed in the member's unit, as stored. */
export const asStored = (units: Units, q: Quantity, typed: number): number => storedValue(q, units[q], typed);

/** The word beside a figure: the screen's own word where the member keeps the stored unit, else the unit's symbol. */
export const unitWord = (units: Units, q: Quantity, stored: string): string =>
  keepsStored(units, q) ? stored : UNIT_SYMBOLS[units[q]];

/** A stored figure's text as shown: as it is kept where the member keeps the stored unit or it holds no number. */
export function shownText(units: Units, q: Quantity, stored: string): string {
  if (keepsStored(units, q)) return stored;
  const value = readDecimal(stored.trim());
  return value === undefined ? stored : String(inUnit(units, q, value));
}

/** A typed text as it is stored: as typed where the member keeps the stored unit or it holds no number. */
export function storedText(units: Units, q: Quantity, typed: string): string {
  if (keepsStored(units, q)) return typed;
  const value = readDecimal(typed.trim());
  return value === undefined ? typed : String(asStored(units, q, value));
}

/** "Please enter a value between … and …", the bounds kept in the stored unit said in the member's unit and language. */
export const rangeMessageIn = (
  t: Translate,
  locale: Locale,
  units: Units,
  q: Quantity,
  range: Range,
): string => rangeText(t, locale, shownRange(q, units[q], range));

/**
 * An energy stored in calories, as shown: "219 cal." (the catalogue's word)
 * or "916 kJ"; `format` writes the number.
 */
export function energyText(
  units: Units,
  kcal: number,
  format: (n: number) => string = String,
  t?: Translate,
): string {
  const n = format(inUnit(units, "energy", kcal));
  if (!keepsStored(units, "energy")) return `${n} ${UNIT_SYMBOLS[units.energy]}`;
  return t ? t("unit.cal", { n }) : `${n} cal.`;
}

/** A kept calorie figure as shown, its text untouched in calories: "219 cal." or "916 kJ". */
export const keptEnergyText = (units: Units, kept: string | number, t?: Translate): string => {
  const n = shownText(units, "energy", String(kept));
  if (!keepsStored(units, "energy")) return `${n} ${UNIT_SYMBOLS[units.energy]}`;
  return t ? t("unit.cal", { n }) : `${n} cal.`;
};
