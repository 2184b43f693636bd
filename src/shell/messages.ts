import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from "../wire/address.ts";

export const INTERNET_REQUIRED = "Internet connection required";
export const FILL_ALL_FIELDS = "Please fill out all required fields";
export const INVALID_EMAIL = "Please enter a valid email ID";
export const PASSWORDS_DIFFER = "Your passwords do not match - please try again";
export const INCORRECT_LOGIN = "Incorrect username/password";
export const EMAIL_EXISTS = "Email ID already exists, please try again";
export const NETWORK_ERROR = "Network error please try again";
/** A change the phone's own store could not write: nothing of it was kept. */
export const WRITE_FAILED = "Could not save this change on the phone. Please try again.";
/** How many absent answers in a row may trigger a new request. */
export const MAX_RESENDS = 3;
export const PASSWORD_NOT_TAKEN = `Please choose a password of at most ${MAX_PASSWORD_LENGTH} letters, digits or signs`;
export const PASSWORD_TOO_SHORT = `Please choose a password of at least ${MIN_PASSWORD_LENGTH} characters`;
