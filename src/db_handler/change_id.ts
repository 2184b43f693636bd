// A recorded change's id: the id its upload queue gave its row. The upload
// sends it as the change's own id, which the server applies once, and an
// accepted upload removes exactly the rows of the ids it carried. Entry ids
// and the refused list's ids are plain numbers of other tables: the brand
// keeps them from being taken for one.

declare const CHANGE_ID: unique symbol;

/** The id of a queued change. */
export type ChangeId = number & { readonly [CHANGE_ID]: true };

/** A queue row's id as a row, a file or a record holds it, or undefined when it is no row id. */
export function readChangeId(value: unknown): ChangeId | undefined {
  const id = typeof value === "string" && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof id === "number" && Number.isSafeInteger(id) && id >= 1 ? (id as ChangeId) : undefined;
}

/** The ids of queued rows; a row without one (none the store gives) is left out. */
export function changeIdsOf(rows: readonly { id?: unknown }[]): ChangeId[] {
  const ids: ChangeId[] = [];
  for (const row of rows) {
    const id = readChangeId(row.id);
    if (id !== undefined) ids.push(id);
  }
  return ids;
}
