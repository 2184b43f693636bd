import { createHash, randomBytes } from "node:crypto";
import { MAX_ADDRESS_LENGTH, MAX_PASSWORD_LENGTH, normalizeAddress } from "../../src/wire/address.ts";
import { isStorableText } from "../../src/wire/text_rules.ts";
import type { Member, MemberId, Storage } from "../storage/types.ts";
import { type Budget, createBudget } from "./budget.ts";
import type { ServerKeys } from "./keys.ts";
import { DUMMY_HASH, verifyPassword } from "./password.ts";
import { guessDelays, pruneShared, sharedBudget } from "./shared_budget.ts";

/** Failed sign-ins one sender makes at an address before each next one waits longer. */
export const MAX_FAILURES = 10;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
/** Failures at one address, from anyone, within the window that mark it as under attack. */
const ADDRESS_UNDER_ATTACK = 3 * MAX_FAILURES;

export interface SignInLimits {
  /** Failed sign-ins one sender may make in the window, whatever the addresses. */
  senderFailures: number;
  /** Failed sign-ins the whole server takes per minute before every sender's free guesses shrink to one. */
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
 * Sign-in checks. A sender's guesses are limited before the password is
 * tried: failures per sender whatever the address, and at each address a
 * growing delay per sender (the first few are free; fewer while the address
 * or the whole server is under attack). No limit of anyone else's making
 * stops a right password: the member's first sign-in on a new phone, from an
 * address of its own, is never something a stranger can take away. The
 * budgets live in the shared database, each taken by one statement. An
 * installation id is not a secret and passes no limit. A right password never
 * waits on a failed write: a full disk refuses uploads, never a sign-in.
 */
export function createSignInGate(
  storage: Storage,
  keys: ServerKeys,
  log: (line: string) => void,
  limits: SignInLimits = DEFAULT_SIGNIN_LIMITS,
  verified: VerifiedPairs = createVerifiedPairs(),
): SignInGate {
  const senders = sharedBudget(storage, limits.senderFailures, FAILURE_WINDOW_MS);
  const everyone = sharedBudget(storage, limits.globalFailuresPerMinute, 60_000);
  const delays = guessDelays(storage, FAILURE_WINDOW_MS, FAILURE_WINDOW_MS);
  const repeats: Budget = createBudget(1, REPEAT_MS);
  /** Checks under way, so that a burst of one member's uploads costs one check and counts as one attempt. */
  const inFlight = new Map<string, Promise<CheckResult>>();
  let prunedAt = 0;

  const addressKey = (email: string) => keys.keyed("signin", normalizeAddress(email));

  const bestEffort = async <T>(what: string, work: () => Promise<T>, otherwise: T): Promise<T> => {
    try {
      return await work();
    } catch (error) {
      log(`sign-in: could not ${what}: ${error instanceof Error ? error.message : "unknown error"}`);
      return otherwise;
    }
  };

  const findMember = async (email: string, address: string) =>
    (await storage.accounts.findMember(address)) ??
    // An account made before addresses were normalised, when a caller other than the app sends that form.
    (address === email ? undefined : await storage.accounts.findMember(email));

  const repeatKey = (attempt: Attempt, address: string) =>
    keys.keyed("repeat", `${attempt.installation ?? attempt.sender}\0${address}\0${attempt.password}`);

  async function noteFailure(attempt: Attempt, address: string, key: string, now: number) {
    repeats.add(repeatKey(attempt, address), now);
    await bestEffort("note a failed sign-in", () => storage.accounts.noteLoginFailure(key, now), undefined);
    await bestEffort("count a failed sign-in", () => everyone.take("signin:all", now), 0);
    if (now - prunedAt >= PRUNE_EVERY_MS) {
      prunedAt = now;
      await bestEffort(
        "prune old failure notes",
        async () => {
          await storage.accounts.pruneLoginFailures(now - FAILURE_WINDOW_MS);
          await pruneShared(storage, now - FAILURE_WINDOW_MS - 60 * 60 * 1000);
        },
        undefined,
      );
    }
  }

  /**
   * Whether the address has more failures than one sender could make in the
   * window, or the whole server has used its budget: each sender's free
   * guesses then shrink to one.
   */
  async function underAttack(key: string, now: number): Promise<boolean> {
    const noted = await storage.accounts.countLoginFailures(key, now - FAILURE_WINDOW_MS);
    return noted >= ADDRESS_UNDER_ATTACK || (await everyone.wait("signin:all", now)) > 0;
  }

  async function run(attempt: Attempt, address: string, now: number): Promise<CheckResult> {
    const key = keys.keyed("signin", address);
    const senderKey = `signin:${attempt.sender}`;
    const delayKey = keys.keyed("delay", `${attempt.sender}\0${address}`);
    const member = await findMember(attempt.email, address);
    // The same failed attempt again (the app's follow-up call) is answered alike and counted once.
    const repeated = repeats.count(repeatKey(attempt, address), now) > 0;
    if (!repeated) {
      const free = (await bestEffort("count failures", () => underAttack(key, now), false))
        ? 1
        : MAX_FAILURES;
      const senderWait = await bestEffort("count a sign-in", () => senders.take(senderKey, now), 0);
      if (senderWait > 0) return { ok: false, reason: "limited", waitMs: senderWait };
      const delay = await bestEffort("count a guess", () => delays.claim(delayKey, free, now), 0);
      if (delay > 0) {
        await bestEffort("give back a sign-in", () => senders.giveBack(senderKey, now), undefined);
        return { ok: false, reason: "limited", waitMs: delay };
      }
    }
    const matches = await verifyPassword(attempt.password, member?.passwordHash ?? DUMMY_HASH);
    if (member && matches) {
      verified.set(address, attempt.password, via(attempt), member, now);
      if (!repeated) {
        await bestEffort("give back a sign-in", () => senders.giveBack(senderKey, now), undefined);
        await bestEffort("clear a delay", () => delays.clear(delayKey), undefined);
      }
      const installation = attempt.installation;
      if (installation) {
        const known = await bestEffort(
          "look up an installation",
          () => storage.accounts.knowsInstallation(member.id, installation),
          false,
        );
        if (!known)
          await bestEffort(
            "remember an installation",
            () => storage.accounts.rememberInstallation(member.id, installation, now),
            undefined,
          );
      }
      return { ok: true, member };
    }
    if (!repeated) await noteFailure(attempt, address, key, now);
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
