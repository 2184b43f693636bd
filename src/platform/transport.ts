import { type Transport, TransportFailure } from "./types.ts";

// Services answer {"answer": text | null}; anything else is a failure that the
// caller's failure handler receives as a short text.

export function httpTransport(base: string, installation: string, fetcher: typeof fetch = fetch): Transport {
  return {
    async post(service, record) {
      let response: Response;
      try {
        response = await fetcher(`${base}/services/${encodeURIComponent(service)}`, {
          method: "POST",
          headers: { "content-type": "application/json", "x-installation-id": installation },
          body: JSON.stringify(record),
          cache: "no-store",
        });
      } catch {
        throw new TransportFailure("no connection", "offline");
      }
      if (!response.ok) throw await failureOf(response);
      let body: unknown;
      try {
        body = await response.json();
      } catch {
        throw new TransportFailure("bad answer", "bad-answer");
      }
      if (typeof body !== "object" || body === null || !("answer" in body)) {
        throw new TransportFailure("bad answer", "bad-answer");
      }
      const answer = (body as { answer: unknown }).answer;
      if (answer === null || typeof answer === "string") return answer;
      throw new TransportFailure("bad answer", "bad-answer");
    },
  };
}

/** A refusal of the record itself (400, 413) carries the server's reason; any other status is the server's trouble. */
async function failureOf(response: Response): Promise<TransportFailure> {
  const message = `HTTP ${response.status}`;
  if (response.status !== 400 && response.status !== 413)
    return new TransportFailure(message, "http", response.status);
  let reason = "";
  try {
    const body = (await response.json()) as { error?: unknown };
    if (typeof body.error === "string") reason = body.error;
  } catch {
    // a refusal without a readable reason is still a refusal
  }
  return new TransportFailure(message, "refused", response.status, reason);
}
