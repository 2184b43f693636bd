// What every service call shares: the sign-in gate with its budgets, the
// sign-up budget, the page tokens and the sender's key. One per server.
import type { FastifyRequest } from "fastify";
import type { ServerKeys } from "./auth/keys.ts";
import { DEFAULT_QUOTA, memberQuota, type QuotaLimits } from "./auth/member_quota.ts";
import { createSignInGate, DEFAULT_SIGNIN_LIMITS, type SignInLimits } from "./auth/members.ts";
import { issuePageToken } from "./auth/page_token.ts";
import { sharedBudget } from "./auth/shared_budget.ts";
import type { FoodLookup } from "./lookup/food_lookup.ts";
import type { Metrics } from "./metrics.ts";
import type { ServiceContext } from "./services/types.ts";
import type { Storage } from "./storage/types.ts";

export interface Limits extends SignInLimits, QuotaLimits {
  /** Accounts one sender may open per hour. */
  signUpsPerHour: number;
}

/**
 * With 5 sign-ups per hour, a sender's sixth within an hour of the first is told to wait.
 */
export const DEFAULT_LIMITS: Limits = { ...DEFAULT_SIGNIN_LIMITS, ...DEFAULT_QUOTA, signUpsPerHour: 5 };

export interface Guards {
  context(request: FastifyRequest, installation: string | undefined): ServiceContext;
}

/**
 * Call once per process: the gate keeps verified pairs, repeated failures and running checks in
 * memory, so a second gate would not see them. The budgets in the database would still be shared.
 */
export function createGuards(
  storage: Storage,
  keys: ServerKeys,
  log: (line: string) => void,
  now: () => number,
  limits: Limits,
  foodLookup: FoodLookup,
  metrics?: Pick<Metrics, "signInFailed">,
): Guards {
  const gate = createSignInGate(storage, keys, log, limits);
  const signUps = sharedBudget(storage, limits.signUpsPerHour, 60 * 60 * 1000);
  const quota = memberQuota(storage, limits);
  return {
    context(request, installation) {
      const sender = keys.keyed("sender", request.ip);
      const signIn: ServiceContext["signIn"] = async (r) => {
        // A missing name or password is refused before the gate, so it uses up no budget, yet it
        // still counts in the metrics below.
        const result: Awaited<ReturnType<ServiceContext["signIn"]>> =
          r.username === undefined || r.pwd === undefined
            ? { ok: false, reason: "refused" }
            : await gate.check({ email: r.username, password: r.pwd, installation, sender }, now());
        if (!result.ok) metrics?.signInFailed(result.reason);
        return result;
      };
      return {
        storage,
        installation,
        sender,
        now,
        log,
        signIn,
        // Folds a refusal and a limit into undefined; a caller that needs waitMs must use signIn
        // instead.
        async authenticate(r) {
          const result = await signIn(r);
          if (!result.ok && result.reason === "limited") log("refused by the sign-in rate limit");
          return result.ok ? result.member : undefined;
        },
        // Drops verified pairs on this instance only; elsewhere the gate compares the stored
        // password hash before it trusts a cached pair. The sender's budget and guess delays stay
        // as they are.
        async forgetSignIns(memberId, email) {
          gate.forget(memberId);
          await storage.accounts.clearLoginFailures(gate.addressKey(email));
        },
        // The prefix keeps this count apart from the sender's "signin:" row in the same table.
        takeSignUp: () => signUps.take(`signup:${sender}`, now()),
        takeChanges: (memberId, changes) => quota.take(memberId, changes, now()),
        // Pass the same number that was taken. Once that minute's window has ended, this changes
        // nothing.
        giveBackChanges: (memberId, changes) => quota.giveBack(memberId, changes, now()),
        pageToken: (member) => issuePageToken(keys, member, now()),
        lookUpFood: (memberId, code) => foodLookup.lookup(memberId, code),
      };
    },
  };
}
