// The food-request page the diet tracker frames: a small form with which a
// member asks for a food the catalogue lacks. It stores the request for the
// member named in the address and shows nothing it has stored, so the page
// reveals neither earlier requests nor whether a name is a member.
import type { FastifyInstance } from "fastify";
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
export const MAX_FOOD = 60;
export const MAX_NOTE = 500;
/** Requests allowed per sender and per name within the window. */
export const MAX_REQUESTS = 5;
/**
 * Ten minutes, 600000 ms, measured back from the moment of each post.
 */
export const REQUEST_WINDOW_MS = 10 * 60 * 1000;
/**
 * The limit on the raw encoded body, in bytes. It applies before the handler runs, so a body past
 * it never reaches the friendlier length check on food and note.
 */
const MAX_BODY = 8 * 1024;

const REQUEST_FORM = Type.Object(
  { name: FORM_TEXT, food: FORM_TEXT, unit: FORM_TEXT, note: FORM_TEXT, token: FORM_TEXT },
  { additionalProperties: false },
);

/** The units the catalogue measures foods in; "" when the member is not sure. */
export const UNITS = ["gms", "serving", "cup", "ml", "nos", "slice", "bowl"] as const;

const STYLESHEET = `${BASE_STYLESHEET}
label { display: block; font-weight: 600; margin: 10px 0 4px; }
input, select, textarea { box-sizing: border-box; width: 100%; min-height: 48px; padding: 10px; font: inherit;
  border: 1px solid var(--line); border-radius: 10px; background: var(--paper); color: inherit; }
textarea { min-height: 72px; }
`;

/**
 * The form's fields after clean-up. The handler passes them back to page when it refuses a post,
 * so the member corrects the text instead of typing it again.
 */
interface Typed {
  food: string;
  unit: string;
  note: string;
}

/**
 * One object shared by each page drawn without typed text, so page must only read it.
 */
const NOTHING_TYPED: Typed = { food: "", unit: "", note: "" };

/**
 * Draws the form, or only a hint when the name is empty. Texts from the request pass through
 * escapeHtml before they enter the markup, since htmlPage escapes the title and heading but not
 * the body.
 */
function page(name: string, token: string, notice: Notice, typed: Typed = NOTHING_TYPED): string {
  // Pairs of value and label, the empty choice first. A typed unit of "cup" marks that option as
  // selected; "" marks "not sure". A unit outside the list marks none, and the browser then shows
  // the first option.
  const options = [["", "not sure"], ...UNITS.map((u) => [u, u])]
    .map(([value = "", label = ""]) => {
      const selected = value === typed.unit ? " selected" : "";
      return `<option value="${escapeHtml(value)}"${selected}>${escapeHtml(label)}</option>`;
    })
    .join("");
  const form =
    name === ""
      ? "<p>Open this page from the app's diet tracker to ask for a food.</p>"
      : `<form method="post" action="food-request">
      <input type="hidden" name="name" value="${escapeHtml(name)}">${tokenField(token)}
      <label for="food">Food name</label>
      <input id="food" name="food" type="text" maxlength="${MAX_FOOD}" required autocomplete="off" value="${escapeHtml(typed.food)}">
      <label for="unit">Unit you measure it in</label>
      <select id="unit" name="unit">${options}</select>
      <label for="note">A note (optional)</label>
      <textarea id="note" name="note" maxlength="${MAX_NOTE}" aria-describedby="note_hint">${escapeHtml(typed.note)}</textarea>
      <p class="note" id="note_hint">For example how it is made or a usual serving. Up to ${MAX_NOTE} characters.</p>
      <button type="submit">Send request</button>
    </form>`;
  return htmlPage({
    title: "Request a food",
    heading: "Ask us to add a food",
    stylesheet: "food-request.css",
    body: `<p class="note">Missing a food in the list? Tell us and we will add it to the catalogue.</p>
${statusLine(notice)}
${form}`,
  });
}

/**
 * Folds each run of white space, line breaks included, into one space: " Ragi \n mudde " becomes
 * "Ragi mudde". Text made only of white space becomes "", which the checks for a missing name or
 * food rely on.
 */
const oneLine = (text: string) => text.replace(/\s+/g, " ").trim();

export async function registerRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  // Encapsulated, so the form parser below serves these routes only.
  await app.register(async (scope) => {
    acceptForm(scope, MAX_BODY);
    serveStylesheet(scope, "/food-request.css", STYLESHEET);
    servePageScript(app);

    scope.get<{ Querystring: Record<string, unknown> }>("/food-request", async (request, reply) => {
      const name = firstText(request.query.name) ?? "";
      const token = tokenText(request.query.token);
      if (name.length > MAX_NAME)
        return sendHtml(reply, 400, page("", "", { text: "That name is too long.", problem: true }));
      const sent = firstText(request.query.sent) === "1";
      const notice = sent
        ? { text: "Thank you. We have your request and will look at adding the food.", problem: false }
        : undefined;
      return sendHtml(reply, 200, page(name, token, notice));
    });

    const unnamed = () =>
      page("", "", { text: "Open this page from the app to ask for a food.", problem: true });
    const form = { schema: { body: REQUEST_FORM }, errorHandler: refuseForm(unnamed) };
    scope.post<{ Body: Static<typeof REQUEST_FORM> }>("/food-request", form, async (request, reply) => {
      const { body } = request;
      const token = tokenText(body.token);
      const name = oneLine(body.name);
      const typed: Typed = {
        food: oneLine(body.food),
        unit: oneLine(body.unit),
        note: body.note.replace(/\r\n?/g, "\n").trim(),
      };
      if (name === "" || name.length > MAX_NAME) return sendHtml(reply, 400, unnamed());
      if (typed.food === "") {
        return sendHtml(
          reply,
          400,
          page(name, token, { text: "Please give the food's name.", problem: true }, typed),
        );
      }
      if (typed.unit !== "" && !(UNITS as readonly string[]).includes(typed.unit)) typed.unit = "";
      // The one text rule of every stored text; the length is told apart below, with its own message.
      if (!isCleanText(name, MAX_NAME)) return sendHtml(reply, 400, unnamed());
      if (
        !isCleanText(typed.food, Number.MAX_SAFE_INTEGER) ||
        !isCleanText(typed.note, Number.MAX_SAFE_INTEGER, true)
      ) {
        return sendHtml(
          reply,
          400,
          page(name, token, { text: "Please leave out the characters that cannot be saved.", problem: true }),
        );
      }
      if (typed.food.length > MAX_FOOD || typed.note.length > MAX_NOTE) {
        const cut = { ...typed, food: typed.food.slice(0, MAX_FOOD), note: typed.note.slice(0, MAX_NOTE) };
        return sendHtml(
          reply,
          413,
          page(
            name,
            token,
            {
              text: `Please keep the name under ${MAX_FOOD} and the note under ${MAX_NOTE} characters.`,
              problem: true,
            },
            cut,
          ),
        );
      }
      const now = deps.now();
      const source = senderKey(deps, "food-request", request);
      // Taken in one statement: concurrent posts on any instance cannot all find room.
      const wait = await sharedBudget(deps.storage, MAX_REQUESTS, REQUEST_WINDOW_MS).take(
        `page:${source}`,
        now,
      );
      if (wait > 0) {
        deps.log("food-request: a request refused by the rate limit");
        return sendHtml(
          reply,
          429,
          page(
            name,
            token,
            { text: "You have sent several requests just now. Please try again later.", problem: true },
            typed,
          ),
        );
      }
      // A post the token proves is the member's carries the member's own address.
      const member = await tokenMember(deps, token);
      await deps.storage.write([
        deps.storage.db.insertInto("food_requests").values({
          name: member?.email ?? name,
          member_id: member?.id ?? null,
          food: typed.food,
          unit: typed.unit,
          note: typed.note,
          source,
          requested_at: now,
        }),
      ]);
      // After a post, a fresh page: reloading it does not send the request twice.
      return reply
        .code(303)
        .header("Location", afterPost("food-request", name, token))
        .send();
    });
  });
}
