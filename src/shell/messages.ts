import type { MessageKey } from "./i18n/en.ts";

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
/** How many absent answers in a row may trigger a new request. */
export const MAX_RESENDS = 3;
export const PASSWORD_NOT_TAKEN: MessageKey = "msg.passwordNotTaken";
export const PASSWORD_TOO_SHORT: MessageKey = "msg.passwordTooShort";
