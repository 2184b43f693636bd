// A chaos run's report and the lines it is told in: the summary, the second
// phone's, and the rows the server refused.

import type { FaultCounts, RefusedChange } from "./faults.ts";
import type { FaultKind } from "./kinds.ts";
import { type Comparison, expectedEntries, expectedExercises, type Ledger } from "./ledger.ts";
import type { PhonesComparison } from "./phones.ts";
import { byKind, sum } from "./run_support.ts";

export interface SecondPhoneReport extends PhonesComparison {
  counts: FaultCounts;
  faults: number;
  planned: Record<FaultKind, number>;
  refusedRows: number;
  retried: number;
  edits: number;
  deletions: number;
}

export interface ChaosReport extends Comparison {
  seed: number;
  operations: number;
  counts: FaultCounts;
  faults: number;
  /** The faults the plan dealt to the run's sends, by kind: a replay of the seed deals these again. */
  planned: Record<FaultKind, number>;
  /** Rows the server refused and the phone set aside, counted apart, and how many the member sent again. */
  refusedRows: number;
  retried: number;
  secondPhone?: SecondPhoneReport;
}

const short = (service: string) => service.replace("com.solvane.", "");

/** Each refused row, under its label: most often the clue to an entry come back. */
export function refusedLines(refused: readonly RefusedChange[], label: string): string[] {
  return refused.map(({ service, fields }) => `  ${label}: ${short(service)} ${JSON.stringify(fields)}`);
}

/** The run's summary line, and the second phone's when there was one. */
export function summaryLines(
  report: ChaosReport,
  run: {
    /** The sends the plan dealt to, per queue: a replay of the seed deals the same. */
    dealtTo: readonly (readonly [string, number])[];
    entriesKept: number;
    exercisesKept: number;
    ledger: Ledger;
  },
): string[] {
  const dealtTo = run.dealtTo.map(([u, n]) => `${short(u)} ${n}`).join(", ");
  const kinds = Object.entries(report.counts.faults)
    .map(([k, n]) => `${k} ${n}`)
    .join(", ");
  const lines = [
    `chaos seed ${report.seed}: operations ${report.operations}, faults injected ${report.faults} (${kinds}), ` +
      `refused rows ${report.refusedRows} (sent again from the refused list ${report.retried}), ` +
      `sends ${report.counts.sends} (dealt to: ${dealtTo}), fault share ${(report.faults / Math.max(1, report.counts.sends)).toFixed(2)}, ` +
      `lost ${report.lost}, applied twice ${report.appliedTwice}, ` +
      `refused additions deleted before their retry, on neither side ${report.refusedThenDeleted}, ` +
      `refused edits deleted before their retry, removed as before the edit ${report.refusedEditsDeleted}, entries kept ${run.entriesKept} (expected ${sum(expectedEntries(run.ledger))}), ` +
      `exercises kept ${run.exercisesKept} (expected ${sum(expectedExercises(run.ledger))}); by kind: ${byKind(run.ledger)}`,
  ];
  const p = report.secondPhone;
  if (p)
    lines.push(
      `  second phone: edits ${p.edits}, deletions ${p.deletions}, faults ${p.faults} ` +
        `of ${p.counts.sends} sends, refused rows ${p.refusedRows} (sent again ${p.retried}), ` +
        `entries differing from the account ${p.differs}, deletions come back ${p.cameBack}, ` +
        `days outside their bounds: lost ${p.outside.lost}, beyond ${p.outside.beyond}`,
    );
  return lines;
}
