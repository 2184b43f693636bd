/*
 * Two sign-in services built by one factory, and the sign-up. Both kinds draw the address and
 * password out of the record through credentials, then part ways. Signing in leaves the decision
 * to ctx.signIn, while signing up checks the shape, asks the sign-up limit, hashes, creates the
 * member and ties the installation to it, in that order.
 */
import { isAddressShape, MIN_PASSWORD_LENGTH, normalizeAddress } from "../../src/wire/address.ts";
import { SERVICES, type ServiceName } from "../../src/wire/services.ts";
import { lockedAnswer } from "../../src/wire/signin.ts";
import { hashPassword } from "../auth/password.ts";
import { signInBounds } from "./body_schema.ts";
import { answer, type ServiceDefinition, SMALL_BODY } from "./types.ts";

// How long the address and password may be, the route's schema checks.
function credentials(record: Record<string, string>): { email: string; pwd: string } | undefined {
  const { username, pwd } = record;
  // Only absence is refused here; an empty text goes on to the caller's own checks.
  if (username === undefined || pwd === undefined) return undefined;
  return { email: username, pwd };
}

function signInService(name: ServiceName): ServiceDefinition {
  return {
    name,
    bodyLimit: SMALL_BODY,
    bounds: signInBounds(answer("LOGINFAILED")),
    async handle(record, ctx) {
      const given = credentials(record);
      if (!given) return answer("LOGINFAILED");
      const result = await ctx.signIn({ username: given.email, pwd: given.pwd });
      if (result.ok) return answer("SUCCESS");
      if (result.reason === "limited") {
        ctx.log(`${name}: refused by the sign-in rate limit`);
        return answer(lockedAnswer(result.waitMs));
      }
      return answer("LOGINFAILED");
    },
  };
}

export const signin = signInService(SERVICES.signin);
export const signinNew = signInService(SERVICES.signinNew);

export const signup: ServiceDefinition = {
  name: SERVICES.signup,
  bodyLimit: SMALL_BODY,
  bounds: signInBounds(answer("FAILED")),
  async handle(record, ctx) {
    const given = credentials(record);
    if (!given) return answer("FAILED");
    const email = normalizeAddress(given.email);
    if (!isAddressShape(email) || given.pwd.length < MIN_PASSWORD_LENGTH) return answer("FAILED");
    // Asked after the shape checks and before the hashing, so a malformed record never reaches the
    // limit and a limited one costs no hash.
    const wait = await ctx.takeSignUp();
    if (wait > 0) {
      ctx.log(`${SERVICES.signup}: refused by the sign-up rate limit`);
      return answer(lockedAnswer(wait));
    }
    const created = await ctx.storage.accounts.createMember(email, await hashPassword(given.pwd));
    // No member created is answered LOGINFAILED, which sets it apart from the FAILED of a
    // malformed record.
    if (!created) return answer("LOGINFAILED");
    // The app keeps the new sign-in: this installation is the member's from now on.
    const member = await ctx.storage.accounts.findMember(email);
    // A sign-up that names no installation still succeeds, with nothing remembered.
    if (member && ctx.installation !== undefined)
      await ctx.storage.accounts.rememberInstallation(member.id, ctx.installation, ctx.now());
    return answer("SUCCESS");
  },
};
