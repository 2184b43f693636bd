// Where a pull stands between two pages: which table it is reading, the key
// of the last entry it sent, and the time the pull asks for changes since.
// The cursor carries no member: every page reads only the signed-in member's
// rows, so a crafted cursor can at most skip or repeat that member's own.
// It is still read strictly, and anything else is refused.

import { INSTALLATION_ID } from "../../src/wire/changes.ts";

export type Stage = 0 | 1 | 2;

export interface Cursor {
  stage: Stage;
  /** The last key sent in this stage: none at the start of a stage. */
  after: { installation: string; id: number; at?: number } | undefined;
  since: number;
}

const MAX_CURSOR = 512;
const BASE64URL = /^[A-Za-z0-9_-]+$/;
const whole = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;

export function encodeCursor(cursor: Cursor): string {
  const { stage, after, since } = cursor;
  const key = after ? [after.installation, after.id, ...(after.at === undefined ? [] : [after.at])] : null;
  return Buffer.from(JSON.stringify({ s: stage, k: key, t: since })).toString("base64url");
}

/** The cursor a page was asked with, or undefined for one this server never wrote. */
export function decodeCursor(text: string): Cursor | undefined {
  if (text.length > MAX_CURSOR || !BASE64URL.test(text)) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(text, "base64url").toString("utf8"));
  } catch {
    return undefined;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return undefined;
  const { s, k, t, ...rest } = parsed as Record<string, unknown>;
  if (Object.keys(rest).length > 0) return undefined;
  if (s !== 0 && s !== 1 && s !== 2) return undefined;
  if (!whole(t)) return undefined;
  if (k === null) return { stage: s, after: undefined, since: t };
  if (!Array.isArray(k) || k.length !== (s === 2 ? 3 : 2)) return undefined;
  const [installation, id, at] = k as [unknown, number, unknown];
  // Water brought from a backup file is kept under negative ids.
  if (typeof installation !== "string" || !INSTALLATION_ID.test(installation) || !Number.isSafeInteger(id))
    return undefined;
  if (s !== 2) return { stage: s, after: { installation, id }, since: t };
  if (!whole(at)) return undefined;
  return { stage: s, after: { installation, id, at }, since: t };
}
