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
