import { SERVICES } from "../wire/services.ts";
import { signedInRecord } from "./bridge.ts";
import type { ScreenContext } from "./context.ts";

// The server's framed pages tie a post to the member only through a token the
// server issued to the signed-in member a moment ago, carried in the page's
// address. Without one (offline, an old server) the page still loads, untied.

const TOKEN = /^[A-Za-z0-9._-]{1,120}$/;

/** Asks for a page token and hands it on ("" when there is none). */
export function fetchPageToken(ctx: ScreenContext, use: (token: string) => void): void {
  ctx.exec(
    SERVICES.pageToken,
    "PageToken",
    [signedInRecord(ctx.settings)],
    (answer) => use(answer !== null && TOKEN.test(answer) ? answer : ""),
    () => use(""),
  );
}

/** A page's address with the member's name and, when there is one, the token. */
export function pageAddress(page: string, usr: string, token: string): string {
  const withToken = token === "" ? "" : `&token=${encodeURIComponent(token)}`;
  return `${page}${page.includes("?") ? "&" : "?"}name=${encodeURIComponent(usr)}${withToken}`;
}
