import { describe, expect, it } from "vitest";
import type { Scope } from "../platform/types.ts";
import { onPulledRows, type PullPort, type PullProgress } from "./sync_port.ts";

const at = (running: boolean, done: number, total = 10): PullProgress => ({
  first: false,
  running,
  done,
  total,
});

/** A pull port that reports the given progress, the first one as the progress now. */
function reporting(steps: PullProgress[]): number {
  let reads = 0;
  const scope: Scope = { alive: true, wrap: (fn) => fn };
  const port: PullPort = {
    pull() {},
    watchPull(_scope, listener) {
      for (const step of steps) listener(step);
    },
  };
  onPulledRows(port, scope, () => {
    reads += 1;
  });
  return reads;
}

describe("a screen showing days reads them again", () => {
  it.each([
    { case: "nothing happening", steps: [at(false, 0)], reads: 0 },
    { case: "a pull under way when the screen opens, nothing landing yet", steps: [at(true, 4)], reads: 0 },
    { case: "a pull starting", steps: [at(false, 0), at(true, 0, 0)], reads: 0 },
    {
      case: "each page written, then the end",
      steps: [at(false, 0), at(true, 0, 0), at(true, 0), at(true, 4), at(true, 10), at(false, 10)],
      reads: 3,
    },
    // A later pull counts no total: only its end says its pages are in.
    {
      case: "a pull of changes since",
      steps: [at(false, 0), at(true, 0, 0), at(true, 0, 0), at(false, 0, 0)],
      reads: 1,
    },
  ])("$case: $reads reads", ({ steps, reads }) => {
    expect(reporting(steps)).toBe(reads);
  });
});
