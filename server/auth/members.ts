import { createHash, randomBytes } from "node:crypto";
import { MAX_ADDRESS_LENGTH, MAX_PASSWORD_LENGTH, normalizeAddress } from "../../src/wire/address.ts";
import { isStorableText } from "../../src/wire/text_rules.ts";
import type { Member, MemberId, Storage } from "../storage/types.ts";
import { type Budget, createBudget } from "./budget.ts";
import type { ServerKeys } from "./keys.ts";
import { DUMMY_HASH, verifyPassword } from "./password.ts";

/** Failed sign-ins allowed per address in the window before new installations are refused. */
export const MAX_FAILURES = 10;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;

export interface SignInLimits {
  /** Failed sign-ins one sender may make in the window, whatever the addresses. */
  senderFailures: number;
  /** Failed sign-ins the whole server takes per minute before it refuses newcomers for a while. */
  globalFailuresPerMinute: number;
}

export const DEFAULT_SIGNIN_LIMITS: SignInLimits = { senderFailures: 30, globalFailuresPerMinute: 600 };

/** The same failed attempt again soon after (the app's follow-up call) is not counted twice. */
const REPEAT_MS = 2 * 60 * 1000;
const PRUNE_EVERY_MS = 60 * 1000;

export type CheckResult =
  | { ok: true; member: Member }
  | { ok: false; reason: "refused" }
  | { ok: false; reason: "limited"; waitMs: number };

export interface Attempt {
  email: string;
  password: string;
  /** The caller's installation id, when it sent one. */
  installation: string | undefined;
  /** A salted key of the caller's network address. */
  sender: string;
}

/**
 * Pairs this process has verified lately, so that a member's every upload does
 * not pay for a fresh scrypt. Keys are salted hashes held in memory only; the
 * cache is a speed-up, never needed: another instance simply verifies again.
 */
export interface VerifiedPairs {
  get(email: string, password: string, via: string, now: number): Member | undefined;
  set(email: string, password: string, via: string, member: Member, now: number): void;
  drop(memberId: MemberId): void;
}

export function createVerifiedPairs(limit = 10_000, ttlMs = 5 * 60 * 1000): VerifiedPairs {
  const salt = randomBytes(32);
  const entries = new Map<string, { member: Member; until: number }>();
  const keyOf = (email: string, password: string, via: string) =>
    createHash("sha256")
      .update(salt)
      .update(email)
      .update("\0")
      .update(password)
      .update("\0")
      .update(via)
      .digest("base64");
  return {
    get(email, password, via, now) {
      const key = keyOf(email, password, via);
      const hit = entries.get(key);
      if (!hit) return undefined;
      if (hit.until < now) {
        entries.delete(key);
        return undefined;
      }
      return hit.member;
    },
    set(email, password, via, member, now) {
      if (entries.size >= limit) {
        const oldest = entries.keys().next();
        if (!oldest.done) entries.delete(oldest.value);
      }
      entries.set(keyOf(email, password, via), { member, until: now + ttlMs });
    },
    drop(memberId) {
      for (const [key, hit] of entries) if (hit.member.id === memberId) entries.delete(key);
    },
  };
}

export interface SignInGate {
  check(attempt: Attempt, now: number): Promise<CheckResult>;
  /** The key of an address's failure notes. */
  addressKey(email: string): string;
  /** Forgets this instance's verified sign-ins of a member (after a password change or a deletion). */
  forget(memberId: MemberId): void;
}

const REFUSED: CheckResult = { ok: false, reason: "refused" };

/**
 * Where an attempt comes from. A verified pair is remembered per origin, so
 * that a pair verified for the member's own phone never lets a locked-out
 * newcomer's guess through.
 */
const via = (attempt: Attempt) =>
  attempt.installation === undefined ? `sender:${attempt.sender}` : `installation:${attempt.installation}`;

/**
 * Sign-in checks with three failure budgets: per address (in the database,
 * so every instance sees it), per sender and for the whole server (in memory).
 * A right password from an installation that signed in to the account before
 * passes all three, so guessing at an address never locks its member out.
 * Nothing is written before the password is tried, and a right password never
 * waits on a write: a full disk refuses uploads, never a sign-in.
 */
export function createSignInGate(
  storage: Storage,
  keys: ServerKeys,
  log: (line: string) => void,
  limits: SignInLimits = DEFAULT_SIGNIN_LIMITS,
  verified: VerifiedPairs = createVerifiedPairs(),
): SignInGate {
  const senders: Budget = createBudget(limits.senderFailures, FAILURE_WINDOW_MS);
  const everyone: Budget = createBudget(limits.globalFailuresPerMinute, 60_000);
  const repeats: Budget = createBudget(1, REPEAT_MS);
  /** Attempts at each address whose password is being tried right now: a burst of guesses counts at once. */
  const trying = new Map<string, number>();
  /** Checks under way, so that a burst of one member's uploads costs one check and counts as one attempt. */
  const inFlight = new Map<string, Promise<CheckResult>>();
  let prunedAt = 0;

  const addressKey = (email: string) => keys.keyed("signin", normalizeAddress(email));

  const bestEffort = async (what: string, work: () => Promise<void>) => {
    try {
      await work();
    } catch (error) {
      log(`sign-in: could not ${what}: ${error instanceof Error ? error.message : "unknown error"}`);
    }
  };

  const findMember = async (email: string, address: string) =>
    (await storage.accounts.findMember(address)) ??
    // An account made before addresses were normalised, when a caller other than the app sends that form.
    (address === email ? undefined : await storage.accounts.findMember(email));

  async function noteFailure(attempt: Attempt, address: string, key: string, now: number) {
    const repeat = keys.keyed(
      "repeat",
      `${attempt.installation ?? attempt.sender}\0${address}\0${attempt.password}`,
    );
    if (repeats.count(repeat, now) > 0) return;
    repeats.add(repeat, now);
    senders.add(attempt.sender, now);
    everyone.add("all", now);
    await bestEffort("note a failed sign-in", () => storage.accounts.noteLoginFailure(key, now));
    if (now - prunedAt >= PRUNE_EVERY_MS) {
      prunedAt = now;
      await bestEffort("prune old failure notes", () =>
        storage.accounts.pruneLoginFailures(now - FAILURE_WINDOW_MS),
      );
    }
  }

  async function run(attempt: Attempt, address: string, now: number): Promise<CheckResult> {
    const key = keys.keyed("signin", address);
    const member = await findMember(attempt.email, address);
    const known =
      member !== undefined &&
      attempt.installation !== undefined &&
      (await storage.accounts.knowsInstallation(member.id, attempt.installation));
    const noted = await storage.accounts.countLoginFailures(key, now - FAILURE_WINDOW_MS);
    const overLimit = noted + (trying.get(key) ?? 0) >= MAX_FAILURES;
    if (!known) {
      const wait = Math.max(senders.waitMs(attempt.sender, now), everyone.waitMs("all", now));
      if (wait > 0) return { ok: false, reason: "limited", waitMs: wait };
      if (overLimit) return { ok: false, reason: "limited", waitMs: FAILURE_WINDOW_MS };
    }
    trying.set(key, (trying.get(key) ?? 0) + 1);
    let matches: boolean;
    try {
      matches = await verifyPassword(attempt.password, member?.passwordHash ?? DUMMY_HASH);
    } finally {
      const left = (trying.get(key) ?? 1) - 1;
      if (left > 0) trying.set(key, left);
      else trying.delete(key);
    }
    if (member && matches) {
      verified.set(address, attempt.password, via(attempt), member, now);
      // While the address is over its limit its notes stay: the member's own
      // sign-in must not hand a guesser a fresh budget.
      if (!overLimit && noted > 0)
        await bestEffort("clear failure notes", () => storage.accounts.clearLoginFailures(key));
      const installation = attempt.installation;
      if (installation && !known)
        await bestEffort("remember an installation", () =>
          storage.accounts.rememberInstallation(member.id, installation, now),
        );
      return { ok: true, member };
    }
    await noteFailure(attempt, address, key, now);
    return REFUSED;
  }

  return {
    addressKey,
    forget: (memberId) => verified.drop(memberId),
    async check(attempt, now) {
      const { email, password } = attempt;
      if (email.length > MAX_ADDRESS_LENGTH || password.length > MAX_PASSWORD_LENGTH) return REFUSED;
      if (!isStorableText(email) || !isStorableText(password)) return REFUSED;
      const address = normalizeAddress(email);
      const cached = verified.get(address, password, via(attempt), now);
      if (cached) {
        // Still the same password? Another instance may have changed it or deleted the account.
        const current = await findMember(email, address);
        if (current?.id === cached.id && current.passwordHash === cached.passwordHash)
          return { ok: true, member: current };
        verified.drop(cached.id);
      }
      const flightKey = keys.keyed(
        "flight",
        `${address}\0${password}\0${attempt.installation ?? attempt.sender}`,
      );
      const pending = inFlight.get(flightKey);
      if (pending) return pending;
      const started = run(attempt, address, now).finally(() => inFlight.delete(flightKey));
      inFlight.set(flightKey, started);
      return started;
    },
  };
}
