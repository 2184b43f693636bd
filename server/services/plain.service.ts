// The service of each plain tracker, made from its declaration: every change
// of a record adds one row to the tracker's account table, once per
// (member, installation, change id), keeping the entry's fields under their
// names and the phone's own id of the entry.

import type { Kysely } from "kysely";
import { decodePlain, type PlainChange } from "../../src/wire/changes.ts";
import {
  ENTRY_FIELDS,
  type FieldRule,
  PLAIN_KINDS,
  PLAIN_TRACKERS,
  type PlainKind,
} from "../../src/wire/entry_schema.ts";
import { prepare } from "../storage/query.ts";
import type { MemberId } from "../storage/types.ts";
import type { ServiceDefinition } from "./types.ts";
import { uploadService } from "./upload_pipeline.ts";

/** A table of any name and columns: the tracker's table is typed by its declaration (`PlainTables`). */
type AnyTables = Record<string, Record<string, unknown>>;

export function plainService<K extends PlainKind>(kind: K): ServiceDefinition {
  const tracker = PLAIN_TRACKERS[kind];
  const fields = (ENTRY_FIELDS[kind] as readonly FieldRule[]).map((f) => f.name);
  // Every change of every upload inserts one row, so the insert is prepared;
  // the sample's values are distinct, one per column.
  const insert = prepare(
    (
      db,
      memberId: MemberId,
      installation: string,
      changeId: number,
      at: number,
      entryId: number | null,
      ...values: unknown[]
    ) =>
      (db as unknown as Kysely<AnyTables>).insertInto(tracker.accountTable).values({
        member_id: memberId,
        installation,
        [tracker.idField]: changeId,
        ...Object.fromEntries(fields.map((name, i) => [name, values[i]])),
        received_at: at,
        entry_id: entryId,
      }),
    [1 as MemberId, "installation", 2, 3, 4, ...fields.map((name) => `sample ${name}`)],
  );
  return uploadService<PlainChange<K>>({
    name: tracker.service,
    label: kind,
    decode: decodePlain(kind),
    async changes({ memberId, installation, at }, changes) {
      return changes.map((c) => {
        const entry = c as unknown as Record<string, unknown>;
        return {
          key: { memberId, installation, service: tracker.service, changeId: String(c.changeId) },
          statements: [
            insert.with(
              memberId,
              installation,
              c.changeId,
              at,
              c.entryId ?? null,
              ...fields.map((name) => entry[name]),
            ),
          ],
        };
      });
    },
  });
}

/** Every plain tracker's service, in the order of their declarations. */
export const PLAIN_SERVICES: readonly ServiceDefinition[] = PLAIN_KINDS.map(plainService);
