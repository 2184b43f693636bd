/**
 * The address test of both account screens: at least one character before the
 * first "@", at least one between it and the last ".", and at least two after that.
 */
export function isValidEmail(text: string): boolean {
  const at = text.indexOf("@");
  const dot = text.lastIndexOf(".");
  return at >= 1 && dot >= at + 2 && dot + 2 < text.length;
}
