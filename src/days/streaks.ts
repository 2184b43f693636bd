// Runs of logged days: the days in a row, up to today, on which the member
// logged an exercise, a meal or water, and the longest such run. Today not yet
// logged keeps yesterday's run going, since the day is not over.

import type { Translate } from "../shell/i18n/translator.ts";

export interface Streaks {
  current: number;
  longest: number;
}

/** The current and longest run over the given logged days (day numbers, in any order, repeats allowed). */
export function streaksOf(logged: Iterable<number>, today: number): Streaks {
  const days = new Set<number>();
  for (const d of logged) if (d <= today) days.add(d);
  let longest = 0;
  for (const d of days) {
    if (days.has(d - 1)) continue;
    let end = d;
    while (days.has(end + 1)) end++;
    longest = Math.max(longest, end - d + 1);
  }
  let current = 0;
  for (let d = days.has(today) ? today : today - 1; days.has(d); d--) current++;
  return { current, longest };
}

/** The run said calmly, without counting what was missed. */
export function streakText(t: Translate, s: Streaks): string {
  const now = s.current > 0 ? t("streak.current", { n: s.current }) : t("streak.none");
  return s.longest > 0 ? t("streak.withLongest", { now, n: s.longest }) : t("streak.alone", { now });
}
