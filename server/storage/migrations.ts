// Numbered schema steps, applied once each in order of their numbers and
// recorded in schema_migrations. Each area of the server keeps its own range
// of numbers (accounts 1-9, workout 10-19, diet 20-29, water 30-39, profile
// 40-49, questionnaire and pages 50-59). Never edit a step that has shipped.
//
// Write `sql` for SQLite; the PostgreSQL backend translates the usual forms
// (see pg_dialect.ts) and refuses loudly what it cannot translate. Such a step
// carries its own `postgres` text beside `sql`.

export interface Migration {
  id: number;
  name: string;
  sql: string;
  /** The step for PostgreSQL, when the translation of `sql` does not fit. */
  postgres?: string;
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
  {
    id: 6,
    name: "applied changes kept in their key's order alone",
    // Every upload writes one marker. Without a rowid the key's index is the
    // table itself: one b-tree written per marker instead of two.
    sql: `
      CREATE TABLE applied_changes_by_key (
        member_id INTEGER NOT NULL,
        installation TEXT NOT NULL,
        service TEXT NOT NULL,
        change_id TEXT NOT NULL,
        applied_at INTEGER NOT NULL,
        PRIMARY KEY (member_id, installation, service, change_id)
      ) WITHOUT ROWID;
      INSERT INTO applied_changes_by_key (member_id, installation, service, change_id, applied_at)
        SELECT member_id, installation, service, change_id, applied_at FROM applied_changes;
      DROP TABLE applied_changes;
      ALTER TABLE applied_changes_by_key RENAME TO applied_changes;
    `,
    // A PostgreSQL table is a heap beside its key's index either way: nothing to change.
    postgres: "SELECT 1",
  },
  {
    id: 40,
    name: "member profiles",
    sql: `
      CREATE TABLE profiles (
        member_id INTEGER PRIMARY KEY REFERENCES members (id),
        name TEXT NOT NULL,
        age TEXT NOT NULL,
        sex TEXT NOT NULL,
        ch TEXT NOT NULL,
        cw TEXT NOT NULL,
        tw TEXT NOT NULL,
        waist TEXT NOT NULL,
        hip TEXT NOT NULL,
        memno TEXT NOT NULL,
        updated_at INTEGER NOT NULL
      );
    `,
  },
  {
    id: 30,
    name: "water entries",
    sql: `
      CREATE TABLE water_entries (
        member_id INTEGER NOT NULL REFERENCES members (id),
        installation TEXT NOT NULL,
        water_id INTEGER NOT NULL,
        liters TEXT NOT NULL,
        date TEXT NOT NULL,
        received_at INTEGER NOT NULL,
        PRIMARY KEY (member_id, installation, water_id)
      );
    `,
  },
  {
    id: 50,
    name: "primal pattern results",
    sql: `
      CREATE TABLE primal_results (
        member_id INTEGER PRIMARY KEY,
        ppr TEXT NOT NULL
      );
    `,
  },
  {
    id: 51,
    name: "questions from the question page",
    sql: `
      CREATE TABLE ask_questions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        member_id INTEGER REFERENCES members (id),
        question TEXT NOT NULL,
        source TEXT NOT NULL,
        asked_at INTEGER NOT NULL
      );
      CREATE INDEX ask_questions_source ON ask_questions (source, asked_at);
      CREATE INDEX ask_questions_name ON ask_questions (name, asked_at);
    `,
  },
  {
    id: 20,
    name: "diet entries",
    sql: `
      CREATE TABLE diet_entries (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL REFERENCES members (id),
        installation TEXT NOT NULL,
        local_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        date TEXT NOT NULL,
        consumed TEXT NOT NULL,
        unit TEXT NOT NULL,
        calorie REAL,
        carbos REAL,
        protin REAL,
        fat REAL,
        carbos_per REAL,
        protin_per REAL,
        fat_per REAL,
        food_type INTEGER,
        removed INTEGER NOT NULL DEFAULT 0,
        received_at INTEGER NOT NULL
      );
      CREATE INDEX diet_entries_local ON diet_entries (member_id, installation, local_id);
      CREATE INDEX diet_entries_day ON diet_entries (member_id, date);
    `,
  },
  {
    id: 22,
    name: "one diet entry per local number",
    // Numbers are handed out as MAX + 1; only a unique key makes two
    // instances handing out the same number collide instead of both storing.
    sql: `
      DROP INDEX diet_entries_local;
      CREATE UNIQUE INDEX diet_entries_local_unique ON diet_entries (member_id, installation, local_id);
    `,
  },
  {
    id: 21,
    name: "food requests from the food-request page",
    sql: `
      CREATE TABLE food_requests (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        member_id INTEGER REFERENCES members (id),
        food TEXT NOT NULL,
        unit TEXT NOT NULL,
        note TEXT NOT NULL,
        source TEXT NOT NULL,
        requested_at INTEGER NOT NULL
      );
      CREATE INDEX food_requests_source ON food_requests (source, requested_at);
      CREATE INDEX food_requests_name ON food_requests (name, requested_at);
    `,
  },
  {
    id: 10,
    name: "workout entries",
    sql: `
      CREATE TABLE workout_entries (
        member_id INTEGER NOT NULL REFERENCES members (id),
        installation TEXT NOT NULL,
        workout_id TEXT NOT NULL,
        entry_id INTEGER NOT NULL,
        exercise TEXT NOT NULL,
        date TEXT NOT NULL,
        calorie INTEGER NOT NULL,
        count TEXT NOT NULL,
        received_at INTEGER NOT NULL,
        removed_at INTEGER,
        PRIMARY KEY (member_id, installation, workout_id)
      );
      CREATE UNIQUE INDEX workout_entries_number ON workout_entries (member_id, installation, entry_id);
    `,
  },
  {
    id: 23,
    name: "diet entries keep when they were removed",
    sql: "ALTER TABLE diet_entries ADD COLUMN removed_at INTEGER;",
  },
  {
    id: 31,
    name: "water entries keep the phone's own id of them",
    sql: "ALTER TABLE water_entries ADD COLUMN entry_id INTEGER;",
  },
  {
    id: 41,
    name: "dated weights of the profile's saves",
    sql: `
      CREATE TABLE weight_entries (
        member_id INTEGER NOT NULL REFERENCES members (id),
        installation TEXT NOT NULL,
        weight_id INTEGER NOT NULL,
        kg TEXT NOT NULL,
        date TEXT NOT NULL,
        received_at INTEGER NOT NULL,
        entry_id INTEGER,
        PRIMARY KEY (member_id, installation, weight_id)
      );
    `,
  },
  {
    id: 3,
    name: "sign-in failure notes keyed by a salted hash of the address",
    // The notes so far named addresses in the clear; they matter for fifteen
    // minutes only, so they go rather than being rekeyed.
    sql: `
      DELETE FROM login_failures;
      CREATE INDEX login_failures_at ON login_failures (at);
    `,
  },
  {
    id: 4,
    name: "installations each member signed in from",
    sql: `
      CREATE TABLE member_installations (
        member_id INTEGER NOT NULL REFERENCES members (id),
        installation TEXT NOT NULL,
        signed_in_at INTEGER NOT NULL,
        PRIMARY KEY (member_id, installation)
      );
    `,
  },
  {
    id: 5,
    name: "member addresses trimmed and lower-cased",
    // An address whose normal form another account already holds stays as it
    // was: two accounts of one member are for the operator to join by hand.
    sql: `
      UPDATE members SET email = lower(trim(email))
      WHERE email <> lower(trim(email))
        AND NOT EXISTS (SELECT 1 FROM members twin WHERE twin.email = lower(trim(members.email)));
    `,
  },
];

/** The steps in the order they run; numbers must be unique. */
export function orderedMigrations(): Migration[] {
  const steps = [...MIGRATIONS].sort((a, b) => a.id - b.id);
  for (let i = 1; i < steps.length; i++) {
    if (steps[i]?.id === steps[i - 1]?.id) throw new Error(`schema step ${steps[i]?.id} is numbered twice`);
  }
  return steps;
}
