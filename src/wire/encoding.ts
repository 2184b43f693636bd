// How values travel in a service record: lists of elements joined by ",",
// names with their blanks as "_", days as "DD-MM-YYYY", numbers in plain
// decimal. Both the app's encoder and the server's decoder use these.

export type WireValue = string | number | null | undefined;

/** One element of a list: a number in plain decimal, a text as it is, nothing as the empty element. */
export function element(value: WireValue): string {
  return value === null || value === undefined ? "" : String(value);
}

/** A list field: the elements joined by "," with nothing around the commas. */
export function joinList(values: readonly WireValue[]): string {
  return values.map(element).join(",");
}

/** A list of names: joined first, then every blank of the joined text becomes "_". */
export function joinNames(values: readonly WireValue[]): string {
  return joinList(values).replaceAll(" ", "_");
}

/** The elements of a list field; the empty text is an empty list. */
export function splitList(text: string | undefined): string[] {
  return text === undefined || text === "" ? [] : text.split(",");
}

/**
 * The names of a list of names. Blanks travel as "_" and elements are joined
 * by ",", so a name holding ", " arrives split: an element that begins with
 * "_" (a blank after the comma) continues the name before it, since no name
 * begins with a blank.
 */
export function splitNames(text: string | undefined): string[] {
  const names: string[] = [];
  for (const part of splitList(text)) {
    const last = names.length - 1;
    if (part.startsWith("_") && last >= 0) names[last] = `${names[last]},${part}`;
    else names.push(part);
  }
  return names.map((n) => n.replaceAll("_", " "));
}

const DAY = /^(\d{2})-(\d{2})-(\d{4})$/;

export interface CalendarDay {
  day: number;
  month: number;
  year: number;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** A "DD-MM-YYYY" text read as a real calendar day, or undefined. */
export function readDay(text: string): CalendarDay | undefined {
  const match = DAY.exec(text);
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return { day, month, year };
}

/** A plain decimal as typed: digits with an optional point, no sign, no exponent. */
const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/** The number a plain decimal text holds, or undefined for any other text. */
export function readDecimal(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

const WHOLE = /^\d{1,15}$/;

/** A whole number of at most 15 digits (always exact in a double), or undefined. */
export function readWhole(text: string): number | undefined {
  return WHOLE.test(text) ? Number(text) : undefined;
}
