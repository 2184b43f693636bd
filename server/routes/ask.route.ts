// The question page the expert zone frames: a small form that stores a
// question for the member named in the address. It shows nothing it has
// stored, so the page reveals neither questions nor whether a name is a member.
import type { FastifyInstance, FastifyReply } from "fastify";
import { type Static, Type } from "typebox";
import { isCleanText } from "../../src/wire/text_rules.ts";
import { sharedBudget } from "../auth/shared_budget.ts";
import type { RouteDeps } from "./deps.ts";
import {
  acceptForm,
  afterPost,
  BASE_STYLESHEET,
  escapeHtml,
  FORM_TEXT,
  firstText,
  htmlPage,
  type Notice,
  refuseForm,
  senderKey,
  sendHtml,
  servePageScript,
  serveStylesheet,
  statusLine,
  tokenField,
  tokenMember,
  tokenText,
} from "./page_kit.ts";

export const MAX_NAME = 254;
/**
 * Counted in UTF-16 units after trimming, and repeated as the textarea's maxlength, so the browser
 * and the handler agree on the limit.
 */
export const MAX_QUESTION = 2000;
/** Questions allowed per sender and per name within the window. */
export const MAX_QUESTIONS = 5;
/**
 * 600,000 ms, shared by the check for a repeated question and by the rate limit.
 */
export const QUESTION_WINDOW_MS = 10 * 60 * 1000;
/**
 * Far above MAX_QUESTION, so a question slightly too long still reaches the handler, which answers
 * with the text put back into the form.
 */
const MAX_BODY = 16 * 1024;

const ASK_FORM = Type.Object(
  { name: FORM_TEXT, question: FORM_TEXT, token: FORM_TEXT },
  { additionalProperties: false },
);

const STYLESHEET = `${BASE_STYLESHEET}
label { display: block; font-weight: 600; margin: 8px 0 6px; }
textarea { box-sizing: border-box; width: 100%; min-height: 120px; padding: 10px; font: inherit;
  border: 1px solid var(--line); border-radius: 10px; }
`;

/**
 * Builds each page these routes answer with. An empty name gives a hint in place of the form,
 * which is how a refused name is kept from being echoed. Pass `question` only where the typed text
 * should be put back.
 */
function page(name: string, token: string, notice: Notice, question = ""): string {
  const form =
    name === ""
      ? `<p>Open this page from the app's expert zone to ask a question.</p>`
      : `<form method="post" action="ask">
      <input type="hidden" name="name" value="${escapeHtml(name)}">${tokenField(token)}
      <label for="question">Your question</label>
      <textarea id="question" name="question" maxlength="${MAX_QUESTION}" required aria-describedby="question_note">${escapeHtml(question)}</textarea>
      <p class="note" id="question_note">Up to ${MAX_QUESTION} characters. Our experts read every question.</p>
      <button type="submit">Send question</button>
    </form>`;
  return htmlPage({
    title: "Ask a question",
    heading: "Ask our experts",
    stylesheet: "ask.css",
    body: `${statusLine(notice)}\n${form}`,
  });
}

export async function registerRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  // Encapsulated, so the form parser below serves these routes only.
  await app.register(async (scope) => {
    acceptForm(scope, MAX_BODY);
    // The path has to match the stylesheet name that page() hands to htmlPage.
    serveStylesheet(scope, "/ask.css", STYLESHEET);
    // Takes the outer app, not the scope. The food-request page makes the same call, so the helper
    // has to cope with being called twice: Fastify refuses a duplicate route.
    servePageScript(app);

    scope.get<{ Querystring: Record<string, unknown> }>("/ask", async (request, reply) => {
      // A parameter given twice in the address arrives as an array, hence the unknown type and the
      // reading through firstText and tokenText.
      const name = firstText(request.query.name) ?? "";
      const token = tokenText(request.query.token);
      if (name.length > MAX_NAME)
        return sendHtml(reply, 400, page("", "", { text: "That name is too long.", problem: true }));
      const sent = firstText(request.query.sent) === "1";
      const notice = sent
        ? { text: "Thank you. Your question has been sent to our experts.", problem: false }
        : undefined;
      return sendHtml(reply, 200, page(name, token, notice));
    });

    const unnamed = () =>
      page("", "", { text: "Open this page from the app to ask a question.", problem: true });
    // A body that fails the schema never reaches the handler below; refuseForm answers it with the
    // page that has no form.
    const form = { schema: { body: ASK_FORM }, errorHandler: refuseForm(unnamed) };
    scope.post<{ Body: Static<typeof ASK_FORM> }>("/ask", form, async (request, reply) => {
      const { body } = request;
      const token = tokenText(body.token);
      const name = body.name.trim();
      // Browsers send a textarea's line breaks as CRLF. Made into a single \n, "a\r\nb" counts 3
      // characters instead of 4, and the same question compares equal to its stored copy.
      const question = body.question.replace(/\r\n?/g, "\n").trim();
      if (name === "" || !isCleanText(name, MAX_NAME)) return sendHtml(reply, 400, unnamed());
      if (question === "") {
        return sendHtml(
          reply,
          400,
          page(name, token, { text: "Please write your question first.", problem: true }),
        );
      }
      // The huge limit leaves length out of this check, so an overlong question gets its own
      // message and the 413 below.
      if (!isCleanText(question, Number.MAX_SAFE_INTEGER, true)) {
        return sendHtml(
          reply,
          400,
          page(name, token, { text: "Please leave out the characters that cannot be saved.", problem: true }),
        );
      }
      // Exactly 2000 characters pass; 2001 are refused, with the first 2000 put back for editing.
      if (question.length > MAX_QUESTION) {
        return sendHtml(
          reply,
          413,
          page(
            name,
            token,
            { text: `Please keep your question under ${MAX_QUESTION} characters.`, problem: true },
            question.slice(0, MAX_QUESTION),
          ),
        );
      }
      const now = deps.now();
      // A salted hash of the sender's address, so the stored row doesn't hold the address itself.
      const source = senderKey(deps, "ask", request);
      const since = now - QUESTION_WINDOW_MS;
      // A post the token proves is the member's carries the member's own address.
      const member = await tokenMember(deps, token);
      // Settled before the search for a repeat, because rows are stored under this name and not
      // always under the typed one.
      const asker = member?.email ?? name;
      // The same question again within the window (a second tap, a send again after back) counts as sent.
      const questions = deps.storage.db
        .selectFrom("ask_questions")
        .select((eb) => eb.fn.countAll<number>().as("n"))
        .where("asked_at", ">=", since);
      const [same] = await deps.storage.all(
        questions.where("name", "=", asker).where("question", "=", question),
      );
      // Comes before the budget is touched, so a second tap costs nothing: a sender who has used
      // up all five questions still gets the thanks page for a repeat, not a 429.
      if ((same?.n ?? 0) > 0) {
        deps.log("ask: an identical question within the window ignored");
        return sentPage(reply, name, token);
      }
      // Taken in one statement: concurrent posts on any instance cannot all find room.
      const wait = await sharedBudget(deps.storage, MAX_QUESTIONS, QUESTION_WINDOW_MS).take(
        `page:${source}`,
        now,
      );
      // Zero means a place was taken; above zero nothing is stored, and the question goes back
      // into the form to be sent later.
      if (wait > 0) {
        deps.log("ask: a question refused by the rate limit");
        return sendHtml(
          reply,
          429,
          page(
            name,
            token,
            { text: "You have sent several questions just now. Please try again later.", problem: true },
            question,
          ),
        );
      }
      // A null member_id marks a name that was merely typed, with no valid token behind it.
      await deps.storage.write([
        deps.storage.db.insertInto("ask_questions").values({
          name: asker,
          member_id: member?.id ?? null,
          question,
          source,
          asked_at: now,
        }),
      ]);
      return sentPage(reply, name, token);
    });
  });
}

/** After a post, a fresh page: reloading it does not send the question twice. */
function sentPage(reply: FastifyReply, name: string, token: string): FastifyReply {
  // A 303 makes the browser fetch the address with GET. It carries the name as typed, not the
  // member's stored address, and the token, so the next question can be sent from the fresh page.
  return reply
    .code(303)
    .header("Location", afterPost("ask", name, token))
    .send();
}
