/*
 * Checks how a post over HTTP becomes an answer text, a null or a TransportFailure, and how
 * TransportFailure.of sorts whatever a post rejected with. The transport takes its fetch function
 * as a parameter, so the tests hand in scripted ones and need no network. The first test records
 * the outgoing request; the tables after it vary only the response and look at what post settles
 * with.
 */
import { describe, expect, it } from "vitest";
import { httpTransport } from "./transport.ts";
import { TransportFailure } from "./types.ts";

type Fetcher = typeof fetch;

/**
 * Builds a new Response on every call, because a response body can be read only once. The
 * transport goes by the status and by whether the body parses, not by the content type.
 */
const answering =
  (status: number, body: string, contentType = "application/json"): Fetcher =>
  async () =>
    new Response(body, { status, headers: { "content-type": contentType } });

/**
 * Rejects the way fetch does when no connection can be made. The transport drops this message and
 * reports "no connection" with the kind "offline".
 */
const unreachable: Fetcher = async () => {
  throw new TypeError("Failed to fetch");
};

describe("httpTransport", () => {
  it("posts the record as JSON to the service's address with the installation id", async () => {
    const seen: { url: string; init: RequestInit | undefined }[] = [];
    const fetcher: Fetcher = async (url, init) => {
      seen.push({ url: String(url), init });
      return new Response(JSON.stringify({ answer: "SUCCESS" }), { status: 200 });
    };
    const answer = await httpTransport("http://127.0.0.1:9", "inst-1", fetcher).post("com.solvane.Workout", {
      username: "ann@example.org",
    });
    expect(answer).toBe("SUCCESS");
    // One post makes exactly one request, so a retry inside the transport would fail here.
    expect(seen).toHaveLength(1);
    expect(seen[0]?.url).toBe("http://127.0.0.1:9/services/com.solvane.Workout");
    expect(seen[0]?.init?.method).toBe("POST");
    // Headers looks names up without regard to case and accepts any form the init may use.
    expect(new Headers(seen[0]?.init?.headers).get("x-installation-id")).toBe("inst-1");
    // Parsed back before comparing, so key order and spacing in the JSON text do not matter.
    expect(JSON.parse(String(seen[0]?.init?.body))).toEqual({ username: "ann@example.org" });
  });

  it.each([
    ["an answer text", answering(200, '{"answer":"FAILED"}'), "FAILED"],
    ["the absent answer", answering(200, '{"answer":null}'), null],
  ])("resolves with %s", async (_name, fetcher, expected) => {
    // "FAILED" is an answer like any other: it resolves, and judging it is left to the caller.
    await expect(httpTransport("", "i", fetcher).post("s", {})).resolves.toBe(expected);
  });

  // Every way of bringing no answer rejects with a TransportFailure, never a bare text.
  it.each([
    ["no connection", unreachable, { message: "no connection", kind: "offline" }],
    ["a server error", answering(503, ""), { message: "HTTP 503", kind: "http", status: 503 }],
    [
      "a refusal with its reason",
      answering(400, '{"error":"Workout record refused: date"}'),
      { message: "HTTP 400", kind: "refused", status: 400, reason: "Workout record refused: date" },
    ],
    [
      "a refusal without a readable reason",
      answering(413, "too big", "text/plain"),
      { kind: "refused", reason: "" },
    ],
    [
      "a body that is no JSON",
      answering(200, "<html>", "text/html"),
      { message: "bad answer", kind: "bad-answer" },
    ],
    ["JSON without an answer", answering(200, '{"result":"SUCCESS"}'), { kind: "bad-answer" }],
    ["an answer that is no text", answering(200, '{"answer":5}'), { kind: "bad-answer" }],
  ])("rejects %s with a TransportFailure", async (_name, fetcher, expected) => {
    // Turns the rejection into a plain value. Had post resolved, this would be undefined and the
    // instance checks below would fail.
    const rejection: unknown = await httpTransport("", "i", fetcher)
      .post("s", {})
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    expect(rejection).toBeInstanceOf(TransportFailure);
    expect(rejection).toBeInstanceOf(Error);
    // Compares only the properties a row lists, so a row may leave out the message or the status.
    // For the 413 with plain text, parsing fails and the reason stays "".
    expect(rejection).toMatchObject(expected);
  });
});

describe("TransportFailure.of", () => {
  it("keeps a transport's failure as it is", () => {
    const failure = new TransportFailure("HTTP 400", "refused", 400, "why");
    // The same object must come back: wrapping it again would turn "refused" into "fault" and lose
    // the status and reason.
    expect(TransportFailure.of(failure)).toBe(failure);
  });

  it.each([
    ["an Error", new RangeError("boom"), "boom"],
    ["a text", "no connection", "no connection"],
  ])("carries %s as a fault with its message", (_name, rejection, message) => {
    // An Error gives its message, so RangeError("boom") becomes "boom"; other values go through
    // String().
    const failure = TransportFailure.of(rejection);
    expect(failure).toBeInstanceOf(TransportFailure);
    expect(failure).toMatchObject({ kind: "fault", message });
  });
});
