import type { Member, Storage } from "../storage/types.ts";
import { DUMMY_HASH, verifyPassword } from "./password.ts";

/** Failed sign-ins allowed per address in the window before it is refused outright. */
export const MAX_FAILURES = 10;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;

export type CheckResult = { ok: true; member: Member } | { ok: false; reason: "refused" | "limited" };

/**
 * Checks an address and password. Unknown addresses and wrong passwords look
 * alike to the caller, and an address with too many recent failures is refused
 * without its password being tried, whether it exists or not.
 */
export async function checkMember(
  storage: Storage,
  email: string,
  password: string,
  now: number,
): Promise<CheckResult> {
  const key = `signin:${email.toLowerCase()}`;
  const failures = await storage.accounts.countLoginFailures(key, now - FAILURE_WINDOW_MS);
  if (failures >= MAX_FAILURES) return { ok: false, reason: "limited" };
  const member = await storage.accounts.findMember(email);
  const matches = await verifyPassword(password, member?.passwordHash ?? DUMMY_HASH);
  if (member && matches) {
    if (failures > 0) await storage.accounts.clearLoginFailures(key);
    return { ok: true, member };
  }
  await storage.accounts.noteLoginFailure(key, now);
  return { ok: false, reason: "refused" };
}
