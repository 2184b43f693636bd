// The history service's test session: a server on a fresh backend with two
// members signed up, posting as a phone does, and a pull that follows every page.

import { expect } from "vitest";
import { type HistoryPage, readHistoryPage } from "../../src/wire/history.ts";
import { startServer, type TestServer } from "../app.testing.ts";
import { ANN, BOB } from "../records.testing.ts";
import type { Backend } from "../storage/storage.testing.ts";

/**
 * The two installation ids keep uploads and pulls apart: post defaults to this one and pullAll to
 * PHONE_B, so by default a pull reads back what another phone sent.
 */
export const PHONE_A = "phone-aaaa-0001";
export const PHONE_B = "phone-bbbb-0002";
export const D = "05-08-2013";

type App = TestServer["app"];

export async function post(app: App, service: string, body: Record<string, string>, phone = PHONE_A) {
  const r = await app.inject({
    method: "POST",
    url: `/services/com.solvane.${service}`,
    payload: body,
    headers: { "x-installation-id": phone },
  });
  return { status: r.statusCode, answer: (r.json() as { answer?: string | null }).answer ?? null };
}

/**
 * The calorie follows from the id, so workout(1, "Golf") carries 101. An action other than "i"
 * empties count and takes entry_id from deleteId instead of id.
 */
export const workout = (id: number, name: string, action = "i", deleteId = 0, origin?: [string, number]) => ({
  id,
  excerisename: name,
  calorie: 100 + id,
  date: D,
  action,
  count: action === "i" ? "10" : "",
  delete_id: deleteId,
  entry_id: action === "i" ? id : deleteId,
  origin_installation: origin?.[0] ?? null,
  origin_entry_id: origin?.[1] ?? null,
});

export const food = (id: number, name: string) => ({
  id,
  delete_id: 0,
  date: D,
  name,
  calorie: 91,
  carbos: 9,
  protin: 1,
  fat: 5,
  carbos_per: 59,
  protin_per: 9,
  fat_per: 31,
  food_type: 2,
  action: "i",
  consumed: "50",
  unit: "gms",
  entry_id: id,
});

/**
 * The server reads clock.t at each call, so a test moves time by changing the returned clock
 * object; replacing it would have no effect. The caller must call close.
 */
export async function session(backend: Backend, clock = { t: 1_700_000_000_000 }) {
  const server = await startServer({
    storage: await (await backend.fresh()).open(),
    log: (line) => void (process.env.HISTORY_LOG && console.log(line)),
    now: () => clock.t,
  });
  await server.signUp(ANN, BOB);
  return { app: server.app, ann: ANN, bob: BOB, clock, close: server.close };
}

/**
 * An empty cursor both starts a pull and ends it, hence the loop that posts before it tests. The
 * same since goes with each request, but the service reads it on the first one only; afterwards
 * the cursor carries it.
 */
export async function pullAll(app: App, who: Record<string, string>, since = "", phone = PHONE_B) {
  const pages: HistoryPage[] = [];
  let cursor = "";
  do {
    const r = await post(app, "History", { ...who, cursor, since }, phone);
    expect(r.status).toBe(200);
    const page = readHistoryPage(r.answer);
    if (!page) throw new Error(`not a page: ${r.answer}`);
    pages.push(page);
    cursor = page.next;
  } while (cursor !== "");
  return pages;
}
