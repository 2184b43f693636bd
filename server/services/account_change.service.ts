/*
 * Four services that begin alike: signedIn passes the record to ctx.signIn and hands back either
 * the member or a ready refusal, which the handler returns before doing any work of its own. A
 * service that takes a further field checks it next, and writes go to the member id the sign-in
 * gave, not to one named in the record. The password change and the deletion call
 * ctx.forgetSignIns last, once their storage calls have succeeded.
 */
import { ACCOUNT_DELETE_CONFIRMATION } from "../../src/wire/account.ts";
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from "../../src/wire/address.ts";
import { SERVICES } from "../../src/wire/services.ts";
import { lockedAnswer } from "../../src/wire/signin.ts";
import { hashPassword } from "../auth/password.ts";
import type { Member } from "../storage/types.ts";
import { signInBounds } from "./body_schema.ts";
import {
  answer,
  type ServiceContext,
  type ServiceDefinition,
  type ServiceOutcome,
  SMALL_BODY,
} from "./types.ts";

// What a member does to the account itself: change the password, delete the
// account, sign an installation out, and fetch the proof its framed pages
// carry. Each needs the current password.

async function signedIn(
  record: Record<string, string>,
  ctx: ServiceContext,
): Promise<{ member: Member } | { refusal: ServiceOutcome }> {
  const result = await ctx.signIn(record);
  if (result.ok) return { member: result.member };
  // Only a rate-limited sign-in is told apart, with an answer built from its wait; whatever other
  // reason ctx.signIn gives becomes the same LOGINFAILED.
  return { refusal: answer(result.reason === "limited" ? lockedAnswer(result.waitMs) : "LOGINFAILED") };
}

export const passwordChange: ServiceDefinition = {
  name: SERVICES.passwordChange,
  bodyLimit: SMALL_BODY,
  bounds: signInBounds(answer("LOGINFAILED")),
  async handle(record, ctx) {
    const given = await signedIn(record, ctx);
    if ("refusal" in given) return given.refusal;
    const next = record.new_pwd ?? "";
    // The route's bounds cover username and pwd alone, so the new password's length is checked
    // here, in UTF-16 units. A record without new_pwd is measured as an empty text.
    if (next.length < MIN_PASSWORD_LENGTH || next.length > MAX_PASSWORD_LENGTH) return answer("FAILED");
    const { member } = given;
    await ctx.storage.accounts.setPasswordHash(member.id, await hashPassword(next));
    // Every other installation's stored sign-in now fails; none keeps its pass past the address lock.
    await ctx.storage.accounts.forgetInstallations(member.id, ctx.installation);
    await ctx.forgetSignIns(member.id, member.email);
    ctx.log(`${SERVICES.passwordChange}: a member changed the password`);
    return answer("SUCCESS");
  },
};

export const accountDelete: ServiceDefinition = {
  name: SERVICES.accountDelete,
  bodyLimit: SMALL_BODY,
  bounds: signInBounds(answer("LOGINFAILED")),
  async handle(record, ctx) {
    const given = await signedIn(record, ctx);
    if ("refusal" in given) return given.refusal;
    // Looked at only after the password has passed, so a failed sign-in gets its own refusal
    // whatever confirm holds. A missing confirm is refused like a wrong one.
    if (record.confirm !== ACCOUNT_DELETE_CONFIRMATION) return answer("FAILED");
    const { member } = given;
    await ctx.storage.accounts.deleteMember(member.id);
    await ctx.forgetSignIns(member.id, member.email);
    ctx.log(`${SERVICES.accountDelete}: a member deleted the account`);
    return answer("SUCCESS");
  },
};

export const signOut: ServiceDefinition = {
  name: SERVICES.signOut,
  bodyLimit: SMALL_BODY,
  bounds: signInBounds(answer("LOGINFAILED")),
  async handle(record, ctx) {
    const given = await signedIn(record, ctx);
    if ("refusal" in given) return given.refusal;
    // This installation no longer counts as one the member signed in from.
    if (ctx.installation !== undefined)
      await ctx.storage.accounts.forgetInstallation(given.member.id, ctx.installation);
    // Also reached when the request named no installation: the password was right and there is
    // nothing to forget.
    return answer("SUCCESS");
  },
};

export const pageToken: ServiceDefinition = {
  name: SERVICES.pageToken,
  bodyLimit: SMALL_BODY,
  bounds: signInBounds(answer("LOGINFAILED")),
  async handle(record, ctx) {
    const given = await signedIn(record, ctx);
    if ("refusal" in given) return given.refusal;
    return answer(ctx.pageToken(given.member));
  },
};
