// Two phones of one member, compared with each other and with the account once
// both have sent everything and pulled once more: each phone's workout days
// show the account's living entries, each once, and an entry deleted on either
// phone is gone from the account for good. Pure: the caller reads the lists and
// the account's rows.

/** An exercise as a day list shows it, or as the account keeps it. */
export interface ShownExercise {
  day: string;
  exercise: string;
  calorie: number;
}

/** An account row: its identity (origin installation and entry id) and whether it was removed. */
export interface AccountExercise extends ShownExercise {
  identity: string;
  removed: boolean;
}

/** A deletion made on a phone, with the account's living rows that matched the entry when it was made. */
export interface PhoneDeletion extends ShownExercise {
  phone: string;
  candidates: readonly string[];
}

/** How many living entries a day may end with: the first phone's own count, less those the second phone may have deleted. */
export interface DayBound {
  day: string;
  most: number;
  least: number;
}

export interface PhonesComparison {
  /** Entries one phone shows and the account does not hold alive, or the reverse, counted per phone. */
  differs: number;
  /** Deletions made on a phone whose entry the account still holds alive. */
  cameBack: number;
  /** Days whose living entries on the account fall outside their bounds: below counts as lost, above as come back. */
  outside: { lost: number; beyond: number };
  detail: string[];
}

const keyOf = (e: ShownExercise) => `${e.day}|${e.exercise}|${e.calorie}`;

function tally(keys: Iterable<string>): Map<string, number> {
  const counts = new Map<string, number>();
  for (const k of keys) counts.set(k, (counts.get(k) ?? 0) + 1);
  return counts;
}

/** The keys of `a` beyond those of `b`, with their repeats. */
function beyond(a: Map<string, number>, b: Map<string, number>): string[] {
  const out: string[] = [];
  for (const [k, n] of a) for (let i = b.get(k) ?? 0; i < n; i++) out.push(k);
  return out;
}

export function comparePhones(
  phones: Readonly<Record<string, readonly ShownExercise[]>>,
  account: readonly AccountExercise[],
  deletions: readonly PhoneDeletion[],
  bounds: readonly DayBound[] = [],
): PhonesComparison {
  const detail: string[] = [];
  const alive = tally(account.filter((r) => !r.removed).map(keyOf));
  let differs = 0;
  for (const [phone, shown] of Object.entries(phones)) {
    const listed = tally(shown.map(keyOf));
    const extra = beyond(listed, alive);
    const absent = beyond(alive, listed);
    differs += extra.length + absent.length;
    if (extra.length > 0) detail.push(`${phone} shows what the account does not hold: ${extra.join(", ")}`);
    if (absent.length > 0) detail.push(`${phone} does not show what the account holds: ${absent.join(", ")}`);
  }
  // A deletion names one of the rows that matched when it was made; deletions
  // of equal entries need as many of their candidates removed.
  const removed = new Set(account.filter((r) => r.removed).map((r) => r.identity));
  const groups = new Map<string, { deletions: PhoneDeletion[]; candidates: Set<string> }>();
  for (const d of deletions) {
    const g = groups.get(keyOf(d)) ?? { deletions: [], candidates: new Set<string>() };
    g.deletions.push(d);
    for (const c of d.candidates) g.candidates.add(c);
    groups.set(keyOf(d), g);
  }
  let cameBack = 0;
  for (const [k, g] of groups) {
    const gone = [...g.candidates].filter((c) => removed.has(c)).length;
    const short = Math.max(0, g.deletions.length - gone);
    cameBack += short;
    if (short > 0)
      detail.push(
        `deleted on ${g.deletions.map((d) => d.phone).join(", ")} but alive on the account: ${k} (${short} of ${g.deletions.length})`,
      );
  }
  const outside = { lost: 0, beyond: 0 };
  for (const { day, most, least } of bounds) {
    const n = account.filter((r) => !r.removed && r.day === day).length;
    if (n > most) detail.push(`${day}: ${n} entries alive on the account, at most ${most} left`);
    if (n < least) detail.push(`${day}: ${n} entries alive on the account, at least ${least} left`);
    outside.beyond += Math.max(0, n - most);
    outside.lost += Math.max(0, least - n);
  }
  return { differs, cameBack, outside, detail };
}
