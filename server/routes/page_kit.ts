// What the server's small framed pages share: escaping, the page frame and
// its stylesheet, the status line, form parsing and the sender's key.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { RouteDeps } from "../app.ts";
import { pageTokenMember } from "../auth/page_token.ts";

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
body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #1f2a30;
  background: #fff; line-height: 1.45; }
main { padding: 12px 14px 20px; max-width: 640px; }
h1 { font-size: 1.15rem; margin: 0 0 8px; }
p { margin: 0 0 10px; }
button { min-height: 48px; min-width: 150px; margin-top: 14px; border: 0; border-radius: 12px;
  background: #2f7d6d; color: #fff; font: inherit; font-weight: 700; }
:focus-visible { outline: 3px solid #f2a93b; outline-offset: 2px; }
.note { color: #4d5a61; font-size: 0.95rem; }
.status { padding: 10px 12px; border-radius: 10px; background: #e8f3f0; }
.status.problem { background: #fdecea; color: #8c1d18; }
a { color: #1f5e51; }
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
</head>
<body>
<main>
<h1>${escapeHtml(heading)}</h1>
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
): Promise<{ id: number; email: string } | undefined> {
  const id = pageTokenMember(deps.keys, token === "" ? undefined : token, deps.now());
  if (id === undefined) return undefined;
  const rows = await deps.storage.all<{ id: number; email: string }>(
    "SELECT id, email FROM members WHERE id = ?",
    [id],
  );
  return rows[0];
}

/** The address to come back to after a post, keeping the name and the token. */
export function afterPost(path: string, name: string, token: string): string {
  const tokenPart = token === "" ? "" : `&token=${encodeURIComponent(token)}`;
  return `${path}?name=${encodeURIComponent(name)}${tokenPart}&sent=1`;
}

/** Parses a posted form into the named fields (missing ones as ""), within a size limit. */
export function acceptForm(scope: FastifyInstance, fields: readonly string[], maxBody: number): void {
  scope.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: maxBody },
    (_request, body, done) => {
      const params = new URLSearchParams(String(body));
      done(null, Object.fromEntries(fields.map((f) => [f, params.get(f) ?? ""])));
    },
  );
}

export function serveStylesheet(scope: FastifyInstance, path: string, css: string): void {
  scope.get(path, async (_request, reply) =>
    reply.type("text/css; charset=utf-8").header("Cache-Control", "no-cache").send(css),
  );
}
