import type { Member } from "../storage/types.ts";
import type { ServerKeys } from "./keys.ts";

// The proof that a page post comes from a signed-in member: the app asks for
// a token with the member's sign-in and passes it in the page's address. It
// names the member and when it ends, signed with the server's secret and the
// member's password hash as it was: a password change ends every token issued
// before it, on any instance, with no list of tokens kept.

/** How long a token is taken: long enough to write a question, short enough that a leaked one soon dies. */
export const PAGE_TOKEN_MS = 60 * 60 * 1000;

const signed = (keys: ServerKeys, body: string, passwordHash: string) =>
  `page:${body}:${keys.keyed("page-password", passwordHash)}`;

export function issuePageToken(keys: ServerKeys, member: Member, now: number): string {
  const body = `${member.id}.${now + PAGE_TOKEN_MS}`;
  return `${body}.${keys.sign(signed(keys, body, member.passwordHash))}`;
}

const SHAPE = /^(\d{1,15})\.(\d{1,15})\.([A-Za-z0-9_-]{43})$/;

/** The id a token names, when it has a token's shape and has not ended; its signature is not yet checked. */
export function pageTokenId(token: string | undefined, now: number): number | undefined {
  const found = token === undefined ? null : SHAPE.exec(token);
  if (!found) return undefined;
  const [, member = "", until = ""] = found;
  return Number(until) >= now ? Number(member) : undefined;
}

/** Whether a token was issued to this member under the password the member has now. */
export function pageTokenHolds(keys: ServerKeys, token: string, member: Member): boolean {
  const found = SHAPE.exec(token);
  if (!found) return false;
  const [, id = "", until = "", signature = ""] = found;
  return (
    Number(id) === member.id && keys.verify(signed(keys, `${id}.${until}`, member.passwordHash), signature)
  );
}
