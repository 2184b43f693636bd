// One member's session through the real services and pages, on a backend:
// every answer and every stored row, so that two backends can be compared
// whole. A new service earns a few calls here.

import { type RawBuilder, sql } from "kysely";
import { GRANDMAS_DAL } from "../../src/wire/own_food.testing.ts";
import type { ServiceName } from "../../src/wire/services.ts";
import { buildServer } from "../app.ts";
import { MAX_FAILURES } from "../auth/members.ts";
import type { Storage } from "./types.ts";

/**
 * Two transcripts match only if every request got the same status and body in the same order and
 * every listed table holds the same rows.
 */
export interface Transcript {
  answers: { call: string; status: number; answer: unknown }[];
  /**
   * Keyed by the names in TABLES. Each query there has an ORDER BY, so the comparison does not
   * hang on the order a backend happens to return rows in.
   */
  rows: Record<string, unknown[]>;
}

/**
 * The credentials are spread into each of Sam's service calls, since every request carries them
 * itself.
 */
const member = { username: "sam@example.org", pwd: "same-on-both" };
const profile = {
  name: "Sam",
  age: "41",
  sex: "female",
  ch: "168",
  cw: "71.5",
  tw: "65",
  waist: "80",
  hip: "96",
  memno: "",
};

// Timestamps set by the storage itself (applied_at, created_at) differ by run and are left out.
const TABLES: Readonly<Record<string, RawBuilder<unknown>>> = {
  members: sql`SELECT id, email FROM members ORDER BY id`,
  applied_changes: sql`SELECT member_id, installation, service, change_id FROM applied_changes ORDER BY installation, change_id`,
  water_entries: sql`SELECT * FROM water_entries ORDER BY installation, water_id`,
  diet_entries: sql`SELECT * FROM diet_entries ORDER BY id`,
  profiles: sql`SELECT * FROM profiles ORDER BY member_id`,
  primal_results: sql`SELECT * FROM primal_results ORDER BY member_id`,
  ask_questions: sql`SELECT id, name, member_id, question, asked_at FROM ask_questions ORDER BY id`,
  login_failures: sql`SELECT key, at FROM login_failures ORDER BY key, at`,
  member_installations: sql`SELECT member_id, installation, signed_in_at FROM member_installations ORDER BY member_id, installation`,
  member_foods: sql`SELECT * FROM member_foods ORDER BY member_id, kind, installation, local_id`,
};

/** A change of a food or recipe of the member's own, as the phone sends it (its change ids apart from the other services'). */
const memberFood = (id: string, action: string, entry: object | null, base = "") => ({
  change_id: id,
  action,
  name: "food",
  entry_id: "1",
  origin_installation: "install-0001",
  origin_entry_id: "1",
  ...(base === "" ? {} : { base_revision: base }),
  entries: JSON.stringify([entry]),
});
const dal = GRANDMAS_DAL;

/**
 * Requests run strictly one after another, because later answers depend on what earlier ones
 * stored. The tables are read whole, without a filter by member, so rows already in the storage
 * would show up too: compare runs that start from the same state.
 */
export async function serviceTranscript(storage: Storage): Promise<Transcript> {
  // A fixed clock gives both runs the same times wherever the server takes them from `now`. The
  // PostgreSQL applyOnce stamps its markers with Date.now() instead, so that column cannot be
  // compared.
  const clock = 1_700_000_000_000;
  const app = await buildServer({ storage, log: () => {}, now: () => clock, secret: "parity-secret" });
  const answers: Transcript["answers"] = [];
  // Sends one request inside the process, without a port, and records whatever comes back. A
  // refusal is an answer like any other and does not throw; a body that is not JSON does, and ends
  // the run.
  const call = async (
    service: ServiceName,
    fields: Record<string, string>,
    installation = "install-0001",
  ) => {
    const response = await app.inject({
      method: "POST",
      url: `/services/${service}`,
      payload: fields,
      headers: { "x-installation-id": installation },
    });
    answers.push({ call: service, status: response.statusCode, answer: response.json() });
  };
  try {
    await call("com.solvane.Signup", member);
    await call("com.solvane.Signup", { ...member, pwd: "again-and-again" });
    await call("com.solvane.Signup", { username: "lee@example.org", pwd: "lee-password" });
    await call("com.solvane.Signin", member);
    await call("com.solvane.SigninNew", { ...member, pwd: "wrong" });
    // Profile and Water are asked here before anything is stored for them and again after the
    // profile calls, so both the empty and the filled answer are compared.
    await call("com.solvane.Profile", member);
    await call("com.solvane.Water", member);
    await call("com.solvane.ProfileAdd", { ...member, ...profile });
    await call("com.solvane.ProfileEdit", { ...member, ...profile, cw: "70", ppr_u: "ignored" });
    await call("com.solvane.ProfileAdd", { ...member, ...profile, ch: "20" });
    await call("com.solvane.Primal", { ...member, primal: "Mixed_Oxidizer" });
    await call("com.solvane.Primal", { ...member, primal: "Fast_Oxidizer" });
    await call("com.solvane.Profile", member);
    await call("com.solvane.Water", member);
    // Lists match by position: entry 7 is 1.50 and entry 8 is 2, both on 05-08-2013.
    const water = { ...member, water_id: "7,8", liters: "1.50,2", date: "05-08-2013,05-08-2013" };
    await call("com.solvane.Watertable", water);
    // Part repeat, part new: 7 and 8 come again unchanged, together with a new entry 9 of 3 on
    // 06-08-2013.
    await call("com.solvane.Watertable", {
      ...water,
      water_id: "7,8,9",
      liters: "1.50,2,3",
      date: `${water.date},06-08-2013`,
    });
    // The same water_id 7 from a second installation, with another amount and day, shows how ids
    // that clash across installations are kept.
    await call(
      "com.solvane.Watertable",
      { ...member, water_id: "7", liters: "0.5", date: "07-08-2013" },
      "install-0002",
    );
    await call("com.solvane.Watertable", { ...member, water_id: "x", liters: "1", date: "05-08-2013" });
    // The name list holds a comma inside a name: "Rice,_boiled,Apple" has three pieces for two
    // entries. A comma followed by an underscore belongs to the name, giving "Rice,_boiled" and
    // "Apple".
    const foods = {
      ...member,
      id: "1,2",
      delete_id: "0,0",
      date: "05-08-2013,05-08-2013",
      name: "Rice,_boiled,Apple",
      calorie: "130.5,52",
      carbos: "28,14",
      protin: "2.7,0.3",
      fat: "0.3,0.2",
      carbos_per: "86,92",
      protin_per: "8,2",
      fat_per: "2,1",
      food_type: "1,2",
      action: "i,i",
      consumed: "1,2",
      unit: "cup,piece",
    };
    await call("com.solvane.Diet", foods);
    // The identical upload again, as after a lost answer; diet_entries shows whether it left
    // anything twice.
    await call("com.solvane.Diet", foods);
    // A deletion carries the figures of the entry it removes, as the phone queues it.
    const removal = {
      id: "3",
      delete_id: "1",
      date: "05-08-2013",
      name: "Rice,_boiled",
      calorie: "130.5",
      carbos: "28",
      protin: "2.7",
      fat: "0.3",
      carbos_per: "86",
      protin_per: "8",
      fat_per: "2",
      food_type: "1",
      action: "d",
      consumed: "1",
      unit: "cup",
    };
    // The removal has an id of its own, 3, and names its target in delete_id: 1, the rice entry.
    // The inserts above carry 0 there.
    await call("com.solvane.Diet", { ...member, ...removal });
    await call("com.solvane.OwnFoods", { ...member, ...memberFood("11", "i", dal) });
    await call("com.solvane.OwnFoods", {
      ...member,
      ...memberFood("12", "u", { ...dal, calorie: "130" }, "1"),
    });
    // Changes 11, 12 and 13 all aim at entry 1, as memberFood fixes the entry id. This one differs
    // in its negative calorie figure.
    await call("com.solvane.OwnFoods", { ...member, ...memberFood("13", "i", { ...dal, calorie: "-1" }) });
    const soup = {
      name: "Soup",
      servings: 4,
      foods: JSON.stringify([
        { name: "Dal", amount: "2", unit: "100 g", calorie: 240, carbos: 36, protin: 14, fat: 4 },
      ]),
    };
    await call("com.solvane.Recipes", { ...member, ...memberFood("21", "i", soup) });
    // With null as the entry, memberFood sends the text "[null]", so a deletion still has a list
    // of one.
    await call("com.solvane.Recipes", { ...member, ...memberFood("22", "d", null) });
    await call("com.solvane.History", { ...member, cursor: "", since: "" });
    const asked = await app.inject({
      method: "POST",
      url: "/ask",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams({ name: member.username, question: "Is 2 litres enough?" }).toString(),
    });
    // The outcome of this form post is recorded from its Location header, not from a JSON body.
    answers.push({ call: "/ask", status: asked.statusCode, answer: asked.headers.location });
    // A member who leaves: every row goes, on either backend alike.
    const leaver = { username: "del@example.org", pwd: "leaving-soon" };
    await call("com.solvane.Signup", leaver);
    await call("com.solvane.ProfileAdd", { ...leaver, ...profile });
    await call("com.solvane.Primal", { ...leaver, primal: "Slow_Oxidizer" });
    await call("com.solvane.Watertable", { ...leaver, water_id: "1", liters: "2", date: "05-08-2013" });
    await call("com.solvane.OwnFoods", { ...leaver, ...memberFood("31", "i", dal) });
    // This member used the same installation as Sam, so a deletion that went by installation alone
    // would show up as Sam's rows missing below.
    await call("com.solvane.AccountDelete", { ...leaver, confirm: "DELETE" });
    // The guesses come last because they hold up later sign-ins from this sender. The count
    // follows MAX_FAILURES, so a changed limit is still reached exactly.
    for (let i = 0; i < MAX_FAILURES; i++)
      await call("com.solvane.Signin", { username: "lee@example.org", pwd: `guess-${i}` });
    // The guessing sender's next attempt waits, whatever the installation and however right the password.
    await call("com.solvane.Signin", { username: "lee@example.org", pwd: "lee-password" });
    await call("com.solvane.Signin", { username: "lee@example.org", pwd: "lee-password" }, "install-0009");
  } finally {
    await app.close();
  }
  const rows: Transcript["rows"] = {};
  // Read after the app has closed, so the storage must still be open then. Tables read with SELECT
  // * bring new columns into the comparison by themselves.
  for (const [table, query] of Object.entries(TABLES)) rows[table] = await storage.all(query);
  return { answers, rows };
}
