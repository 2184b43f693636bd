// Numbered schema steps, applied once each in the order of their numbers and
// recorded in schema_migrations. A new step takes the next number. Never edit
// a step that has shipped.
//
// A step is one text for both engines; the few words they spell differently
// in a table's definition come in as `words`. A step that differs in more
// than those words says so with `words.engine`.

import { MEMBER_DATA_MIGRATIONS } from "./member_data_migrations.ts";
import { COLUMN_WORDS, type ColumnWords, type Migration } from "./migration_words.ts";

export { COLUMN_WORDS, type ColumnWords, type Migration };

export const MIGRATIONS: readonly Migration[] = [
  {
    id: 1,
    name: "members and sign-in failures",
    sql: ({ int, serial }) => `
      CREATE TABLE members (
        id ${serial},
        email TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        created_at ${int} NOT NULL
      );
      CREATE TABLE login_failures (
        key TEXT NOT NULL,
        at ${int} NOT NULL
      );
      CREATE INDEX login_failures_key ON login_failures (key, at);
    `,
  },
  {
    id: 2,
    name: "applied changes",
    sql: ({ int }) => `
      CREATE TABLE applied_changes (
        member_id ${int} NOT NULL,
        installation TEXT NOT NULL,
        service TEXT NOT NULL,
        change_id TEXT NOT NULL,
        applied_at ${int} NOT NULL,
        PRIMARY KEY (member_id, installation, service, change_id)
      );
    `,
  },
  {
    id: 3,
    name: "sign-in failure notes keyed by a salted hash of the address",
    // The notes so far named addresses in the clear; they matter for fifteen
    // minutes only, so they go rather than being rekeyed.
    sql: () => `
      DELETE FROM login_failures;
      CREATE INDEX login_failures_at ON login_failures (at);
    `,
  },
  {
    id: 4,
    name: "installations each member signed in from",
    sql: ({ int }) => `
      CREATE TABLE member_installations (
        member_id ${int} NOT NULL REFERENCES members (id),
        installation TEXT NOT NULL,
        signed_in_at ${int} NOT NULL,
        PRIMARY KEY (member_id, installation)
      );
    `,
  },
  {
    id: 5,
    name: "member addresses trimmed and lower-cased",
    // An address whose normal form another account already holds stays as it
    // was: two accounts of one member are for the operator to join by hand.
    sql: () => `
      UPDATE members SET email = lower(trim(email))
      WHERE email <> lower(trim(email))
        AND NOT EXISTS (SELECT 1 FROM members twin WHERE twin.email = lower(trim(members.email)));
    `,
  },
  {
    id: 6,
    name: "applied changes kept in their key's order alone",
    // Every upload writes one marker. Without a rowid the key's index is the
    // table itself: one b-tree written per marker instead of two. A
    // PostgreSQL table is a heap beside its key's index either way.
    sql: ({ engine }) =>
      engine === "postgres"
        ? "SELECT 1"
        : `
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
  },
  {
    id: 7,
    name: "workout entries",
    sql: ({ int }) => `
      CREATE TABLE workout_entries (
        member_id ${int} NOT NULL REFERENCES members (id),
        installation TEXT NOT NULL,
        workout_id TEXT NOT NULL,
        entry_id ${int} NOT NULL,
        exercise TEXT NOT NULL,
        date TEXT NOT NULL,
        calorie ${int} NOT NULL,
        count TEXT NOT NULL,
        received_at ${int} NOT NULL,
        removed_at ${int},
        PRIMARY KEY (member_id, installation, workout_id)
      );
      CREATE UNIQUE INDEX workout_entries_number ON workout_entries (member_id, installation, entry_id);
    `,
  },
  {
    id: 8,
    name: "diet entries",
    sql: ({ int, real, serial }) => `
      CREATE TABLE diet_entries (
        id ${serial},
        member_id ${int} NOT NULL REFERENCES members (id),
        installation TEXT NOT NULL,
        local_id ${int} NOT NULL,
        name TEXT NOT NULL,
        date TEXT NOT NULL,
        consumed TEXT NOT NULL,
        unit TEXT NOT NULL,
        calorie ${real},
        carbos ${real},
        protin ${real},
        fat ${real},
        carbos_per ${real},
        protin_per ${real},
        fat_per ${real},
        food_type ${int},
        removed ${int} NOT NULL DEFAULT 0,
        received_at ${int} NOT NULL
      );
      CREATE INDEX diet_entries_local ON diet_entries (member_id, installation, local_id);
      CREATE INDEX diet_entries_day ON diet_entries (member_id, date);
    `,
  },
  {
    id: 9,
    name: "food requests from the food-request page",
    sql: ({ int, serial }) => `
      CREATE TABLE food_requests (
        id ${serial},
        name TEXT NOT NULL,
        member_id ${int} REFERENCES members (id),
        food TEXT NOT NULL,
        unit TEXT NOT NULL,
        note TEXT NOT NULL,
        source TEXT NOT NULL,
        requested_at ${int} NOT NULL
      );
      CREATE INDEX food_requests_source ON food_requests (source, requested_at);
      CREATE INDEX food_requests_name ON food_requests (name, requested_at);
    `,
  },
  {
    id: 10,
    name: "one diet entry per local number",
    // Numbers are handed out as MAX + 1; only a unique key makes two
    // instances handing out the same number collide instead of both storing.
    sql: () => `
      DROP INDEX diet_entries_local;
      CREATE UNIQUE INDEX diet_entries_local_unique ON diet_entries (member_id, installation, local_id);
    `,
  },
  {
    id: 11,
    name: "diet entries keep when they were removed",
    sql: ({ int }) => `ALTER TABLE diet_entries ADD COLUMN removed_at ${int};`,
  },
  {
    id: 12,
    name: "water entries",
    sql: ({ int }) => `
      CREATE TABLE water_entries (
        member_id ${int} NOT NULL REFERENCES members (id),
        installation TEXT NOT NULL,
        water_id ${int} NOT NULL,
        liters TEXT NOT NULL,
        date TEXT NOT NULL,
        received_at ${int} NOT NULL,
        PRIMARY KEY (member_id, installation, water_id)
      );
    `,
  },
  {
    id: 13,
    name: "water entries keep the phone's own id of them",
    sql: ({ int }) => `ALTER TABLE water_entries ADD COLUMN entry_id ${int};`,
  },
  {
    id: 14,
    name: "member profiles",
    sql: ({ int }) => `
      CREATE TABLE profiles (
        member_id ${int} PRIMARY KEY REFERENCES members (id),
        name TEXT NOT NULL,
        age TEXT NOT NULL,
        sex TEXT NOT NULL,
        ch TEXT NOT NULL,
        cw TEXT NOT NULL,
        tw TEXT NOT NULL,
        waist TEXT NOT NULL,
        hip TEXT NOT NULL,
        memno TEXT NOT NULL,
        updated_at ${int} NOT NULL
      );
    `,
  },
  {
    id: 15,
    name: "dated weights of the profile's saves",
    sql: ({ int }) => `
      CREATE TABLE weight_entries (
        member_id ${int} NOT NULL REFERENCES members (id),
        installation TEXT NOT NULL,
        weight_id ${int} NOT NULL,
        kg TEXT NOT NULL,
        date TEXT NOT NULL,
        received_at ${int} NOT NULL,
        entry_id ${int},
        PRIMARY KEY (member_id, installation, weight_id)
      );
    `,
  },
  {
    id: 16,
    name: "primal pattern results",
    sql: ({ int }) => `
      CREATE TABLE primal_results (
        member_id ${int} PRIMARY KEY,
        ppr TEXT NOT NULL
      );
    `,
  },
  {
    id: 17,
    name: "questions from the question page",
    sql: ({ int, serial }) => `
      CREATE TABLE ask_questions (
        id ${serial},
        name TEXT NOT NULL,
        member_id ${int} REFERENCES members (id),
        question TEXT NOT NULL,
        source TEXT NOT NULL,
        asked_at ${int} NOT NULL
      );
      CREATE INDEX ask_questions_source ON ask_questions (source, asked_at);
      CREATE INDEX ask_questions_name ON ask_questions (name, asked_at);
    `,
  },
  {
    id: 18,
    name: "whole workout and diet entries with their revisions",
    // An entry is edited in place: each update sets the whole entry and
    // counts its revision up; updated_at tells other phones to take it at
    // their next pull. Rows of before the edits are revision 1, never updated.
    sql: ({ int }) => `
      ALTER TABLE workout_entries ADD COLUMN intensity TEXT NOT NULL DEFAULT '';
      ALTER TABLE workout_entries ADD COLUMN sets TEXT NOT NULL DEFAULT '';
      ALTER TABLE workout_entries ADD COLUMN loads TEXT NOT NULL DEFAULT '';
      ALTER TABLE workout_entries ADD COLUMN heart TEXT NOT NULL DEFAULT '';
      ALTER TABLE workout_entries ADD COLUMN revision ${int} NOT NULL DEFAULT 1;
      ALTER TABLE workout_entries ADD COLUMN updated_at ${int};
      ALTER TABLE diet_entries ADD COLUMN revision ${int} NOT NULL DEFAULT 1;
      ALTER TABLE diet_entries ADD COLUMN updated_at ${int};
    `,
  },
  {
    id: 19,
    name: "the member's daily goals",
    // One row per member: the last set of goals received replaces the one before.
    sql: ({ int }) => `
      CREATE TABLE member_goals (
        member_id ${int} PRIMARY KEY REFERENCES members (id),
        calories TEXT NOT NULL,
        activity TEXT NOT NULL,
        carbos TEXT NOT NULL,
        fat TEXT NOT NULL,
        protein TEXT NOT NULL,
        exercise TEXT NOT NULL,
        date TEXT NOT NULL,
        installation TEXT NOT NULL,
        goal_id ${int} NOT NULL,
        updated_at ${int} NOT NULL
      );
    `,
  },
  {
    id: 20,
    name: "shared rate budgets, sign-in delays and page posts as read",
    // Limits every instance shares: each budget is one row taken by one
    // statement, so concurrent requests on any instance cannot all pass a
    // count read before any of them is written. The views are how the posts
    // are read: a post without a member's token names its sender as
    // unverified, so nobody takes the typed name for the member's.
    sql: ({ int }) => `
      CREATE TABLE rate_budgets (
        key TEXT PRIMARY KEY,
        window_start ${int} NOT NULL,
        used ${int} NOT NULL
      );
      CREATE INDEX rate_budgets_window ON rate_budgets (window_start);
      CREATE TABLE signin_delays (
        key TEXT PRIMARY KEY,
        failures ${int} NOT NULL,
        next_at ${int} NOT NULL,
        last_at ${int} NOT NULL
      );
      CREATE INDEX signin_delays_last ON signin_delays (last_at);
      CREATE VIEW ask_questions_read AS
        SELECT id,
          CASE WHEN member_id IS NULL THEN 'unverified: ' || name ELSE name END AS asker,
          member_id AS member, question, asked_at
        FROM ask_questions;
      CREATE VIEW food_requests_read AS
        SELECT id,
          CASE WHEN member_id IS NULL THEN 'unverified: ' || name ELSE name END AS requester,
          member_id AS member, food, unit, note, requested_at
        FROM food_requests;
    `,
  },
  ...MEMBER_DATA_MIGRATIONS,
];
