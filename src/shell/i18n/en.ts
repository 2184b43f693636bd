import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from "../../wire/address.ts";

// The English catalogue: every text of the app's own screens and messages,
// exactly as the app has always said it. Keys are grouped by screen
// ("signin.", "dashboard.", ...), shared ones under "common." and "alert.".
// A new text is one key here and the same key in de.ts and es.ts; the type
// check refuses a catalogue with a key missing or extra, and
// catalogues.test.ts one whose placeholders differ. Texts with parts use ICU
// message syntax: {name}, {n, plural, one {# day} other {# days}}.
export const EN = {
  "frame.alertTitle": "Alert",
  "frame.done": "Done",
  "frame.confirmTitle": "Please check",
  "frame.save": "Save",
  "frame.cancel": "Cancel",
  "common.inEnglish": "in English",
  "msg.internetRequired": "Internet connection required",
  "msg.fillAllFields": "Please fill out all required fields",
  "msg.invalidEmail": "Please enter a valid email ID",
  "msg.passwordsDiffer": "Your passwords do not match - please try again",
  "msg.incorrectLogin": "Incorrect username/password",
  "msg.emailExists": "Email ID already exists, please try again",
  "msg.networkError": "Network error please try again",
  "msg.writeFailed": "Could not save this change on the phone. Please try again.",
  "msg.passwordNotTaken": `Please choose a password of at most ${MAX_PASSWORD_LENGTH} letters, digits or signs`,
  "msg.passwordTooShort": `Please choose a password of at least ${MIN_PASSWORD_LENGTH} characters`,
  "msg.locked": "Too many attempts. Please try again in {minutes} minutes.",
  "account.passwordChanged": "Your password has been changed.",
  "account.wrongPassword": "The password is not correct.",
  "account.newPasswordsDiffer": "The new passwords do not match - please try again",
  "account.deleted": "Your account and everything it held have been deleted.",
  "account.confirmDeletion": "Please type {word} to confirm",
  "profile.saveFailed": "Error saving profile, please try again",
  "common.cancel": "Cancel",
  "account.productImage": "Health tracker",
  "account.username": "Username(Email Id)",
  "account.usernamePlaceholder": " email id",
  "account.password": "Password",
  "account.passwordPlaceholder": " password",
  "account.passwordRule": "At least {min} characters.",
  "account.confirmPassword": "Confirm Password",
  "account.confirmPlaceholder": " confirm password",
  "account.othersSignInAgain": "Your other phones will need to sign in again.",
  "signin.signIn": "Sign in",
  "signup.signUp": "Sign up",
  "signup.ok": "Ok",
  "signinAgain.heading": "Sign in again",
  "signinAgain.notNow": "Not now",
  "signinAgain.intro":
    "Your account no longer takes the password this phone knows: it was changed on another device, or the account was deleted. Sign in with your current password, and the changes waiting on this phone go to your account.",
  "signinAgain.deletedHeading": "If your account was deleted",
  "signinAgain.deletedAdvice":
    "Its entries are now only on this phone. Save a backup file of them first, then sign out of this phone to start afresh.",
  "signinAgain.saveBackup": "Save a backup",
  "signinAgain.leave": "Sign out of this phone",
  "signinAgain.leaveConfirm": "Sign out and clear this phone",
  "signinAgain.leaveWarning":
    "Signing out removes every entry from this phone{waiting, plural, =0 {} one {, with 1 change that never reached the account} other {, with {count} changes that never reached the account}}. Have you saved a backup?",
} as const;

export type MessageKey = keyof typeof EN;
