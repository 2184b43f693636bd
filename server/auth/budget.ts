// In-memory counts of events per key within a sliding window: the per-sender
// and server-wide sign-in failure budgets and the sign-up and page limits.
// Each instance counts its own; the per-address limit, which must hold
// across instances, is kept in the database instead.

export interface Budget {
  /** Events of the key within the window ending now. */
  count(key: string, now: number): number;
  add(key: string, now: number): void;
  /** True when the key has used its budget. */
  spent(key: string, now: number): boolean;
  /** Milliseconds until the key has room again (0 when it has). */
  waitMs(key: string, now: number): number;
}

export function createBudget(limit: number, windowMs: number, maxKeys = 50_000): Budget {
  const events = new Map<string, number[]>();
  const recent = (key: string, now: number) => {
    const times = events.get(key);
    if (!times) return [];
    const kept = times.filter((t) => t > now - windowMs);
    if (kept.length === 0) events.delete(key);
    else if (kept.length !== times.length) events.set(key, kept);
    return kept;
  };
  const prune = (now: number) => {
    for (const key of [...events.keys()]) recent(key, now);
    // Still too many: the oldest keys go first; memory stays bounded whatever is sent.
    for (const key of events.keys()) {
      if (events.size < maxKeys) break;
      events.delete(key);
    }
  };
  return {
    count: (key, now) => recent(key, now).length,
    add(key, now) {
      if (!events.has(key) && events.size >= maxKeys) prune(now);
      const times = recent(key, now);
      // Only the latest `limit` matter for the decision; older ones are not kept.
      events.set(key, [...times.slice(-limit), now]);
    },
    spent: (key, now) => recent(key, now).length >= limit,
    waitMs(key, now) {
      const times = recent(key, now);
      if (times.length < limit) return 0;
      const freeing = times[times.length - limit] ?? now;
      return Math.max(1, freeing + windowMs - now);
    },
  };
}
