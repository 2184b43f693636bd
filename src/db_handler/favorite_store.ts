// The member's favourite foods on the phone: a mark (or an unmark) of a food
// name and its queued change in one transaction, the names marked, and the
// account's marks taken in where no change of the name waits to be sent.

import type { DatabaseHost, SqlRowList } from "../platform/sql/frame.ts";
import type { SqlBatchStatement } from "../platform/types.ts";
import type { FavoriteEntry } from "../wire/entry_schema.ts";
import { migratedDatabase } from "./migrations.ts";
import { errorsOnly, statementRunner } from "./statement.ts";

export const FAVORITE_SQL = {
  setFavorite:
    "INSERT INTO favoriteFoodTable (name, favorite) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET favorite = excluded.favorite",
  queueFavorite:
    "INSERT INTO favoriteTransactionTable (name, favorite, entry_id) SELECT name, favorite, id FROM favoriteFoodTable WHERE name = ?",
  getFavorites: "SELECT name FROM favoriteFoodTable WHERE favorite = 1 ORDER BY id",
  // A mark of this phone still waiting is newer than what the account sent.
  keepAccountFavorite:
    "INSERT INTO favoriteFoodTable (name, favorite) SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM favoriteTransactionTable WHERE name = ?) ON CONFLICT (name) DO UPDATE SET favorite = excluded.favorite",
} as const;

const runner = (host: DatabaseHost) =>
  statementRunner(() => migratedDatabase(host, "Database_food"), errorsOnly(host.log));

/** Marks (1) or unmarks (0) a food and queues the change, both or neither; `done` once both are kept. */
export function setFavoriteFood(host: DatabaseHost, entry: FavoriteEntry, done?: () => void): void {
  runner(host).batch(
    [
      { sql: FAVORITE_SQL.setFavorite, params: [entry.name, entry.favorite] },
      { sql: FAVORITE_SQL.queueFavorite, params: [entry.name] },
    ],
    done ? () => done() : undefined,
  );
}

/** The names of the foods marked, in the order they were first marked. */
export function getFavoriteFoods(host: DatabaseHost, callback: (rows: SqlRowList) => void): void {
  runner(host).run({ sql: FAVORITE_SQL.getFavorites, callback });
}

/** The statements that take in the account's marks (a pull's first page). */
export function accountFavoriteStatements(marks: readonly FavoriteEntry[]): SqlBatchStatement[] {
  return marks.map((m) => ({ sql: FAVORITE_SQL.keepAccountFavorite, params: [m.name, m.favorite, m.name] }));
}
