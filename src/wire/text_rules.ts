// What any text must be before it is stored anywhere: well-formed UTF-16 (no
// lone surrogate, which PostgreSQL refuses and SQLite keeps as broken UTF-8)
// and free of NUL, which PostgreSQL cannot hold in a text at all.

export function isStorableText(text: string): boolean {
  return text.isWellFormed() && !text.includes("\u0000");
}

// Marks that take no room on the screen: a text made of them alone looks empty.
const INVISIBLE = /[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cf}_]/gu;

/** A text with nothing visible in it: blanks, zero-width marks, direction marks, "_" (the app's blank). */
export function looksEmpty(text: string): boolean {
  return text.replace(INVISIBLE, "") === "";
}

// Control characters (C0 and C1), NUL among them, have no place in a stored text.
const CONTROL = /\p{Cc}/u;
// Embeddings, overrides and isolates turn the text around them: "\u202eexe.txt" reads "txt.exe".
const BIDI_CONTROL = /[\u202a-\u202e\u2066-\u2069]/;
// Marks that take no room and are not blanks: a text of them alone (and blanks) shows nothing.
const ZERO_WIDTH = /[\p{Default_Ignorable_Code_Point}\p{Cf}]/u;
const ZERO_WIDTH_OR_BLANK = /[\p{Default_Ignorable_Code_Point}\p{Cf}\p{White_Space}]/gu;
/** More combining marks on one letter than any script writes: they pile up over the rows around. */
const MARK_PILE = /\p{M}{9,}/u;

/**
 * The one rule for every text a member, a catalogue or a page stores: names,
 * units, profile texts, page posts. Well-formed, no control character (a line
 * break only where `lines` allows it), no direction override, not made of
 * invisible marks alone, no pile of combining marks, and not too long.
 */
export function isCleanText(text: string, maxLength: number, lines = false): boolean {
  if (text.length > maxLength || !text.isWellFormed()) return false;
  if (CONTROL.test(lines ? text.replace(/\n/g, "") : text)) return false;
  if (BIDI_CONTROL.test(text) || MARK_PILE.test(text)) return false;
  return !(ZERO_WIDTH.test(text) && text.replace(ZERO_WIDTH_OR_BLANK, "") === "");
}
