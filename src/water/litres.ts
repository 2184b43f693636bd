// What the water screen decides about an amount, apart from drawing it.

import type { MessageKey } from "../shell/i18n/en.ts";
import type { Translator } from "../shell/i18n/translator.ts";
import { rangeText } from "../shell/messages.ts";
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
export function amountProblem(say: Translator, text: string): string | null {
  if (text === "") return say.t(ENTER_WATER);
  // The server keeps no longer amount; one refused change would hold back every later upload.
  const litres = text.length > MAX_AMOUNT_LENGTH ? undefined : readDecimal(text);
  if (litres === undefined) return say.t(NUMBERS_ONLY);
  // A day's total outside what a body takes is a typing slip, and the server would refuse it.
  return within(litres, WATER_LITRES) ? null : rangeText(say.t, say, WATER_LITRES);
}

/** The verdict under the amount, comparing the two texts as numbers. */
export function waterVerdict(say: Translator, amount: string, recommended: string): string {
  if (Number(amount) < Number(recommended)) return say.t("water.improve", { litres: say.typed(recommended) });
  return say.t(WATER_GOOD);
}

/** The quick-add buttons: a label and the millilitres it adds. */
export const QUICK_ADDS: readonly { label: string; ml: number }[] = [
  { label: "+250 ml", ml: 250 },
  { label: "+500 ml", ml: 500 },
  { label: "+1 l", ml: 1000 },
];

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
