// The schema steps of what members keep beside their entries: their settings,
// their own foods and recipes, their favourite foods, and the food lookups'
// answers. Numbered on from the entries' steps; never edit one that has shipped.

import type { Migration } from "./migration_words.ts";

export const MEMBER_DATA_MIGRATIONS: readonly Migration[] = [
  {
    id: 21,
    name: "the member's settings",
    // One row per member: the last set of settings received replaces the one before.
    sql: ({ int }) => `
      CREATE TABLE member_settings (
        member_id ${int} PRIMARY KEY REFERENCES members (id),
        weight TEXT NOT NULL,
        length TEXT NOT NULL,
        energy TEXT NOT NULL,
        water TEXT NOT NULL,
        load TEXT NOT NULL,
        language TEXT NOT NULL,
        installation TEXT NOT NULL,
        settings_id ${int} NOT NULL,
        updated_at ${int} NOT NULL
      );
    `,
  },
  {
    id: 22,
    name: "the member's own foods and recipes",
    // One row per food, named as the phone that first made it knows it; the
    // whole food is kept as its JSON (checked by the shared schema before it
    // is stored), and a removed one stays as a row so that nothing brings it back.
    sql: ({ int }) => `
      CREATE TABLE member_foods (
        member_id ${int} NOT NULL REFERENCES members (id),
        kind TEXT NOT NULL,
        installation TEXT NOT NULL,
        local_id ${int} NOT NULL,
        entry TEXT NOT NULL,
        revision ${int} NOT NULL DEFAULT 1,
        received_at ${int} NOT NULL,
        updated_at ${int},
        removed ${int} NOT NULL DEFAULT 0,
        removed_at ${int},
        PRIMARY KEY (member_id, kind, installation, local_id)
      );
    `,
  },
  {
    id: 23,
    name: "the member's favourite foods",
    // One row per member and food name: the last mark received replaces the one before.
    sql: ({ int }) => `
      CREATE TABLE member_favorites (
        member_id ${int} NOT NULL REFERENCES members (id),
        name TEXT NOT NULL,
        favorite ${int} NOT NULL,
        installation TEXT NOT NULL,
        change_id ${int} NOT NULL,
        updated_at ${int} NOT NULL,
        PRIMARY KEY (member_id, name)
      );
    `,
  },
  {
    id: 24,
    name: "food lookups by product code",
    // Every answer of the food database is kept, a code nobody had entered as
    // well as a product, so a code is asked for once however many scan it.
    sql: ({ int }) => `
      CREATE TABLE food_lookups (
        code TEXT PRIMARY KEY,
        found ${int} NOT NULL,
        answer TEXT NOT NULL,
        looked_up_at ${int} NOT NULL
      );
      CREATE INDEX food_lookups_at ON food_lookups (looked_up_at);
    `,
  },
];
