// What the hostile-input tables share: the hostile values, a valid record per
// service, and a fresh server on an in-memory store for each test, with its
// log kept and a member signed up.

import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import { afterEach, beforeEach } from "vitest";
import { buildServer } from "./app.ts";
import { openSqliteStorage } from "./storage/sqlite.ts";
import type { Storage } from "./storage/types.ts";

export const HOSTILE: readonly [string, string][] = [
  ["markup", "<img src=x onerror=alert(1)>"],
  ["script", "</script><script>top.pwned=1</script>"],
  ["SQL", "'); DROP TABLE foodTable;--"],
  ["SQL on the server's tables", "1'); DROP TABLE members;--"],
  ["10 000 characters", "x".repeat(10_000)],
  ["unicode and right-to-left marks", "\u202Eegg\u200F \u{1F95A} ñ"],
  ["negative", "-5"],
  ["huge", "1".repeat(400)],
  ["exponent", "1e309"],
  ["blanks only", "   "],
];

export const PASSWORD = "hostile-secret-pw";
export const EMAIL = "eve@example.org";
export const INSTALLATION = "hostile-installation-1";

export const signedIn = { username: EMAIL, pwd: PASSWORD };
export const profile = {
  name: "Eve",
  age: "40",
  sex: "female",
  ch: "170",
  cw: "75",
  tw: "70",
  waist: "80",
  hip: "95",
  memno: "",
};
export const water = { water_id: "1", liters: "1.5", date: "05-08-2013" };
export const diet = {
  id: "1",
  delete_id: "0",
  date: "05-08-2013",
  name: "Half-boiled_egg",
  calorie: "173",
  carbos: "0",
  protin: "13",
  fat: "13",
  carbos_per: "0",
  protin_per: "50",
  fat_per: "50",
  food_type: "1",
  action: "i",
  consumed: "100",
  unit: "gms",
};
export const workout = {
  workout_id: "1",
  exercise: "Bicycling",
  date: "05-08-2013",
  calorie: "281",
  action: "i",
  count: "30",
  delete_action: "0",
};

/** A valid record per service; the table walks each of its fields. */
export const RECORDS: Record<string, Record<string, string>> = {
  "com.solvane.Signup": { username: "new@example.org", pwd: "new-pw" },
  "com.solvane.Signin": signedIn,
  "com.solvane.SigninNew": signedIn,
  "com.solvane.Profile": signedIn,
  "com.solvane.ProfileAdd": { ...signedIn, ...profile },
  "com.solvane.ProfileEdit": { ...signedIn, ...profile },
  "com.solvane.Primal": { ...signedIn, primal: "Fast_Oxidizer" },
  "com.solvane.Water": signedIn,
  "com.solvane.Watertable": { ...signedIn, ...water },
  "com.solvane.Diet": { ...signedIn, ...diet },
  "com.solvane.Workout": { ...signedIn, ...workout },
  "com.solvane.History": { ...signedIn, cursor: "", since: "" },
  "com.solvane.Weighttable": { ...signedIn, weight_id: "1", kg: "81.5", date: "05-08-2013" },
  "com.solvane.PasswordChange": { ...signedIn, new_pwd: PASSWORD },
  "com.solvane.AccountDelete": { ...signedIn, confirm: "DELETE" },
  "com.solvane.SignOut": signedIn,
  "com.solvane.PageToken": signedIn,
};

export interface HostileServer {
  readonly app: FastifyInstance;
  readonly logs: string[];
  call(
    service: string,
    body: unknown,
    headers?: Record<string, string>,
  ): Promise<{ status: number; json: { answer?: string | null } | undefined; text: string }>;
  tables(): Promise<Record<string, number>>;
  stored(sql: string): Promise<string[]>;
}

/** A fresh server for each test of the calling file. */
export function hostileServer(): HostileServer {
  let storage: Storage;
  let app: FastifyInstance;
  let logs: string[];

  beforeEach(async () => {
    storage = openSqliteStorage(":memory:");
    logs = [];
    app = await buildServer({ storage, log: (line) => logs.push(line) });
    await call("com.solvane.Signup", { username: EMAIL, pwd: PASSWORD });
  });
  afterEach(async () => {
    await app.close();
    await storage.close();
  });

  async function call(service: string, body: unknown, headers: Record<string, string> = {}) {
    const response = await app.inject({
      method: "POST",
      url: `/services/${service}`,
      headers: { "content-type": "application/json", "x-installation-id": INSTALLATION, ...headers },
      payload: typeof body === "string" ? body : JSON.stringify(body),
    });
    let json: { answer?: string | null } | undefined;
    try {
      json = response.json();
    } catch {
      json = undefined;
    }
    return { status: response.statusCode, json, text: response.body };
  }

  /** Every table and its row count; a dropped or emptied table shows as a difference. */
  async function tables(): Promise<Record<string, number>> {
    const names = await storage.all(
      sql<{
        name: string;
      }>`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`,
    );
    const out: Record<string, number> = {};
    for (const { name } of names) {
      const [row] = await storage.all(sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(name)}`);
      out[name] = row?.n ?? -1;
    }
    return out;
  }

  /** The stored value of a column of the member's rows, as texts. */
  async function stored(text: string): Promise<string[]> {
    const rows = await storage.all(sql.raw<Record<string, unknown>>(text));
    return rows.map((r) => String(Object.values(r)[0]));
  }

  return {
    get app() {
      return app;
    },
    get logs() {
      return logs;
    },
    call,
    tables,
    stored,
  };
}
