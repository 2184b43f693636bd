import type { Transport } from "./types.ts";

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
        throw "no connection";
      }
      if (!response.ok) throw `HTTP ${response.status}`;
      let body: unknown;
      try {
        body = await response.json();
      } catch {
        throw "bad answer";
      }
      if (typeof body !== "object" || body === null || !("answer" in body)) throw "bad answer";
      const answer = (body as { answer: unknown }).answer;
      if (answer === null || typeof answer === "string") return answer;
      throw "bad answer";
    },
  };
}
