import type { ServerKeys } from "./keys.ts";

// The proof that a page post comes from a signed-in member: the app asks for
// a token with the member's sign-in and passes it in the page's address. It
// names the member and when it ends, signed with the server's secret, so any
// instance can check it without a lookup.

/** How long a token is taken: long enough to write a question, short enough that a leaked one soon dies. */
export const PAGE_TOKEN_MS = 60 * 60 * 1000;

export function issuePageToken(keys: ServerKeys, memberId: number, now: number): string {
  const body = `${memberId}.${now + PAGE_TOKEN_MS}`;
  return `${body}.${keys.sign(`page:${body}`)}`;
}

const SHAPE = /^(\d{1,15})\.(\d{1,15})\.([A-Za-z0-9_-]{43})$/;

/** The member a token names, while it holds; undefined for anything else. */
export function pageTokenMember(
  keys: ServerKeys,
  token: string | undefined,
  now: number,
): number | undefined {
  const found = token === undefined ? null : SHAPE.exec(token);
  if (!found) return undefined;
  const [, member = "", until = "", signature = ""] = found;
  if (!keys.verify(`page:${member}.${until}`, signature)) return undefined;
  return Number(until) >= now ? Number(member) : undefined;
}
