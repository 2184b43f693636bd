// The sign-in screen when the account refused the stored sign-in: the
// address is the stored one, the member types the current password, and the
// changes waiting on the phone then go to the account. For an account deleted
// elsewhere it offers the backup file (the My data screen) before the phone
// is cleared.

import { html, type TemplateResult } from "lit-html";
import { countWaitingChanges } from "../db_handler/member_data.ts";
import type { ScreenContext } from "./context.ts";
import { leaveAccount } from "./sign_out.ts";

export const SIGN_IN_AGAIN_INTRO =
  "Your account no longer takes the password this phone knows: it was changed on another device, or the account was deleted. Sign in with your current password, and the changes waiting on this phone go to your account.";
export const DELETED_HEADING = "If your account was deleted";
export const DELETED_ADVICE =
  "Its entries are now only on this phone. Save a backup file of them first, then sign out of this phone to start afresh.";

export function leaveWarning(waiting: number): string {
  const lost =
    waiting === 0
      ? ""
      : waiting === 1
        ? ", with 1 change that never reached the account"
        : `, with ${waiting} changes that never reached the account`;
  return `Signing out removes every entry from this phone${lost}. Have you saved a backup?`;
}

/** Whether the sign-in screen is the way back to a sign-in the account refused. */
export function renewing(ctx: ScreenContext): boolean {
  return (ctx.settings.get("usr") ?? "") !== "" && ctx.sync.status().signInRefused;
}

export interface LeaveState {
  /** Changes waiting, once the sign-out has counted them; undefined before. */
  waiting: number | undefined;
}

export function askToLeave(ctx: ScreenContext, state: LeaveState, redraw: () => void): void {
  void countWaitingChanges(ctx.databases.engine).then(
    ctx.wrap((waiting) => {
      state.waiting = waiting;
      redraw();
    }),
  );
}

export function leaveNow(ctx: ScreenContext): void {
  // The account refuses this sign-in: there is no sign-out to tell it of.
  void leaveAccount(ctx).catch(ctx.wrap(() => ctx.log.line("sign-out could not clear the local data")));
}

export const renewalIntro = (): TemplateResult =>
  html`<p id="signin_again_intro" class="account-intro">${SIGN_IN_AGAIN_INTRO}</p>`;

export function deletedAccountPart(
  ctx: ScreenContext,
  state: LeaveState,
  redraw: () => void,
): TemplateResult {
  const warning =
    state.waiting === undefined
      ? null
      : html`<p id="signin_leave_warning" class="account-warning" role="alert">${leaveWarning(state.waiting)}</p>
          <div class="account-actions">
            <button id="signin_leave_confirm" class="image-button" type="button" @click=${() => leaveNow(ctx)}>
              Sign out and clear this phone
            </button>
            <button id="signin_leave_cancel" class="image-button" type="button" @click=${() => {
              state.waiting = undefined;
              redraw();
            }}>Cancel</button>
          </div>`;
  return html`<section class="account-deleted" aria-labelledby="signin_deleted_heading">
    <h2 id="signin_deleted_heading">${DELETED_HEADING}</h2>
    <p>${DELETED_ADVICE}</p>
    <div class="account-actions">
      <button id="signin_backup" class="image-button" type="button" @click=${() => ctx.open("mydata")}>
        Save a backup
      </button>
      <button id="signin_leave" class="image-button" type="button" ?hidden=${state.waiting !== undefined}
        @click=${() => askToLeave(ctx, state, redraw)}>Sign out of this phone</button>
    </div>
    ${warning}
  </section>`;
}
