// The member's units and the conversions between them. Records keep the
// units they have always kept (kilograms, centimetres, kilocalories, litres;
// a strength form's loads in pounds, as its label has always said), so
// nothing stored or sent changes: a figure is converted when it is shown and
// when the member types it, and nowhere else.
//
// Each conversion names how many decimals a stored and a shown figure keep.
// The shown side keeps enough of them that a stored figure, shown and typed
// back as shown, stores the very figure it came from (70 kg shows 154.3 lb,
// and 154.3 lb stores 70.0 kg); the loads, stored in pounds and shown in
// kilograms, are the one pair where the shown unit is the coarser, so a form
// keeps the stored text of a load the member left as it was shown.

/** What a figure measures, each with a unit setting of its own. */
export type Quantity = "weight" | "length" | "energy" | "water" | "load";

export const UNITS = {
  weight: ["kg", "lb"],
  length: ["cm", "in"],
  energy: ["kcal", "kJ"],
  water: ["l", "floz"],
  load: ["lb", "kg"],
} as const satisfies Record<Quantity, readonly [string, string]>;

/** A unit of the quantity; the first of its pair is the unit records are kept in. */
export type UnitOf<Q extends Quantity> = (typeof UNITS)[Q][number];

/** The member's unit for each quantity. */
export type Units = { readonly [Q in Quantity]: UnitOf<Q> };

/** Today's units, which a member who never chose others keeps. */
export const DEFAULT_UNITS: Units = { weight: "kg", length: "cm", energy: "kcal", water: "l", load: "lb" };

interface Conversion {
  /** Stored units in one shown unit. */
  perShown: number;
  storedDecimals: number;
  shownDecimals: number;
}

// The factors are the definitions: 1 lb = 0.45359237 kg, 1 in = 2.54 cm,
// 1 kcal = 4.184 kJ, 1 US fl oz = 29.5735295625 ml.
const CONVERSIONS: Record<Quantity, Conversion> = {
  weight: { perShown: 0.45359237, storedDecimals: 1, shownDecimals: 1 },
  length: { perShown: 2.54, storedDecimals: 1, shownDecimals: 2 },
  energy: { perShown: 1 / 4.184, storedDecimals: 0, shownDecimals: 0 },
  water: { perShown: 0.0295735295625, storedDecimals: 2, shownDecimals: 1 },
  load: { perShown: 1 / 0.45359237, storedDecimals: 2, shownDecimals: 1 },
};

/** Any unit of any quantity; a unit of another quantity than the one named is never its stored unit. */
type AnyUnit = UnitOf<Quantity>;

const isStoredUnit = (q: Quantity, unit: AnyUnit) => unit === UNITS[q][0];

/** Rounded half away from zero at the given decimals, free of binary fractions' near misses. */
export function roundTo(value: number, decimals: number): number {
  const scale = 10 ** decimals;
  const scaled = Math.abs(value) * scale;
  // A product such as 1.005 * 100 lands just under its half; a hair of tolerance puts it back.
  const rounded = Math.round(scaled + scaled * Number.EPSILON * 8) / scale;
  return value < 0 ? -rounded : rounded;
}

/** A stored figure in the member's unit, rounded as that unit is shown; a stored unit leaves it as it is. */
export function shownValue(q: Quantity, unit: AnyUnit, stored: number): number {
  if (isStoredUnit(q, unit)) return stored;
  const c = CONVERSIONS[q];
  return roundTo(stored / c.perShown, c.shownDecimals);
}

/** A figure typed in the member's unit as it is stored, rounded as records keep it; a stored unit leaves it as it is. */
export function storedValue(q: Quantity, unit: AnyUnit, typed: number): number {
  if (isStoredUnit(q, unit)) return typed;
  const c = CONVERSIONS[q];
  return roundTo(typed * c.perShown, c.storedDecimals);
}

/** The short name shown beside a figure. */
export const UNIT_SYMBOLS: Readonly<Record<UnitOf<Quantity>, string>> = {
  kg: "kg",
  lb: "lb",
  cm: "cm",
  in: "in",
  kcal: "kcal",
  kJ: "kJ",
  l: "l",
  floz: "fl oz",
};

/**
 * A bound kept in the stored unit, as the member's unit says it: the lowest
 * and the highest figures at the shown decimals whose stored figure keeps
 * within it, so the message names exactly the figures a form takes.
 */
export function shownRange(
  q: Quantity,
  unit: AnyUnit,
  range: { min: number; max: number },
): { min: number; max: number } {
  if (isStoredUnit(q, unit)) return range;
  const c = CONVERSIONS[q];
  const step = 10 ** -c.shownDecimals;
  const at = (n: number) => roundTo(n, c.shownDecimals);
  // A stored figure is rounded, so a typed one up to half its last decimal beyond a bound still keeps within it.
  const half = 0.5 * 10 ** -c.storedDecimals;
  let min = at(Math.floor(((range.min - half) / c.perShown) * 10 ** c.shownDecimals) * step);
  while (storedValue(q, unit, min) < range.min) min = at(min + step);
  let max = at(Math.ceil(((range.max + half) / c.perShown) * 10 ** c.shownDecimals) * step);
  while (storedValue(q, unit, max) > range.max) max = at(max - step);
  return { min, max };
}
