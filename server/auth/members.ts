import { createHash, randomBytes } from "node:crypto";
import type { Member, Storage } from "../storage/types.ts";
import { DUMMY_HASH, verifyPassword } from "./password.ts";

/** Failed sign-ins allowed per address in the window before it is refused outright. */
export const MAX_FAILURES = 10;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;

export type CheckResult = { ok: true; member: Member } | { ok: false; reason: "refused" | "limited" };

/**
 * Pairs this process has verified lately, so that a member's every upload does
 * not pay for a fresh scrypt. Keys are salted hashes held in memory only; the
 * cache is a speed-up, never needed: another instance simply verifies again.
 */
export interface VerifiedPairs {
  get(email: string, password: string, now: number): Member | undefined;
  set(email: string, password: string, member: Member, now: number): void;
}

export function createVerifiedPairs(limit = 10_000, ttlMs = 5 * 60 * 1000): VerifiedPairs {
  const salt = randomBytes(32);
  const entries = new Map<string, { member: Member; until: number }>();
  const keyOf = (email: string, password: string) =>
    createHash("sha256").update(salt).update(email).update("\0").update(password).digest("base64");
  return {
    get(email, password, now) {
      const key = keyOf(email, password);
      const hit = entries.get(key);
      if (!hit) return undefined;
      if (hit.until < now) {
        entries.delete(key);
        return undefined;
      }
      return hit.member;
    },
    set(email, password, member, now) {
      if (entries.size >= limit) {
        const oldest = entries.keys().next();
        if (!oldest.done) entries.delete(oldest.value);
      }
      entries.set(keyOf(email, password), { member, until: now + ttlMs });
    },
  };
}

/**
 * Checks an address and password. Unknown addresses and wrong passwords look
 * alike to the caller, and an address with too many recent failures is refused
 * without its password being tried, whether it exists or not. Each attempt is
 * noted before the password is tried, so a burst of guesses sent at one moment
 * is counted as a burst; a right password clears the notes.
 */
export async function checkMember(
  storage: Storage,
  email: string,
  password: string,
  now: number,
  verified?: VerifiedPairs,
): Promise<CheckResult> {
  const known = verified?.get(email, password, now);
  if (known) return { ok: true, member: known };
  const key = `signin:${email.toLowerCase()}`;
  await storage.accounts.noteLoginFailure(key, now);
  const attempts = await storage.accounts.countLoginFailures(key, now - FAILURE_WINDOW_MS);
  if (attempts > MAX_FAILURES) return { ok: false, reason: "limited" };
  const member = await storage.accounts.findMember(email);
  const matches = await verifyPassword(password, member?.passwordHash ?? DUMMY_HASH);
  if (member && matches) {
    await storage.accounts.clearLoginFailures(key);
    verified?.set(email, password, member, now);
    return { ok: true, member };
  }
  return { ok: false, reason: "refused" };
}
