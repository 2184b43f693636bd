// Reads of many rows come from the engine as one JSON text: the engine builds
// a row object per row and column at a few microseconds each, while one
// packed text of a quarter's entries costs a tenth of that. The caller still
// gets a row list keyed by column name, as from any other read.

import type { SqlRowList } from "../platform/sql/frame.ts";
import type { SqlRow, SqlValue } from "../platform/types.ts";

/**
 * The statement that packs `columns` of the rows `from` selects (a FROM …
 * WHERE … clause of the app's own text) into one value, in id order.
 */
export function packedSelect(columns: readonly string[], from: string): string {
  return `SELECT json_group_array(json_array(${columns.join(", ")}) ORDER BY id) AS packed ${from}`;
}

/** The packed answer as the row list it stands for. */
export function unpackedRows(rows: SqlRowList, columns: readonly string[]): SqlRowList {
  const packed = rows.length > 0 ? rows.item(0).packed : undefined;
  const lists = typeof packed === "string" ? (JSON.parse(packed) as unknown[][]) : [];
  const out: SqlRow[] = lists.map((values) => {
    const row: SqlRow = {};
    columns.forEach((c, i) => {
      row[c] = (values[i] ?? null) as SqlValue;
    });
    return row;
  });
  return {
    length: out.length,
    item(i) {
      const row = out[i];
      if (!row) throw new RangeError(`no row ${i}`);
      return row;
    },
  };
}
