// One product read from the food database's public API: the request with
// the agent its rules ask for, a few seconds at most, a bounded body, and the
// answer checked by its schema. Whatever goes wrong is "not available now",
// told apart only in the log; none of it is a failure of the server.

import { Check } from "typebox/value";
import type { LookedUpFood } from "../../src/wire/food_lookup.ts";
import { ANSWER_SCHEMA, PRODUCT_FIELDS, readProduct } from "./product_schema.ts";

export interface UpstreamSettings {
  /** The API's base address, e.g. https://world.openfoodfacts.org. */
  baseUrl: string;
  /** Names the app, its version and a contact address, as the API's rules ask. */
  userAgent: string;
  timeoutMs: number;
  /** The largest answer read; a larger one is not read at all. */
  maxBytes: number;
  fetch: typeof fetch;
}

export type UpstreamResult =
  | { status: "found"; food: LookedUpFood }
  | { status: "not-found" }
  | { status: "unavailable"; reason: string };

const unavailable = (reason: string): UpstreamResult => ({ status: "unavailable", reason });

/** The product's address; the code is digits only, so it cannot change the path. */
export function productUrl(baseUrl: string, code: string): string {
  const url = new URL(`api/v2/product/${code}.json`, baseUrl.endsWith("/") ? baseUrl : `${baseUrl}/`);
  url.searchParams.set("fields", PRODUCT_FIELDS);
  return url.toString();
}

async function boundedBody(response: Response, maxBytes: number): Promise<string | undefined> {
  const declared = Number(response.headers.get("content-length") ?? "0");
  if (declared > maxBytes) {
    await response.body?.cancel();
    return undefined;
  }
  const reader = response.body?.getReader();
  if (!reader) return "";
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel();
      return undefined;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString("utf8");
}

export async function fetchProduct(settings: UpstreamSettings, code: string): Promise<UpstreamResult> {
  let response: Response;
  const signal = AbortSignal.timeout(settings.timeoutMs);
  try {
    response = await settings.fetch(productUrl(settings.baseUrl, code), {
      headers: { "user-agent": settings.userAgent, accept: "application/json" },
      redirect: "error",
      signal,
    });
  } catch (error) {
    return unavailable(signal.aborted ? "timed out" : `no answer (${(error as Error).name})`);
  }
  // A code nobody entered is answered 404 with a body saying so.
  if (response.status !== 200 && response.status !== 404) {
    await response.body?.cancel().catch(() => undefined);
    return unavailable(`HTTP ${response.status}`);
  }
  let text: string | undefined;
  try {
    text = await boundedBody(response, settings.maxBytes);
  } catch {
    return unavailable(signal.aborted ? "timed out" : "answer broken off");
  }
  if (text === undefined) return unavailable("answer too large");
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return unavailable("answer is not JSON");
  }
  if (!Check(ANSWER_SCHEMA, body)) return unavailable("answer of another shape");
  if (body.status === 0) return { status: "not-found" };
  if (body.product === undefined) return unavailable("found without a product");
  return { status: "found", food: readProduct(code, body.product as Record<string, unknown>) };
}
