// A dead instance does not stay dead: the supervision starts it again after
// a pause that grows while it keeps dying, and says so in the log.

import { describe, expect, it } from "vitest";
import { deploymentMissing, startTestDeployment } from "./deployment.testing.ts";
import { restartPause } from "./instance.ts";

describe("the pause before a start again", () => {
  // Doubling gives 1000 × 2^4 = 16000 ms for the fifth start; the sixth would be 32000 and is cut
  // to 30000, where every later one stays.
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [5, 16_000],
    [6, 30_000],
    [40, 30_000],
  ])("before start %i in a row is %i ms", (attempt, ms) => {
    expect(restartPause(attempt)).toBe(ms);
  });
});

/**
 * Tests the condition before the deadline, so one that already holds returns without a pause;
 * otherwise it looks again every 50 ms and throws after a minute.
 */
const waitFor = async (what: string, holds: () => boolean | Promise<boolean>) => {
  const deadline = Date.now() + 60_000;
  while (!(await holds())) {
    if (Date.now() > deadline) throw new Error(`never: ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
};

describe.skipIf(deploymentMissing !== undefined)("the supervision", () => {
  it("starts an instance killed from outside again, a longer pause the second time, and brings it back in turn", {
    timeout: 240_000,
  }, async () => {
    const logs: string[] = [];
    const d = await startTestDeployment({ instances: 1, supervise: true, logs });
    try {
      const instance = d.instances[0];
      if (!instance?.pid) throw new Error("no instance running");
      for (const round of [1, 2]) {
        // Kept before the kill, because instance.pid is a getter that follows whichever process is
        // current.
        const pid = instance.pid;
        if (pid === undefined) throw new Error("not running");
        process.kill(pid, "SIGKILL");
        await waitFor(`start ${round}`, () => instance.restarts === round && instance.pid !== undefined);
        expect(instance.pid).not.toBe(pid);
        // A pid exists from the spawn on, before the server listens. Waiting for this line keeps
        // the second kill from hitting a start still under way, which would never log that it is
        // running again.
        await waitFor("running again", () =>
          logs.includes(`[supervisor] i1 is running again (pid ${instance.pid})`),
        );
      }
      // Run times and pids differ on each run, so they are blanked before the exact comparison.
      // The second pause is 2 s because the process died before the 60 s that would set the count
      // back to one.
      expect(
        logs.filter((l) => l.startsWith("[supervisor]")).map((l) => l.replace(/\d+\.\d s|pid \d+/g, "…")),
      ).toEqual([
        "[supervisor] i1 exited (SIGKILL) after …",
        "[supervisor] i1 starting again in 1 s (start 1 in a row)",
        "[supervisor] i1 is running again (…)",
        "[supervisor] i1 exited (SIGKILL) after …",
        "[supervisor] i1 starting again in 2 s (start 2 in a row)",
        "[supervisor] i1 is running again (…)",
      ]);
      await d.inTurn();
      // Stopped on purpose, it stays stopped.
      await instance.stop();
      await new Promise((r) => setTimeout(r, 1500));
      expect(instance.running).toBe(false);
    } finally {
      await d.stop();
    }
  });
});
