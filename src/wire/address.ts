// Member addresses, the same on the phone and on the server: one account per
// address however it was typed, and the limits both sides hold to.

/** The longest address a mail system accepts; anything longer is refused before any work. */
export const MAX_ADDRESS_LENGTH = 254;
/** The longest local part (before the "@") a mail system accepts. */
export const MAX_LOCAL_PART = 64;
/** Shortest password a new account may have. */
export const MIN_PASSWORD_LENGTH = 8;
/** Longest password taken at all; a longer one is refused before it is hashed. */
export const MAX_PASSWORD_LENGTH = 1024;

/**
 * The form an address is kept and compared in: without blanks around it
 * (a phone keyboard adds one after a suggestion), in one Unicode form, and
 * lower-cased, so "Bob@Example.com " is the account of "bob@example.com".
 */
export function normalizeAddress(text: string): string {
  return text.trim().normalize("NFC").toLowerCase();
}

const SHAPE = /^[^\s@,"<>()[\]\\;:]+@[^\s@,"<>()[\]\\;:]+\.[^\s@,"<>()[\]\\;:.]{2,}$/u;

// Marks that do not show (direction marks, zero-width joiners) and fullwidth
// letters that look like plain ones: an address holding them reads as another's.
const LOOKALIKE = /[\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\uff01-\uff5e]/u;

/** A normalised address of a plausible shape: one "@", a dotted domain, no blanks, controls, invisible marks, fullwidth letters or list marks. */
export function isAddressShape(address: string): boolean {
  if (address.length > MAX_ADDRESS_LENGTH || !SHAPE.test(address)) return false;
  if (LOOKALIKE.test(address)) return false;
  const at = address.indexOf("@");
  const domain = address.slice(at + 1);
  return at <= MAX_LOCAL_PART && !domain.startsWith(".") && !domain.includes("..");
}
