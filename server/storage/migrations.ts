// Numbered schema steps, applied once each in order and recorded in
// schema_migrations. Append new steps; never edit one that has shipped.

export interface Migration {
  id: number;
  name: string;
  sql: string;
}

export const MIGRATIONS: readonly Migration[] = [
  {
    id: 1,
    name: "members and sign-in failures",
    sql: `
      CREATE TABLE members (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        email TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE login_failures (
        key TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX login_failures_key ON login_failures (key, at);
    `,
  },
  {
    id: 2,
    name: "applied changes",
    sql: `
      CREATE TABLE applied_changes (
        member_id INTEGER NOT NULL,
        installation TEXT NOT NULL,
        service TEXT NOT NULL,
        change_id TEXT NOT NULL,
        applied_at INTEGER NOT NULL,
        PRIMARY KEY (member_id, installation, service, change_id)
      );
    `,
  },
];
