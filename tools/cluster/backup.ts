// `npm run backup -- FILE` and `npm run backup:check -- FILE`, both on the
// database of DATABASE_URL (its password from PGPASSWORD or ~/.pgpass).
//
// backup: pg_dump of one snapshot, and beside the dump (FILE.json) the
// newest schema step and the number of members in that same snapshot.
//
// check: a new database beside the given one (health_check_<time>), the dump
// restored into it, its schema step and members compared with FILE.json, one
// instance started on it that must answer its health check (and sign in
// CHECK_MEMBER with CHECK_PASSWORD when given), then the database dropped
// (kept with --keep). Exits 0 only when every step held.
//
// Every tool gets the address as an argument of its own, never through a
// shell, so nothing in it can change what a command does.

import { type ChildProcess, spawn } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import pg from "pg";
import { SERVICES, servicePath } from "../../src/wire/services.ts";
import { withDatabase } from "./database_url.ts";

const root = new URL("../..", import.meta.url).pathname;

interface Counted {
  newestStep: number;
  members: number;
}

const COUNT =
  "SELECT (SELECT max(id) FROM schema_migrations) AS step, (SELECT count(*) FROM members) AS members";

function run(command: string, args: string[]): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { stdio: ["ignore", "inherit", "pipe"] });
    let said = "";
    child.stderr.on("data", (c: Buffer) => {
      said += c.toString();
    });
    child.once("error", fail);
    child.once("exit", (code) =>
      code === 0 ? done() : fail(new Error(`${command} failed (${code}): ${said.trim()}`)),
    );
  });
}

async function counted(client: pg.Client): Promise<Counted> {
  const { rows } = await client.query<{ step: string | null; members: string }>(COUNT);
  return { newestStep: Number(rows[0]?.step ?? 0), members: Number(rows[0]?.members ?? 0) };
}

async function backup(url: string, file: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // The counts and the dump read one snapshot, held open until pg_dump has it.
    await client.query("BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY");
    const { rows } = await client.query<{ id: string }>("SELECT pg_export_snapshot() AS id");
    const found = await counted(client);
    await run("pg_dump", [
      "--format=custom",
      `--snapshot=${rows[0]?.id}`,
      `--file=${file}`,
      `--dbname=${url}`,
    ]);
    await client.query("COMMIT");
    writeFileSync(`${file}.json`, `${JSON.stringify(found)}\n`);
    console.log(`Backed up to ${file}: schema step ${found.newestStep}, ${found.members} members`);
  } finally {
    await client.end();
  }
}

/** One instance on the restored database, on a port the system picks; resolves with its address. */
function startInstance(url: string): Promise<{ base: string; child: ChildProcess }> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
      cwd: root,
      env: { ...process.env, DATABASE_URL: url, PORT: "0", HOST: "127.0.0.1", DIST_DIR: "/nonexistent" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let said = "";
    const take = (c: Buffer) => {
      said += c.toString();
      const port = /is running at http:\/\/[^/]*:(\d+)\//.exec(said)?.[1];
      if (port) done({ base: `http://127.0.0.1:${port}`, child });
    };
    child.stdout.on("data", take);
    child.stderr.on("data", take);
    child.once("exit", (code) =>
      fail(new Error(`the instance on the restored database exited (${code}):\n${said}`)),
    );
  });
}

async function check(url: string, file: string, keep: boolean): Promise<void> {
  const expected = JSON.parse(readFileSync(`${file}.json`, "utf8")) as Counted;
  const name = `health_check_${Date.now()}`;
  const target = withDatabase(url, name);
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  // A plain name made here: nothing of the file or the address goes into the statement.
  await admin.query(`CREATE DATABASE ${name}`);
  let instance: ChildProcess | undefined;
  try {
    await run("pg_restore", ["--no-owner", "--exit-on-error", `--dbname=${target}`, file]);
    const restored = new pg.Client({ connectionString: target });
    await restored.connect();
    const found = await counted(restored).finally(() => restored.end());
    if (found.newestStep !== expected.newestStep || found.members !== expected.members)
      throw new Error(`restored ${JSON.stringify(found)}, backed up ${JSON.stringify(expected)}`);
    console.log(
      `Restored into ${name}: schema step ${found.newestStep}, ${found.members} members, as backed up`,
    );
    const started = await startInstance(target);
    instance = started.child;
    const health = await fetch(`${started.base}/healthz`);
    if (health.status !== 200)
      throw new Error(`the instance on ${name} answered its health check ${health.status}`);
    const member = process.env.CHECK_MEMBER;
    if (member) {
      const response = await fetch(`${started.base}${servicePath(SERVICES.signin)}`, {
        method: "POST",
        headers: { "content-type": "application/json", "x-installation-id": "backup-check-0001" },
        body: JSON.stringify({ username: member, pwd: process.env.CHECK_PASSWORD ?? "" }),
      });
      const answer = ((await response.json()) as { answer?: unknown }).answer;
      if (answer !== "SUCCESS") throw new Error(`signing ${member} in on ${name} answered ${String(answer)}`);
      console.log(`An instance on ${name} signed ${member} in`);
    } else console.log(`An instance on ${name} started and answers its health check`);
    console.log("The backup is checked");
  } finally {
    if (instance && instance.exitCode === null) {
      const gone = new Promise((r) => instance?.once("exit", r));
      instance.kill("SIGTERM");
      await gone;
    }
    if (!keep) await admin.query(`DROP DATABASE IF EXISTS ${name}`);
    else console.log(`Kept ${name}`);
    await admin.end();
  }
}

const [command, given, flag] = process.argv.slice(2);
const url = process.env.DATABASE_URL;
if (!url || !given || (command !== "backup" && command !== "check")) {
  console.error(
    "usage: DATABASE_URL=postgres://… npm run backup -- FILE | npm run backup:check -- FILE [--keep]",
  );
  process.exit(2);
}
const file = resolve(given);
try {
  if (command === "backup") await backup(url, file);
  else await check(url, file, flag === "--keep");
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
