// The one migrations mechanism of both backends: which numbered steps a
// database still needs, checked against what it already records.

import { MIGRATIONS, type Migration } from "./migrations.ts";

export interface RecordedStep {
  id: number;
  name: string;
}

/** The steps in the order they run; refuses numbers that are not whole, positive and unique. */
export function checkedSteps(steps: readonly Migration[] = MIGRATIONS): Migration[] {
  const ordered = [...steps].sort((a, b) => a.id - b.id);
  ordered.forEach((step, i) => {
    if (!Number.isSafeInteger(step.id) || step.id < 1)
      throw new Error(`schema step "${step.name}" has no valid number`);
    if (step.name.trim() === "") throw new Error(`schema step ${step.id} has no name`);
    if (ordered[i - 1]?.id === step.id) throw new Error(`schema step ${step.id} is numbered twice`);
  });
  return ordered;
}

/**
 * The steps a database still needs, in order. A database that records a step
 * this server does not know was migrated by a newer server: starting on it
 * would serve a schema the code has never seen, so it is refused.
 */
export function pendingSteps(
  recorded: readonly RecordedStep[],
  steps: readonly Migration[] = MIGRATIONS,
): Migration[] {
  const ordered = checkedSteps(steps);
  const known = new Set(ordered.map((s) => s.id));
  for (const r of recorded) {
    if (!known.has(r.id)) {
      throw new Error(
        `the database records schema step ${r.id} (${r.name}), which this server does not have`,
      );
    }
  }
  const done = new Set(recorded.map((r) => r.id));
  return ordered.filter((s) => !done.has(s.id));
}
