// What the water screen decides about an amount, apart from drawing it.

import { rangeMessage, WATER_LITRES, within } from "../wire/bounds.ts";

export const ENTER_WATER = "Please enter today's water consumption";
export const NUMBERS_ONLY = "Please enter numbers only";
export const WATER_GOOD = "Good. Keep it up";

// Litres as a member types them: digits with at most one decimal point.
// A sign, an exponent or blanks are not an amount of water.
const MAX_AMOUNT_LENGTH = 16;
const AMOUNT = /^(\d+\.?\d*|\.\d+)$/;

/** The alert an amount gets, or null when it can be stored as typed. */
export function amountProblem(text: string): string | null {
  if (text === "") return ENTER_WATER;
  // The server keeps amounts of up to 16 characters; a longer one would hold back every later upload.
  if (text.length > MAX_AMOUNT_LENGTH || !AMOUNT.test(text)) return NUMBERS_ONLY;
  // A day's total outside what a body takes is a typing slip, and the server would refuse it.
  return within(Number(text), WATER_LITRES) ? null : rangeMessage(WATER_LITRES);
}

/** The verdict under the amount, comparing the two texts as numbers. */
export function waterVerdict(amount: string, recommended: string): string {
  if (Number(amount) < Number(recommended)) {
    return `Need to improve your water intake. Your recommended water is ${recommended} liters per day`;
  }
  return WATER_GOOD;
}
