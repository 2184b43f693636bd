import { recordWeightChange } from "../days/weight_log.ts";
import { signedInRecord } from "../shell/bridge.ts";
import type { ScreenContext } from "../shell/context.ts";
import { unitsOf } from "../shell/member_settings.ts";
import { MAX_RESENDS, NETWORK_ERROR } from "../shell/messages.ts";
import { SERVICES } from "../wire/services.ts";
import { addFields, editFields, firstProblem, metricEntries, type ProfileEntries } from "./profile_form.ts";

/** A form's live entries: a re-submit reads them as they stand then. */
export interface ProfileFormState {
  entries: ProfileEntries;
}

/** The entries as they go out: the measures typed in the member's units, converted to metric. */
const sentEntries = (ctx: ScreenContext, state: ProfileFormState) =>
  metricEntries(state.entries, unitsOf(ctx.settings));

/** Checks the entries; shows the first problem and answers false. */
function entriesPass(ctx: ScreenContext, entries: ProfileEntries): boolean {
  const problem = firstProblem(ctx.t, entries);
  if (problem === null) return true;
  ctx.showAlert(problem);
  return false;
}

/** The creation form's Submit; absentInARow counts the re-sends that absent answers have caused. */
export function profileAddNativeFunction(
  ctx: ScreenContext,
  state: ProfileFormState,
  absentInARow = 0,
): void {
  const entries = sentEntries(ctx, state);
  if (!entriesPass(ctx, entries)) return;
  ctx.showLoading(10000);
  ctx.exec(
    SERVICES.profileAdd,
    "ProfileAdd",
    [signedInRecord(ctx.settings, addFields(entries))],
    (answer) => profileAddresHandler(ctx, state, answer, absentInARow),
    () => profileAdderrorHandler(),
  );
}

export function profileAddresHandler(
  ctx: ScreenContext,
  state: ProfileFormState,
  answer: string | null,
  absentInARow: number,
): void {
  if (answer === "SUCCESS") {
    recordWeightChange(ctx, sentEntries(ctx, state).Profile_currentWeight);
    ctx.open("profilesuccess");
  } else if (answer === "FAILED") ctx.showAlert(ctx.t("profile.saveFailed"));
  else if (answer === null) {
    // Bounded, so a silent server cannot keep the phone sending forever.
    if (absentInARow < MAX_RESENDS) profileAddNativeFunction(ctx, state, absentInARow + 1);
    ctx.showAlert(ctx.t(NETWORK_ERROR));
  } else ctx.showAlert(ctx.t(NETWORK_ERROR));
}

/** A failed call changes nothing; the indicator goes on its timer. */
export function profileAdderrorHandler(): void {}

/** The edit form's Submit. */
export function profileEditNativeFunction(
  ctx: ScreenContext,
  state: ProfileFormState,
  absentInARow = 0,
): void {
  const entries = sentEntries(ctx, state);
  if (!entriesPass(ctx, entries)) return;
  ctx.showLoading(10000);
  ctx.exec(
    SERVICES.profileEdit,
    "ProfileEdit",
    [signedInRecord(ctx.settings, editFields(entries, ctx.settings.get("ppr")))],
    (answer) => profileEditresHandler(ctx, state, answer, absentInARow),
    () => profileEditerrorHandler(),
  );
}

export function profileEditresHandler(
  ctx: ScreenContext,
  state: ProfileFormState,
  answer: string | null,
  absentInARow: number,
): void {
  if (answer === "SUCCESS") {
    recordWeightChange(ctx, sentEntries(ctx, state).Profile_currentWeight);
    ctx.settings.set("profileedited", "profileedited");
    ctx.open("profilesuccess");
  } else if (answer === "FAILED") ctx.showAlert(ctx.t("profile.editFailed"));
  else if (answer === null && absentInARow < MAX_RESENDS)
    profileEditNativeFunction(ctx, state, absentInARow + 1);
}

export function profileEditerrorHandler(): void {}
