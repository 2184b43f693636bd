import type { Range } from "../wire/bounds.ts";
import type { MessageKey } from "./i18n/en.ts";
import type { Locale, Translate } from "./i18n/translator.ts";

// The shell's shared messages, as catalogue keys: a screen says one with
// `ctx.showAlert(ctx.t(INTERNET_REQUIRED))`.
export const INTERNET_REQUIRED: MessageKey = "msg.internetRequired";
export const FILL_ALL_FIELDS: MessageKey = "msg.fillAllFields";
export const INVALID_EMAIL: MessageKey = "msg.invalidEmail";
export const PASSWORDS_DIFFER: MessageKey = "msg.passwordsDiffer";
export const INCORRECT_LOGIN: MessageKey = "msg.incorrectLogin";
export const EMAIL_EXISTS: MessageKey = "msg.emailExists";
export const NETWORK_ERROR: MessageKey = "msg.networkError";
/** A change the phone's own store could not write: nothing of it was kept. */
export const WRITE_FAILED: MessageKey = "msg.writeFailed";
/** "Please enter a value between 0 and 1440": a value outside its range, the figures in the member's language. */
export function rangeText(t: Translate, locale: Locale, range: Range): string {
  return t("msg.range", { min: locale.number(range.min), max: locale.number(range.max) });
}

/** How many absent answers in a row may trigger a new request. */
export const MAX_RESENDS = 3;
export const PASSWORD_NOT_TAKEN: MessageKey = "msg.passwordNotTaken";
export const PASSWORD_TOO_SHORT: MessageKey = "msg.passwordTooShort";
