// A companion server for a test: built as in production on an in-memory
// SQLite store, its log kept, its clock the test's when asked, with the calls
// the tests make of it (a service, a page, a posted form).

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { sql } from "kysely";
import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest";
import { buildServer, type ServerOptions } from "./app.ts";
import { openSqliteStorage } from "./storage/sqlite.ts";
import type { Storage } from "./storage/types.ts";

/** The installation a call comes from unless the test names another. */
export const TEST_INSTALLATION = "test-phone-0001";
/** A moment of the test clock's start: 14 November 2023. */
export const CLOCK_START = 1_700_000_000_000;

// A type, not an interface: it passes where a record of texts is asked for.
export type Credentials = { username: string; pwd: string };

export interface From {
  /** The installation id header; null sends none. */
  installation?: string | null;
  /** The caller's network address. */
  ip?: string;
  headers?: Record<string, string>;
}

export interface Reply {
  status: number;
  /** The raw body, for answers compared byte for byte. */
  body: string;
  json: { answer?: string | null; error?: string } | undefined;
  /** The service's answer; undefined when the body holds none. */
  answer: string | null | undefined;
  headers: LightMyRequestResponse["headers"];
}

export interface TestServer {
  readonly app: FastifyInstance;
  readonly storage: Storage;
  readonly logs: string[];
  /** The server's clock, when the server was started with one; tests move it. */
  clock: number;
  /** Posts a record (a string is sent as it is) to a service. */
  call(service: string, body: unknown, from?: From): Promise<Reply>;
  /** Signs each member up and checks it worked. */
  signUp(...members: Credentials[]): Promise<void>;
  get(url: string): Promise<LightMyRequestResponse>;
  /** Posts a form, as a page's form is sent. */
  postForm(url: string, fields: Record<string, string>, ip?: string): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

export interface TestOptions extends Partial<ServerOptions> {
  /** Gives the server the test's clock, starting at CLOCK_START. */
  clock?: boolean;
}

function parse(body: string): Reply["json"] {
  try {
    return JSON.parse(body) as Reply["json"];
  } catch {
    return undefined;
  }
}

export async function startServer(options: TestOptions = {}): Promise<TestServer> {
  const { clock: withClock, ...serverOptions } = options;
  const storage = serverOptions.storage ?? openSqliteStorage(":memory:");
  const logs: string[] = [];
  let clock = CLOCK_START;
  const app = await buildServer({
    log: (line) => logs.push(line),
    ...(withClock ? { now: () => clock } : {}),
    ...serverOptions,
    storage,
  });

  const call = async (service: string, body: unknown, from: From = {}): Promise<Reply> => {
    const installation = from.installation === undefined ? TEST_INSTALLATION : from.installation;
    const response = await app.inject({
      method: "POST",
      url: `/services/${service}`,
      ...(from.ip ? { remoteAddress: from.ip } : {}),
      headers: {
        "content-type": "application/json",
        ...(installation === null ? {} : { "x-installation-id": installation }),
        ...from.headers,
      },
      payload: typeof body === "string" ? body : JSON.stringify(body),
    });
    const json = parse(response.body);
    return {
      status: response.statusCode,
      body: response.body,
      json,
      answer: json?.answer,
      headers: response.headers,
    };
  };

  return {
    app,
    storage,
    logs,
    get clock() {
      return clock;
    },
    set clock(at: number) {
      clock = at;
    },
    call,
    async signUp(...members) {
      for (const member of members)
        expect((await call("com.solvane.Signup", member)).answer, member.username).toBe("SUCCESS");
    },
    get: (url) => app.inject({ method: "GET", url }),
    postForm: (url, fields, ip = "10.0.0.1") =>
      app.inject({
        method: "POST",
        url,
        remoteAddress: ip,
        headers: { "content-type": "application/x-www-form-urlencoded" },
        payload: new URLSearchParams(fields).toString(),
      }),
    async close() {
      await app.close();
      await storage.close();
    },
  };
}

type Members = { members?: Credentials[] };

/**
 * A fresh server for each test of the calling file, with the members signed
 * up; the returned object always speaks for the current test's server.
 */
export function serverPerTest(options: TestOptions & Members = {}): TestServer {
  return hooked(beforeEach, afterEach, options);
}

/** One server for all the tests of the calling file, for tests that only read. */
export function serverPerFile(options: TestOptions & Members = {}): TestServer {
  return hooked(beforeAll, afterAll, options);
}

function hooked(
  before: (run: () => Promise<void>) => void,
  after: (run: () => Promise<void>) => void,
  { members = [], ...options }: TestOptions & Members,
): TestServer {
  let current: TestServer | undefined;
  before(async () => {
    current = await startServer(options);
    await current.signUp(...members);
  });
  after(async () => {
    await current?.close();
    current = undefined;
  });
  const now = (): TestServer => {
    if (!current) throw new Error("the test server runs only inside a test");
    return current;
  };
  return {
    get app() {
      return now().app;
    },
    get storage() {
      return now().storage;
    },
    get logs() {
      return now().logs;
    },
    get clock() {
      return now().clock;
    },
    set clock(at: number) {
      now().clock = at;
    },
    call: (...args) => now().call(...args),
    signUp: (...members) => now().signUp(...members),
    get: (url) => now().get(url),
    postForm: (...args) => now().postForm(...args),
    close: () => now().close(),
  };
}

/** Every table and its row count: a dropped or emptied table shows as a difference. */
/** The tables of the shared limits. */
export const LIMIT_TABLES = ["rate_budgets", "signin_delays"];

export async function tableCounts(storage: Storage): Promise<Record<string, number>> {
  const names = await storage.all(
    sql<{
      name: string;
    }>`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`,
  );
  const out: Record<string, number> = {};
  // The limits' own counts change with every attempt, refused or not: they are not data stored.
  for (const { name } of names.filter((n) => !LIMIT_TABLES.includes(n.name))) {
    const [row] = await storage.all(sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(name)}`);
    out[name] = row?.n ?? -1;
  }
  return out;
}

/** Everything the store holds, as one text: what a reader of the file would see. */
export async function wholeStore(storage: Storage): Promise<string> {
  const names = await storage.all(
    sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`,
  );
  const parts: string[] = [];
  for (const { name } of names)
    parts.push(name, JSON.stringify(await storage.all(sql`SELECT * FROM ${sql.table(name)}`)));
  return parts.join("\n");
}

/** The first column of each row a query reads, as texts. */
export async function firstColumn(storage: Storage, text: string): Promise<string[]> {
  const rows = await storage.all(sql.raw<Record<string, unknown>>(text));
  return rows.map((r) => String(Object.values(r)[0]));
}

/** A built app of the given files (paths within it, to their text), removed after the calling file's tests. */
export function builtApp(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), "built-app-"));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  return root;
}
