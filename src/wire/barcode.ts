// Product codes as printed under a package's bars: EAN-13, EAN-8, UPC-A and
// UPC-E, all GTINs whose last digit checks the others. The phone reads one
// from the camera or a typed field, the server takes it for a lookup; both
// bring it to one form, so that a product printed as UPC-A on one package and
// as EAN-13 on another is one product, looked up and kept once.

/** The formats a decoder reads off a package, by the names decoders give them. */
export type BarcodeFormat = "ean_13" | "ean_8" | "upc_a" | "upc_e";

export const BARCODE_FORMATS: readonly BarcodeFormat[] = ["ean_13", "ean_8", "upc_a", "upc_e"];

/** The lengths of code the lookup takes: EAN-8 up to GTIN-14. */
export const CODE_LENGTH = { min: 8, max: 14 } as const;

const DIGITS = /^[0-9]+$/;

/**
 * The check digit of a GTIN's other digits: from the right, weights 3 and 1
 * in turn (for EAN-13 that is 1 and 3 from the left). Leading zeros weigh
 * nothing, so the same digit serves a code and its zero-padded longer form.
 */
export function gtinCheckDigit(body: string): number {
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    const digit = body.charCodeAt(body.length - 1 - i) - 48;
    sum += i % 2 === 0 ? digit * 3 : digit;
  }
  return (10 - (sum % 10)) % 10;
}

/** True when every character is a digit and the last one checks the rest. */
export function gtinChecks(code: string): boolean {
  if (code.length < 2 || !DIGITS.test(code)) return false;
  return gtinCheckDigit(code.slice(0, -1)) === code.charCodeAt(code.length - 1) - 48;
}

/**
 * A UPC-E code (number system 0 or 1, six digits, check digit) written out as
 * the UPC-A it stands for, or undefined when it is not one. The last of the six
 * says where the zeros the short form left out go back in.
 */
export function expandUpcE(code: string): string | undefined {
  if (code.length !== 8 || !DIGITS.test(code)) return undefined;
  const system = code[0];
  if (system !== "0" && system !== "1") return undefined;
  const d = code.slice(1, 7);
  const last = d[5] ?? "";
  let body: string;
  if (last === "0" || last === "1" || last === "2") body = `${d.slice(0, 2)}${last}0000${d.slice(2, 5)}`;
  else if (last === "3") body = `${d.slice(0, 3)}00000${d.slice(3, 5)}`;
  else if (last === "4") body = `${d.slice(0, 4)}00000${d[4]}`;
  else body = `${d.slice(0, 5)}0000${last}`;
  const upcA = `${system}${body}${code[7]}`;
  return gtinChecks(upcA) ? upcA : undefined;
}

/** A code read or typed: the form it is looked up and kept under, or why it is refused. */
export type BarcodeReading = { code: string } | { refused: "digits" | "length" | "check" };

/**
 * The one form of a code. EAN-8 stays 8 digits; UPC-A, UPC-E and shorter
 * zero-dropped forms become the 13-digit EAN a package sold in Europe shows;
 * a GTIN-14 with a leading zero drops it. An 8-digit code typed without its
 * format is an EAN-8 when its check digit holds as one, else a UPC-E.
 */
export function readBarcode(text: string, format?: BarcodeFormat): BarcodeReading {
  const code = text.trim();
  if (!DIGITS.test(code)) return { refused: "digits" };
  if (format === "upc_e" || (format === undefined && code.length === 8 && !gtinChecks(code))) {
    const upcA = expandUpcE(code);
    if (upcA !== undefined) return { code: `0${upcA}` };
    return { refused: code.length === 8 ? "check" : "length" };
  }
  if (code.length < CODE_LENGTH.min || code.length > CODE_LENGTH.max) return { refused: "length" };
  if (!gtinChecks(code)) return { refused: "check" };
  return { code: normalGtin(code) };
}

/** A code of 8 to 14 digits whose check digit holds, in its one form; undefined for anything else. */
export function normalCode(text: string): string | undefined {
  if (text.length < CODE_LENGTH.min || text.length > CODE_LENGTH.max || !gtinChecks(text)) return undefined;
  return normalGtin(text);
}

function normalGtin(code: string): string {
  if (code.length === 8) return code;
  if (code.length === 14) return code.startsWith("0") ? code.slice(1) : code;
  return code.padStart(13, "0");
}

/**
 * The forms a member may have typed for the product of a code in its one
 * form: itself, and for an EAN-13 beginning with 0 its UPC-A. An own food's
 * code is matched against each, so a code typed off either print finds it.
 */
export function codeForms(code: string): string[] {
  return code.length === 13 && code.startsWith("0") ? [code, code.slice(1)] : [code];
}
