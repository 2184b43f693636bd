// Sign-out, password change and account deletion, from the account screen.

import { countWaitingChanges } from "../db_handler/member_data.ts";
import { signedInRecord } from "../shell/bridge.ts";
import type { ScreenContext } from "../shell/context.ts";
import { guarded } from "../shell/guard.ts";
import type { MessageKey } from "../shell/i18n/en.ts";
import { FILL_ALL_FIELDS, INTERNET_REQUIRED, NETWORK_ERROR, PASSWORD_TOO_SHORT } from "../shell/messages.ts";
import { leaveAccount as leave } from "../shell/sign_out.ts";
import { ACCOUNT_DELETE_CONFIRMATION } from "../wire/account.ts";
import { MIN_PASSWORD_LENGTH } from "../wire/address.ts";
import { SERVICES } from "../wire/services.ts";
import { lockedMinutes } from "../wire/signin.ts";

/**
 * What the account screen holds between taps. The actions work on this very object, so its fields
 * can change while a call is under way.
 */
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

function refusal(ctx: ScreenContext, answer: string | null): string {
  const minutes = lockedMinutes(answer);
  if (minutes !== undefined) return ctx.t("msg.locked", { minutes: String(Math.max(1, Math.ceil(minutes))) });
  if (answer === "LOGINFAILED") return ctx.t("account.wrongPassword");
  return ctx.t(NETWORK_ERROR);
}

export function changePassword(ctx: ScreenContext, state: AccountState, redraw: () => void): void {
  if (!guarded(ctx, INTERNET_REQUIRED)) return;
  const problem: MessageKey | undefined =
    state.oldPassword === "" || state.newPassword === "" || state.newConfirmation === ""
      ? FILL_ALL_FIELDS
      : state.newPassword !== state.newConfirmation
        ? "account.newPasswordsDiffer"
        : state.newPassword.length < MIN_PASSWORD_LENGTH
          ? PASSWORD_TOO_SHORT
          : undefined;
  if (problem !== undefined) {
    ctx.showAlert(ctx.t(problem));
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
          .then(ctx.wrap(() => ctx.showAlert(ctx.t("account.passwordChanged"))));
      } else if (answer === "FAILED") ctx.showAlert(ctx.t(PASSWORD_TOO_SHORT));
      else ctx.showAlert(refusal(ctx, answer));
    },
    () => ctx.showAlert(ctx.t(NETWORK_ERROR)),
  );
}

export function deleteAccount(ctx: ScreenContext, state: AccountState): void {
  if (!guarded(ctx, INTERNET_REQUIRED)) return;
  const problem: MessageKey | undefined =
    state.deletePassword === ""
      ? FILL_ALL_FIELDS
      : state.deleteConfirmation.trim() !== ACCOUNT_DELETE_CONFIRMATION
        ? "account.confirmDeletion"
        : undefined;
  if (problem !== undefined) {
    ctx.showAlert(ctx.t(problem, { word: ACCOUNT_DELETE_CONFIRMATION }));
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
        ctx.showAlert(ctx.t("account.deleted"));
        void leave(ctx);
      } else ctx.showAlert(refusal(ctx, answer));
    },
    () => ctx.showAlert(ctx.t(NETWORK_ERROR)),
  );
}
