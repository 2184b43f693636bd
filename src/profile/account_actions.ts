// Sign-out, password change and account deletion, from the account screen.

import { countWaitingChanges } from "../db_handler/member_data.ts";
import { signedInRecord } from "../shell/bridge.ts";
import type { ScreenContext } from "../shell/context.ts";
import { guarded } from "../shell/guard.ts";
import { FILL_ALL_FIELDS, INTERNET_REQUIRED, NETWORK_ERROR, PASSWORD_TOO_SHORT } from "../shell/messages.ts";
import { leaveAccount as leave } from "../shell/sign_out.ts";
import { ACCOUNT_DELETE_CONFIRMATION } from "../wire/account.ts";
import { MIN_PASSWORD_LENGTH } from "../wire/address.ts";
import { SERVICES } from "../wire/services.ts";
import { lockedMessage, lockedMinutes } from "../wire/signin.ts";

export const PASSWORD_CHANGED = "Your password has been changed.";
export const WRONG_PASSWORD = "The password is not correct.";
export const NEW_PASSWORDS_DIFFER = "The new passwords do not match - please try again";
export const ACCOUNT_DELETED = "Your account and everything it held have been deleted.";
export const CONFIRM_DELETION = `Please type ${ACCOUNT_DELETE_CONFIRMATION} to confirm`;

export interface AccountState {
  /** Changes still waiting to be sent, once sign-out has counted them; undefined before. */
  waiting: number | undefined;
  oldPassword: string;
  newPassword: string;
  newConfirmation: string;
  deletePassword: string;
  deleteConfirmation: string;
  busy: boolean;
}

export const freshAccountState = (): AccountState => ({
  waiting: undefined,
  oldPassword: "",
  newPassword: "",
  newConfirmation: "",
  deletePassword: "",
  deleteConfirmation: "",
  busy: false,
});

/**
 * The first tap counts the waiting changes: with none, the member is signed
 * out at once; with some, the screen warns and a second tap (`confirmed`) signs out.
 */
export function signOut(
  ctx: ScreenContext,
  state: AccountState,
  redraw: () => void,
  confirmed = false,
): void {
  if (!confirmed) {
    void countWaitingChanges(ctx.databases.engine).then(
      ctx.wrap((waiting) => {
        state.waiting = waiting;
        if (waiting === 0) signOut(ctx, state, redraw, true);
        else redraw();
      }),
    );
    return;
  }
  // The server forgets this installation when it can; the phone signs out either way.
  ctx.exec(
    SERVICES.signOut,
    "SignOut",
    [signedInRecord(ctx.settings)],
    () => {},
    () => {},
  );
  void leave(ctx).catch(ctx.wrap(() => ctx.log.line("sign-out could not clear the local data")));
}

function refusal(answer: string | null): string {
  const minutes = lockedMinutes(answer);
  if (minutes !== undefined) return lockedMessage(minutes);
  if (answer === "LOGINFAILED") return WRONG_PASSWORD;
  return NETWORK_ERROR;
}

export function changePassword(ctx: ScreenContext, state: AccountState, redraw: () => void): void {
  if (!guarded(ctx, INTERNET_REQUIRED)) return;
  const problem =
    state.oldPassword === "" || state.newPassword === "" || state.newConfirmation === ""
      ? FILL_ALL_FIELDS
      : state.newPassword !== state.newConfirmation
        ? NEW_PASSWORDS_DIFFER
        : state.newPassword.length < MIN_PASSWORD_LENGTH
          ? PASSWORD_TOO_SHORT
          : undefined;
  if (problem !== undefined) {
    ctx.showAlert(problem);
    return;
  }
  const next = state.newPassword;
  const record = { ...signedInRecord(ctx.settings), pwd: state.oldPassword, new_pwd: next };
  ctx.exec(
    SERVICES.passwordChange,
    "PasswordChange",
    [record],
    (answer) => {
      if (answer === "SUCCESS") {
        // A changed password is not left in the fields for the next person holding the phone.
        state.oldPassword = "";
        state.newPassword = "";
        state.newConfirmation = "";
        redraw();
        void ctx.settings
          .storeSignIn(ctx.settings.get("usr") ?? "", next)
          .then(ctx.wrap(() => ctx.showAlert(PASSWORD_CHANGED)));
      } else if (answer === "FAILED") ctx.showAlert(PASSWORD_TOO_SHORT);
      else ctx.showAlert(refusal(answer));
    },
    () => ctx.showAlert(NETWORK_ERROR),
  );
}

export function deleteAccount(ctx: ScreenContext, state: AccountState): void {
  if (!guarded(ctx, INTERNET_REQUIRED)) return;
  const problem =
    state.deletePassword === ""
      ? FILL_ALL_FIELDS
      : state.deleteConfirmation.trim() !== ACCOUNT_DELETE_CONFIRMATION
        ? CONFIRM_DELETION
        : undefined;
  if (problem !== undefined) {
    ctx.showAlert(problem);
    return;
  }
  const record = {
    ...signedInRecord(ctx.settings),
    pwd: state.deletePassword,
    confirm: ACCOUNT_DELETE_CONFIRMATION,
  };
  ctx.exec(
    SERVICES.accountDelete,
    "AccountDelete",
    [record],
    (answer) => {
      if (answer === "SUCCESS") {
        // The dialog outlives the screen: it is read on the sign-in screen the phone returns to.
        ctx.showAlert(ACCOUNT_DELETED);
        void leave(ctx);
      } else ctx.showAlert(refusal(answer));
    },
    () => ctx.showAlert(NETWORK_ERROR),
  );
}
