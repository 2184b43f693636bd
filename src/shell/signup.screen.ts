/*
 * Takes an address and a password typed twice, checks them on the phone and asks the server to
 * create the account. `signUpNativeFunction` sends only when its checks have passed, and
 * `signupresHandler` either enters the dashboard, sends again or shows an alert. One state object,
 * made at mount, is shared by the form and every attempt.
 */
import { html } from "lit-html";
import {
  isAddressShape,
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  normalizeAddress,
} from "../wire/address.ts";
import { SERVICES } from "../wire/services.ts";
import { lockedMinutes } from "../wire/signin.ts";
import { isStorableText } from "../wire/text_rules.ts";
import { type AccountFields, accountForm } from "./account_view.ts";
import type { ScreenContext, ScreenDefinition } from "./context.ts";
import { isValidEmail } from "./email.ts";
import { checkConnection, guarded } from "./guard.ts";
import {
  EMAIL_EXISTS,
  FILL_ALL_FIELDS,
  INTERNET_REQUIRED,
  INVALID_EMAIL,
  MAX_RESENDS,
  NETWORK_ERROR,
  PASSWORD_NOT_TAKEN,
  PASSWORD_TOO_SHORT,
  PASSWORDS_DIFFER,
} from "./messages.ts";
import { networkState } from "./network.ts";

export interface SignupState extends AccountFields {}

/** Sends the sign-up; absentInARow counts the re-sends that absent answers have already caused. */
export function signUpNativeFunction(ctx: ScreenContext, state: SignupState, absentInARow = 0): void {
  // A re-send comes through here too, so the connection and the fields are tested afresh each
  // time.
  if (!guarded(ctx, INTERNET_REQUIRED)) return;
  if (state.username === "" || state.password === "" || state.confirmation === "") {
    ctx.showAlert(ctx.t(FILL_ALL_FIELDS));
    return;
  }
  // The checks and the request use this same normalized form, so the address that passed is the
  // one sent.
  const username = normalizeAddress(state.username);
  if (!isValidEmail(username) || !isAddressShape(username)) {
    ctx.showAlert(ctx.t(INVALID_EMAIL));
    return;
  }
  // Tested before the length, so two differing short passwords are reported as differing.
  if (state.password !== state.confirmation) {
    ctx.showAlert(ctx.t(PASSWORDS_DIFFER));
    return;
  }
  if (state.password.length < MIN_PASSWORD_LENGTH) {
    ctx.showAlert(ctx.t(PASSWORD_TOO_SHORT));
    return;
  }
  if (state.password.length > MAX_PASSWORD_LENGTH || !isStorableText(state.password)) {
    ctx.showAlert(ctx.t(PASSWORD_NOT_TAKEN));
    return;
  }
  ctx.showLoading(10000);
  // Also handed to the answer handler, so the sign-in stored on success is the one the server
  // accepted, even if the fields have changed since.
  const record = { username, pwd: state.password };
  ctx.exec(
    SERVICES.signup,
    "Signup",
    [record],
    (answer) => signupresHandler(ctx, state, answer, record, absentInARow),
    () => {},
  );
}

export function signupresHandler(
  ctx: ScreenContext,
  state: SignupState,
  answer: string | null,
  sent: { username: string; pwd: string },
  absentInARow: number,
): void {
  if (answer === "SUCCESS") {
    // The dashboard waits until the password is stored; opened sooner, it could run without a
    // complete sign-in.
    void ctx.settings.storeSignIn(sent.username, sent.pwd).then(ctx.wrap(() => ctx.open("dashboard")));
  } else if (answer === "LOGINFAILED") {
    ctx.showAlert(ctx.t(EMAIL_EXISTS));
  } else if (answer === null) {
    // With a limit of 3, counts 0, 1 and 2 send again and 3 does not: at most four requests for
    // one press.
    if (absentInARow < MAX_RESENDS) signUpNativeFunction(ctx, state, absentInARow + 1);
    ctx.showAlert(ctx.t(NETWORK_ERROR));
  } else {
    // Tells a lock from an answer that is not understood. Minutes are rounded up and never shown
    // below 1: 4.2 reads as 5, and 0 as 1.
    const minutes = lockedMinutes(answer);
    ctx.showAlert(
      minutes === undefined
        ? ctx.t(NETWORK_ERROR)
        : ctx.t("msg.locked", { minutes: String(Math.max(1, Math.ceil(minutes))) }),
    );
  }
}

export function goto_signin(ctx: ScreenContext): void {
  ctx.open("signin");
}

function view(ctx: ScreenContext, state: SignupState) {
  return accountForm({
    state,
    confirm: true,
    heading: ctx.t("signup.signUp"),
    t: ctx.t,
    actions: html`<div class="account-actions">
      <button id="cancel_button" class="image-button" type="button" @click=${() => goto_signin(ctx)}>${ctx.t("common.cancel")}</button>
      <button id="ok_button" class="image-button primary" type="button" @click=${() => signUpNativeFunction(ctx, state)}>${ctx.t("signup.ok")}</button>
    </div>`,
  });
}

export const signupScreen: ScreenDefinition<"signup"> = {
  name: "signup",
  back: (ctx) => goto_signin(ctx),
  alertHidesIndicator: true,
  mount(ctx) {
    // Made anew at each mount, so nothing typed here outlives the screen.
    const state: SignupState = { username: "", password: "", confirmation: "" };
    ctx.render(view(ctx, state));
    ctx.onDeviceReady(() => {
      checkConnection(ctx);
      // An early notice only; the form stays usable, and the guard decides again when the member
      // sends.
      if (networkState(ctx.settings) === "offline") ctx.showAlert(ctx.t(INTERNET_REQUIRED));
    });
  },
};
