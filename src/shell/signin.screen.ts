import { html } from "lit-html";
import { MAX_ADDRESS_LENGTH, MAX_PASSWORD_LENGTH, normalizeAddress } from "../wire/address.ts";
import { SERVICES } from "../wire/services.ts";
import { lockedMinutes } from "../wire/signin.ts";
import { isStorableText } from "../wire/text_rules.ts";
import { type AccountFields, accountForm } from "./account_view.ts";
import type { ScreenContext, ScreenDefinition } from "./context.ts";
import { isValidEmail } from "./email.ts";
import { checkConnection, guarded } from "./guard.ts";
import {
  FILL_ALL_FIELDS,
  INCORRECT_LOGIN,
  INTERNET_REQUIRED,
  INVALID_EMAIL,
  MAX_RESENDS,
} from "./messages.ts";
import { networkState } from "./network.ts";
import { deletedAccountPart, type LeaveState, renewalIntro, renewing } from "./signin_again.ts";

export interface SigninState extends AccountFields {}

function fieldsPass(ctx: ScreenContext, state: SigninState): boolean {
  if (state.username === "" || state.password === "") {
    ctx.showAlert(ctx.t(FILL_ALL_FIELDS));
    return false;
  }
  const address = normalizeAddress(state.username);
  if (!isValidEmail(address) || address.length > MAX_ADDRESS_LENGTH || !isStorableText(address)) {
    ctx.showAlert(ctx.t(INVALID_EMAIL));
    return false;
  }
  // No account has such a password: said without a request the server would refuse unread.
  if (state.password.length > MAX_PASSWORD_LENGTH || !isStorableText(state.password)) {
    ctx.showAlert(ctx.t(INCORRECT_LOGIN));
    return false;
  }
  return true;
}

/** The record as sent: the address in the one form the server keeps it in. */
const signInRecord = (state: SigninState) => ({
  username: normalizeAddress(state.username),
  pwd: state.password,
});

/** A refusal for too many attempts is said as such, never as a wrong password. */
function saidLocked(ctx: ScreenContext, answer: string | null): boolean {
  const minutes = lockedMinutes(answer);
  if (minutes === undefined) return false;
  ctx.showAlert(ctx.t("msg.locked", { minutes: String(Math.max(1, Math.ceil(minutes))) }));
  return true;
}

function storeAndEnter(ctx: ScreenContext, username: string, pwd: string): void {
  // The dashboard opens only after the promise resolves, when both the password and the name are
  // stored. Opened earlier, it could find half a sign-in.
  void ctx.settings.storeSignIn(username, pwd).then(ctx.wrap(() => ctx.open("dashboard")));
}

export function signInNativeFunction(ctx: ScreenContext, state: SigninState): void {
  if (!guarded(ctx, INTERNET_REQUIRED)) return;
  if (!fieldsPass(ctx, state)) return;
  ctx.showLoading(15000);
  const record = signInRecord(state);
  ctx.exec(
    SERVICES.signin,
    "Signin",
    [record],
    (answer) => signinresHandler(ctx, state, answer, record),
    () => {},
  );
}

export function signinresHandler(
  ctx: ScreenContext,
  state: SigninState,
  answer: string | null,
  sent: { username: string; pwd: string },
): void {
  // Stores `sent`, not the current fields. A LOGINFAILED here shows no alert yet; it starts the
  // second attempt with its count of absent answers at 0.
  if (answer === "SUCCESS") storeAndEnter(ctx, sent.username, sent.pwd);
  else if (answer === "LOGINFAILED") signIn_newNativeFunction(ctx, state, 0);
  else saidLocked(ctx, answer);
}

/** The second attempt: the fields as they stand now, no network test, no new indicator. */
export function signIn_newNativeFunction(ctx: ScreenContext, state: SigninState, absentInARow: number): void {
  if (!fieldsPass(ctx, state)) return;
  const record = signInRecord(state);
  ctx.exec(
    SERVICES.signinNew,
    "SigninNew",
    [record],
    (answer) => signinNewresHandler(ctx, state, answer, record, absentInARow),
    () => {},
  );
}

export function signinNewresHandler(
  ctx: ScreenContext,
  state: SigninState,
  answer: string | null,
  sent: { username: string; pwd: string },
  absentInARow: number,
): void {
  if (answer === null) {
    // Bounded, so a silent server cannot keep the phone sending forever.
    if (absentInARow < MAX_RESENDS) signIn_newNativeFunction(ctx, state, absentInARow + 1);
  } else if (answer === "SUCCESS") storeAndEnter(ctx, sent.username, sent.pwd);
  else if (answer === "LOGINFAILED") ctx.showAlert(ctx.t(INCORRECT_LOGIN));
  else saidLocked(ctx, answer);
}

export function goto_signup(ctx: ScreenContext): void {
  ctx.open("signup");
}

/** The way back to a sign-in the account refused: the stored address, and the way out of a deleted account. */
function renewalView(ctx: ScreenContext, state: SigninState, leaving: LeaveState) {
  const redraw = () => ctx.render(renewalView(ctx, state, leaving));
  return accountForm({
    state,
    confirm: false,
    heading: ctx.t("signinAgain.heading"),
    intro: renewalIntro(ctx),
    t: ctx.t,
    addressFixed: true,
    onEnter: () => signInNativeFunction(ctx, state),
    actions: html`<div class="account-actions">
      <button id="signin_button" class="image-button primary" type="button" @click=${() => signInNativeFunction(ctx, state)}>
        <img src="images/signin.svg" alt="" aria-hidden="true" /><span>${ctx.t("signin.signIn")}</span>
      </button>
      <button id="signin_later" class="image-button" type="button" @click=${() => ctx.open("dashboard")}>${ctx.t("signinAgain.notNow")}</button>
    </div>`,
    after: deletedAccountPart(ctx, leaving, redraw),
  });
}

function view(ctx: ScreenContext, state: SigninState) {
  return accountForm({
    state,
    confirm: false,
    heading: ctx.t("signin.signIn"),
    t: ctx.t,
    onEnter: () => signInNativeFunction(ctx, state),
    actions: html`<div class="account-actions">
      <button id="signin_button" class="image-button primary" type="button" @click=${() => signInNativeFunction(ctx, state)}>
        <img src="images/signin.svg" alt="" aria-hidden="true" /><span>${ctx.t("signin.signIn")}</span>
      </button>
      <button id="signup_button" class="image-button" type="button" @click=${() => goto_signup(ctx)}>
        <img src="images/signup.svg" alt="" aria-hidden="true" /><span>${ctx.t("signup.signUp")}</span>
      </button>
    </div>`,
  });
}

export const signinScreen: ScreenDefinition<"signin"> = {
  name: "signin",
  back: (ctx) => ctx.leaveApp(),
  alertHidesIndicator: true,
  mount(ctx) {
    // Load handler: a stored sign-in skips this screen entirely.
    if (ctx.settings.get("usr") !== undefined && ctx.settings.get("pwd") !== undefined) {
      ctx.open("dashboard");
      return;
    }
    const state: SigninState = { username: "", password: "", confirmation: "" };
    ctx.render(view(ctx, state));
    ctx.onDeviceReady(() => {
      checkConnection(ctx);
      const noSignIn = ctx.settings.get("usr") === undefined && ctx.settings.get("pwd") === undefined;
      if (noSignIn && networkState(ctx.settings) === "offline") ctx.showAlert(ctx.t(INTERNET_REQUIRED));
    });
  },
};

/** The dashboard's "Sign in again": the stored address, a new password, and the way out of a deleted account. */
export const signinAgainScreen: ScreenDefinition<"signin_again"> = {
  name: "signin_again",
  back: (ctx) => ctx.open("dashboard"),
  alertHidesIndicator: true,
  mount(ctx) {
    // Nothing to renew (signed in again meanwhile, or signed out): the usual way in.
    if (!renewing(ctx)) {
      ctx.open("signin");
      return;
    }
    const state: SigninState = { username: ctx.settings.get("usr") ?? "", password: "", confirmation: "" };
    ctx.render(renewalView(ctx, state, { waiting: undefined }));
    ctx.onDeviceReady(() => checkConnection(ctx));
  },
};
