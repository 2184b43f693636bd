/** Taps counted while a questions screen is open: answers A (or "Yes"), answers B (or "No"), skips. */
export interface Tallies {
  a_result: number;
  b_result: number;
  skip_result: number;
}

export const freshTallies = (): Tallies => ({ a_result: 0, b_result: 0, skip_result: 0 });

export type PrimalRow = "tooManySkips" | "fast" | "mixed" | "slow";

/** The primal pattern rules, first that holds decides. */
export function primalRow({ a_result, b_result, skip_result }: Tallies): PrimalRow {
  if (skip_result >= 7) return "tooManySkips";
  if (a_result > b_result) return "fast";
  if (a_result === b_result) return "mixed";
  return "slow";
}

export type WorkinVerdict = "tooManySkips" | "caution" | "rest" | "go" | "equal";

/**
 * The work-in and work-out rules, in their order: exactly 3 Yes against 4 No
 * is a caution before it can be a go. Equal tallies fit no other rule and get
 * their own verdict (the content gives it the caution text: mixed signs).
 */
export function workinVerdict({ a_result, b_result, skip_result }: Tallies): WorkinVerdict {
  if (skip_result >= 4) return "tooManySkips";
  if (b_result === 4 && a_result === 3) return "caution";
  if (a_result > b_result) return "rest";
  if (a_result < b_result) return "go";
  return "equal";
}
