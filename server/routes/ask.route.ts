// The question page the expert zone frames: a small form that stores a
// question for the member named in the address. It shows nothing it has
// stored, so the page reveals neither questions nor whether a name is a member.
import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { RouteDeps } from "../app.ts";

export const MAX_NAME = 254;
export const MAX_QUESTION = 2000;
/** Questions allowed per sender and per name within the window. */
export const MAX_QUESTIONS = 5;
export const QUESTION_WINDOW_MS = 10 * 60 * 1000;
const MAX_BODY = 16 * 1024;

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

const STYLESHEET = `
body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #1f2a30;
  background: #fff; line-height: 1.45; }
main { padding: 12px 14px 20px; max-width: 640px; }
h1 { font-size: 1.15rem; margin: 0 0 8px; }
p { margin: 0 0 10px; }
label { display: block; font-weight: 600; margin: 8px 0 6px; }
textarea { box-sizing: border-box; width: 100%; min-height: 140px; padding: 10px; font: inherit;
  border: 1px solid #8a9893; border-radius: 10px; }
button { min-height: 48px; min-width: 140px; margin-top: 12px; border: 0; border-radius: 12px;
  background: #2f7d6d; color: #fff; font: inherit; font-weight: 700; }
:focus-visible { outline: 3px solid #f2a93b; outline-offset: 2px; }
.note { color: #4d5a61; font-size: 0.95rem; }
.status { padding: 10px 12px; border-radius: 10px; background: #e8f3f0; }
.status.problem { background: #fdecea; color: #8c1d18; }
a { color: #1f5e51; }
`;

type Notice = { text: string; problem: boolean } | undefined;

function page(name: string, notice: Notice, question = ""): string {
  const status = notice
    ? `<p class="status${notice.problem ? " problem" : ""}" role="${notice.problem ? "alert" : "status"}">${escapeHtml(notice.text)}</p>`
    : "";
  const form =
    name === ""
      ? `<p>Open this page from the app's expert zone to ask a question.</p>`
      : `<form method="post" action="ask">
      <input type="hidden" name="name" value="${escapeHtml(name)}">
      <label for="question">Your question</label>
      <textarea id="question" name="question" maxlength="${MAX_QUESTION}" required aria-describedby="question_note">${escapeHtml(question)}</textarea>
      <p class="note" id="question_note">Up to ${MAX_QUESTION} characters. Our experts read every question.</p>
      <button type="submit">Send question</button>
    </form>`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Ask a question</title>
<link rel="stylesheet" href="ask.css">
</head>
<body>
<main>
<h1>Ask our experts</h1>
${status}
${form}
</main>
</body>
</html>
`;
}

const firstText = (value: unknown): string | undefined =>
  typeof value === "string"
    ? value
    : Array.isArray(value) && typeof value[0] === "string"
      ? value[0]
      : undefined;

function send(reply: FastifyReply, code: number, body: string): FastifyReply {
  return reply.code(code).type("text/html; charset=utf-8").header("Cache-Control", "no-store").send(body);
}

/** A stable, non-reversible key for the sender, so addresses are not kept in the clear. */
function senderKey(request: FastifyRequest): string {
  return createHash("sha256").update(`ask:${request.ip}`).digest("hex").slice(0, 32);
}

export async function registerRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  // Encapsulated, so the form parser below serves these routes only.
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      "application/x-www-form-urlencoded",
      { parseAs: "string", bodyLimit: MAX_BODY },
      (_request, body, done) => {
        const params = new URLSearchParams(String(body));
        done(null, { name: params.get("name") ?? "", question: params.get("question") ?? "" });
      },
    );

    scope.get("/ask.css", async (_request, reply) =>
      reply.type("text/css; charset=utf-8").header("Cache-Control", "no-cache").send(STYLESHEET),
    );

    scope.get<{ Querystring: Record<string, unknown> }>("/ask", async (request, reply) => {
      const name = firstText(request.query.name) ?? "";
      if (name.length > MAX_NAME)
        return send(reply, 400, page("", { text: "That name is too long.", problem: true }));
      const sent = firstText(request.query.sent) === "1";
      const notice = sent
        ? { text: "Thank you. Your question has been sent to our experts.", problem: false }
        : undefined;
      return send(reply, 200, page(name, notice));
    });

    scope.post("/ask", async (request, reply) => {
      const body = (request.body ?? {}) as { name?: unknown; question?: unknown };
      const name = typeof body.name === "string" ? body.name.trim() : "";
      const question = typeof body.question === "string" ? body.question.replace(/\r\n?/g, "\n").trim() : "";
      if (name === "" || name.length > MAX_NAME) {
        return send(
          reply,
          400,
          page("", { text: "Open this page from the app to ask a question.", problem: true }),
        );
      }
      if (question === "") {
        return send(reply, 400, page(name, { text: "Please write your question first.", problem: true }));
      }
      if (question.length > MAX_QUESTION) {
        return send(
          reply,
          413,
          page(
            name,
            { text: `Please keep your question under ${MAX_QUESTION} characters.`, problem: true },
            question.slice(0, MAX_QUESTION),
          ),
        );
      }
      const now = deps.now();
      const source = senderKey(request);
      const since = now - QUESTION_WINDOW_MS;
      const [recent] = await deps.storage.all<{ n: number }>(
        "SELECT COUNT(*) AS n FROM ask_questions WHERE (source = ? OR name = ?) AND asked_at >= ?",
        [source, name, since],
      );
      if ((recent?.n ?? 0) >= MAX_QUESTIONS) {
        deps.log("ask: a question refused by the rate limit");
        return send(
          reply,
          429,
          page(
            name,
            { text: "You have sent several questions just now. Please try again later.", problem: true },
            question,
          ),
        );
      }
      const member = await deps.storage.accounts.findMember(name);
      await deps.storage.write([
        {
          sql: "INSERT INTO ask_questions (name, member_id, question, source, asked_at) VALUES (?, ?, ?, ?, ?)",
          params: [name, member?.id ?? null, question, source, now],
        },
      ]);
      // After a post, a fresh page: reloading it does not send the question twice.
      return reply
        .code(303)
        .header("Location", `ask?name=${encodeURIComponent(name)}&sent=1`)
        .send();
    });
  });
}
