// What the water screen decides about an amount, apart from drawing it.

import {
  asStored,
  DEFAULT_UNITS,
  rangeMessageIn,
  shownText,
  type Units,
  unitWord,
} from "../shell/figures.ts";
import type { MessageKey } from "../shell/i18n/en.ts";
import type { Speaker } from "../shell/i18n/translator.ts";
import { MAX_AMOUNT_LENGTH, WATER_LITRES, within } from "../wire/bounds.ts";
import { readDecimal } from "../wire/encoding.ts";

export const ENTER_WATER: MessageKey = "water.enterAmount";
export const NUMBERS_ONLY: MessageKey = "water.numbersOnly";
export const WATER_GOOD: MessageKey = "water.good";

/**
 * The alert an amount gets, or null when it can be stored as typed. Litres
 * are a plain decimal as the member types them: a sign, an exponent or blanks
 * are not an amount of water.
 */
export function amountProblem(say: Speaker, text: string, units: Units = DEFAULT_UNITS): string | null {
  if (text === "") return say.t(ENTER_WATER);
  // The server keeps no longer amount; one refused change would hold back every later upload.
  const typed = text.length > MAX_AMOUNT_LENGTH ? undefined : readDecimal(text);
  if (typed === undefined) return say.t(NUMBERS_ONLY);
  return litresProblem(say, asStored(units, "water", typed), units);
}

/** A day's total outside what a body takes is a typing slip, and the server would refuse it: said in the member's unit. */
export function litresProblem(say: Speaker, litres: number, units: Units = DEFAULT_UNITS): string | null {
  return within(litres, WATER_LITRES) ? null : rangeMessageIn(say.t, say, units, "water", WATER_LITRES);
}

/** An amount of litres as the water screen writes it: "2.5 liters" or "84.5 fl oz". */
export const amountText = (say: Speaker, units: Units, litres: string): string =>
  `${say.typed(shownText(units, "water", litres))} ${unitWord(units, "water", say.t("water.liters"))}`;

/** The verdict under the amount, comparing the two texts as numbers. */
export function waterVerdict(
  say: Speaker,
  amount: string,
  recommended: string,
  units: Units = DEFAULT_UNITS,
): string {
  if (Number(amount) < Number(recommended))
    return say.t("water.improve", { amount: amountText(say, units, recommended) });
  return say.t(WATER_GOOD);
}

/** The quick-add buttons: a label and the millilitres it adds. */
export const QUICK_ADDS: readonly { label: string; ml: number }[] = [
  { label: "+250 ml", ml: 250 },
  { label: "+500 ml", ml: 500 },
  { label: "+1 l", ml: 1000 },
];

/** The same glasses for a member who reads fluid ounces: a cup, a pint and a quart, to the millilitre. */
export const QUICK_ADDS_FLOZ: readonly { label: string; ml: number }[] = [
  { label: "+8 fl oz", ml: 237 },
  { label: "+16 fl oz", ml: 473 },
  { label: "+32 fl oz", ml: 946 },
];

export const quickAddsOf = (units: Units) => (units.water === "floz" ? QUICK_ADDS_FLOZ : QUICK_ADDS);

/**
 * The day's new total in litres, as the text a submit stores: the day's
 * last amount (empty or unreadable counts as none) plus the added millilitres.
 * Counted in millilitres so 0.1 + 0.25 does not come out as 0.35000000000000003.
 */
export function addedAmount(current: string, ml: number): string {
  const litres = Number(current);
  const base = current !== "" && Number.isFinite(litres) && litres > 0 ? Math.round(litres * 1000) : 0;
  return String((base + ml) / 1000);
}
