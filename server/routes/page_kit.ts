// What the server's small framed pages share: escaping, the page frame and
// its stylesheet, the status line, form parsing and the sender's key.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { Type } from "typebox";
import { pageTokenHolds, pageTokenId } from "../auth/page_token.ts";
import type { MemberId } from "../storage/types.ts";
import type { RouteDeps } from "./deps.ts";

const ESCAPES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/** The pages' common look; each page may add a few rules of its own. */
export const BASE_STYLESHEET = `
:root { color-scheme: light dark; --ink: #1f2a30; --paper: #fff; --muted: #4d5a61; --line: #8a9893;
  --accent: #2f7d6d; --link: #1f5e51; --ok: #e8f3f0; --problem-bg: #fdecea; --problem: #8c1d18; }
@media (prefers-color-scheme: dark) {
  :root { --ink: #e6ecea; --paper: #1c2422; --muted: #a9b6b1; --line: #7d8b86; --accent: #2a7566;
    --link: #7fd1bd; --ok: #1f3a33; --problem-bg: #3b1f1d; --problem: #ffb4ab; }
}
body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: var(--ink);
  background: var(--paper); line-height: 1.45; }
main { padding: 10px 14px 16px; max-width: 640px; }
h1 { font-size: 1.15rem; margin: 0 0 6px; }
p { margin: 0 0 8px; }
button { min-height: 48px; min-width: 150px; max-width: 100%; margin-top: 10px; border: 0; border-radius: 12px;
  background: var(--accent); color: #fff; font: inherit; font-weight: 700; }
:focus-visible { outline: 3px solid #f2a93b; outline-offset: 2px; }
.note { color: var(--muted); font-size: 0.95rem; }
.status { padding: 10px 12px; border-radius: 10px; background: var(--ok); }
.status.problem { background: var(--problem-bg); color: var(--problem); }
a { color: var(--link); }
input, select, textarea { color: inherit; background: var(--paper); border-color: var(--line); }
`;

/**
 * Sends the pages' forms without leaving an entry in the history: the page
 * after a send replaces the form, so the phone's back leaves the frame at
 * once instead of showing the sent form again, filled in. Without scripts the
 * forms still post as usual.
 */
export const PAGE_SCRIPT = `"use strict";
document.addEventListener("submit", async (event) => {
  const form = event.target;
  if (!(form instanceof HTMLFormElement) || form.method.toLowerCase() !== "post") return;
  event.preventDefault();
  const button = form.querySelector("button[type=submit]");
  if (button) button.disabled = true;
  try {
    const response = await fetch(form.action, { method: "POST", body: new URLSearchParams(new FormData(form)) });
    if (response.redirected) {
      location.replace(response.url);
      return;
    }
    const next = new DOMParser().parseFromString(await response.text(), "text/html");
    document.title = next.title;
    document.body.replaceWith(document.adoptNode(next.body));
  } catch {
    form.submit();
  } finally {
    if (button) button.disabled = false;
  }
});
`;

export type Notice = { text: string; problem: boolean } | undefined;

export function statusLine(notice: Notice): string {
  if (!notice) return "";
  const kind = notice.problem ? " problem" : "";
  return `<p class="status${kind}" role="${notice.problem ? "alert" : "status"}">${escapeHtml(notice.text)}</p>`;
}

interface Frame {
  title: string;
  heading: string;
  stylesheet: string;
  /** Already-escaped markup of the page's body below the heading. */
  body: string;
}

export function htmlPage({ title, heading, stylesheet, body }: Frame): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="${escapeHtml(stylesheet)}">
<script src="page.js" defer></script>
</head>
<body>
<main aria-labelledby="page_heading">
<h1 id="page_heading">${escapeHtml(heading)}</h1>
${body}
</main>
</body>
</html>
`;
}

export const firstText = (value: unknown): string | undefined =>
  typeof value === "string"
    ? value
    : Array.isArray(value) && typeof value[0] === "string"
      ? value[0]
      : undefined;

export function sendHtml(reply: FastifyReply, code: number, body: string): FastifyReply {
  return reply.code(code).type("text/html; charset=utf-8").header("Cache-Control", "no-store").send(body);
}

/**
 * A stable key for the sender, salted with the server's secret, so network
 * addresses are neither kept in the clear nor found again by hashing guesses.
 */
export function senderKey(deps: RouteDeps, page: string, request: FastifyRequest): string {
  return deps.keys.keyed(`page:${page}`, request.ip);
}

const TOKEN = /^[A-Za-z0-9._-]{1,120}$/;

/** The token of the page's address or form, when it has the shape of one; "" otherwise. */
export const tokenText = (value: unknown): string => {
  const text = firstText(value) ?? "";
  return TOKEN.test(text) ? text : "";
};

/** The hidden field that carries the page's token into its form. */
export const tokenField = (token: string): string =>
  token === "" ? "" : `<input type="hidden" name="token" value="${escapeHtml(token)}">`;

/**
 * The member a post comes from: only a token the server issued to a signed-in
 * member ties a post to an account; the name in the address never does.
 */
export async function tokenMember(
  deps: RouteDeps,
  token: string,
): Promise<{ id: MemberId; email: string } | undefined> {
  const id = pageTokenId(token === "" ? undefined : token, deps.now());
  if (id === undefined) return undefined;
  const member = await deps.storage.accounts.memberById(id);
  return member && pageTokenHolds(deps.keys, token, member)
    ? { id: member.id, email: member.email }
    : undefined;
}

/** The address to come back to after a post, keeping the name and the token. */
export function afterPost(path: string, name: string, token: string): string {
  const tokenPart = token === "" ? "" : `&token=${encodeURIComponent(token)}`;
  return `${path}?name=${encodeURIComponent(name)}${tokenPart}&sent=1`;
}

/**
 * A posted form's field as the route's schema has it: a text, "" when the
 * form left it out. The form's schema names its fields; any other is dropped.
 */
export const FORM_TEXT = Type.String({ default: "" });

/** Parses a posted form (the first value of each field), within a size limit; the route's schema shapes it. */
export function acceptForm(scope: FastifyInstance, maxBody: number): void {
  scope.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: maxBody },
    (_request, body, done) => {
      // fromEntries keeps the last of a name: reversed, the first one sent wins, as a browser's form reader takes it.
      done(null, Object.fromEntries([...new URLSearchParams(String(body))].reverse()));
    },
  );
}

/**
 * What a page answers a body its form's schema refuses (only a body no form
 * of the page sends: JSON of other types): the page as for a form without a
 * usable name. Other errors go on to the server's handler.
 */
export function refuseForm(page: () => string) {
  return (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
    if (!error.validation) throw error;
    return sendHtml(reply, 400, page());
  };
}

export function serveStylesheet(scope: FastifyInstance, path: string, css: string): void {
  scope.get(path, async (_request, reply) =>
    reply.type("text/css; charset=utf-8").header("Cache-Control", "no-cache").send(css),
  );
}

/** Serves the pages' shared script once, whichever page registers first. */
export function servePageScript(scope: FastifyInstance): void {
  if (scope.hasRoute({ method: "GET", url: "/page.js" })) return;
  scope.get("/page.js", async (_request, reply) =>
    reply.type("text/javascript; charset=utf-8").header("Cache-Control", "no-cache").send(PAGE_SCRIPT),
  );
}
