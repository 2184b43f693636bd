// The chaos run's comparison reads the server's data as an SQLite file. On
// PostgreSQL it reads a copy instead: the same schema (the server's own
// steps), filled with every row of the tables both have, made afresh for
// each look.

import { renameSync, rmSync } from "node:fs";
import Database from "better-sqlite3";
import pg from "pg";
import { openSqliteStorage } from "../../server/storage/sqlite.ts";

const BIGINT = 20;
const NUMERIC = 1700;
const types: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: "text" | "binary") =>
    oid === BIGINT || oid === NUMERIC
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format ?? "text")) as typeof pg.types.getTypeParser,
};

export async function copyToSqlite(databaseUrl: string, file: string): Promise<void> {
  const fresh = `${file}.next`;
  rmSync(fresh, { force: true });
  await openSqliteStorage(fresh).close();
  const client = new pg.Client({ connectionString: databaseUrl, types });
  await client.connect();
  const db = new Database(fresh);
  try {
    const tables = (
      db
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'",
        )
        .all() as { name: string }[]
    ).map((t) => t.name);
    // One snapshot of all tables, so that the copy never shows half an upload.
    await client.query("BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY");
    for (const table of tables) {
      const { rows, fields } = await client.query(`SELECT * FROM "${table}"`);
      if (rows.length === 0) continue;
      const columns = fields.map((f) => `"${f.name}"`).join(", ");
      const insert = db.prepare(
        `INSERT INTO "${table}" (${columns}) VALUES (${fields.map(() => "?").join(", ")})`,
      );
      db.transaction(() => {
        for (const row of rows) insert.run(...fields.map((f) => toSqlite(row[f.name])));
      })();
    }
    await client.query("COMMIT");
    // A plain file, so that a read-only reader needs nothing beside it.
    db.pragma("journal_mode = DELETE");
  } finally {
    db.close();
    await client.end();
  }
  renameSync(fresh, file);
}

function toSqlite(value: unknown): string | number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "boolean") return value ? 1 : 0;
  if (typeof value === "number" || typeof value === "string") return value;
  return String(value);
}
