// The sign-in screen when the account refused the stored sign-in: the
// address is the stored one, the member types the current password, and the
// changes waiting on the phone then go to the account. For an account deleted
// elsewhere it offers the backup file (the My data screen) before the phone
// is cleared.

import { html, type TemplateResult } from "lit-html";
import { countWaitingChanges } from "../db_handler/member_data.ts";
import type { ScreenContext } from "./context.ts";
import { leaveAccount } from "./sign_out.ts";

export function leaveWarning(ctx: ScreenContext, waiting: number): string {
  return ctx.t("signinAgain.leaveWarning", { waiting, count: String(waiting) });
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

export const renewalIntro = (ctx: ScreenContext): TemplateResult =>
  html`<p id="signin_again_intro" class="account-intro">${ctx.t("signinAgain.intro")}</p>`;

export function deletedAccountPart(
  ctx: ScreenContext,
  state: LeaveState,
  redraw: () => void,
): TemplateResult {
  const warning =
    state.waiting === undefined
      ? null
      : html`<p id="signin_leave_warning" class="account-warning" role="alert">${leaveWarning(ctx, state.waiting)}</p>
          <div class="account-actions">
            <button id="signin_leave_confirm" class="image-button" type="button" @click=${() => leaveNow(ctx)}>
              ${ctx.t("signinAgain.leaveConfirm")}
            </button>
            <button id="signin_leave_cancel" class="image-button" type="button" @click=${() => {
              state.waiting = undefined;
              redraw();
            }}>${ctx.t("common.cancel")}</button>
          </div>`;
  return html`<section class="account-deleted" aria-labelledby="signin_deleted_heading">
    <h2 id="signin_deleted_heading">${ctx.t("signinAgain.deletedHeading")}</h2>
    <p>${ctx.t("signinAgain.deletedAdvice")}</p>
    <div class="account-actions">
      <button id="signin_backup" class="image-button" type="button" @click=${() => ctx.open("mydata")}>
        ${ctx.t("signinAgain.saveBackup")}
      </button>
      <button id="signin_leave" class="image-button" type="button" ?hidden=${state.waiting !== undefined}
        @click=${() => askToLeave(ctx, state, redraw)}>${ctx.t("signinAgain.leave")}</button>
    </div>
    ${warning}
  </section>`;
}
