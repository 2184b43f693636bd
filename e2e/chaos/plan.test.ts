// The fault plan replays: a seed binds the same faults to the same sends of
// each upload queue, however the queues' sends interleave.

import { describe, expect, it } from "vitest";
import { FAULT_KINDS } from "./kinds.ts";
import { dealFaults, type PlanOptions, planFaults } from "./plan.ts";
import { createRng } from "./rng.ts";

const SERVICES = ["com.solvane.Diet", "com.solvane.Workout", "com.solvane.Watertable"];
const options: PlanOptions = {
  seed: 2688949267,
  services: SERVICES,
  sends: 300,
  rate: 0.37,
  disruptRate: 0.15,
};

/** The faults each service's sends took, in order, when the sends came in this order. */
function dealtInOrder(order: readonly string[]) {
  const dealer = dealFaults(planFaults(options));
  const taken = new Map<string, (string | null)[]>();
  for (const service of order) {
    const fault = dealer.take(service);
    taken.set(service, [...(taken.get(service) ?? []), fault && `${fault.kind}#${fault.seed}`]);
  }
  return { taken, dealt: dealer.dealt() };
}

describe("the chaos run's fault plan", () => {
  it("is the same for the same seed and differs for another", () => {
    expect(planFaults(options)).toEqual(planFaults(options));
    expect(planFaults({ ...options, seed: options.seed + 1 })).not.toEqual(planFaults(options));
  });

  it("gives each send of a queue its fault whatever order the queues' sends come in", () => {
    const sends = SERVICES.flatMap((service, i) => Array.from({ length: 40 + 10 * i }, () => service));
    const shuffled = [...sends];
    const rng = createRng(7);
    for (let i = shuffled.length - 1; i > 0; i--) {
      const j = rng.below(i + 1);
      [shuffled[i], shuffled[j]] = [shuffled[j] as string, shuffled[i] as string];
    }
    const inTurn = dealtInOrder(sends);
    const mixed = dealtInOrder(shuffled);
    expect(mixed.taken).toEqual(inTurn.taken);
    expect(mixed.dealt).toEqual(inTurn.dealt);
    // The plan does break sends: a fault at about the rate asked for.
    const faults = Object.values(inTurn.dealt).reduce((a, b) => a + b, 0);
    expect(faults / sends.length).toBeGreaterThan(0.25);
    expect(faults / sends.length).toBeLessThan(0.5);
  });

  it("holds every kind among the first sends of the visited queues when asked", () => {
    const within = 10;
    const visited = SERVICES.slice(0, 2);
    for (const seed of [1, 2, 3, 2688949267]) {
      // A low rate leaves most kinds to be placed; a high one leaves only busy sends to share.
      for (const rate of [0.05, 0.37, 0.9]) {
        const plan = planFaults({ ...options, seed, rate, everyKind: { services: visited, within } });
        const early = visited.flatMap((s) => (plan[s] ?? []).slice(0, within)).map((f) => f?.kind);
        for (const kind of FAULT_KINDS) expect(early, `${kind}, seed ${seed}, rate ${rate}`).toContain(kind);
      }
    }
  });

  it("takes no fault past the sends it covers", () => {
    const dealer = dealFaults(planFaults({ ...options, sends: 5, rate: 1 }));
    const taken = Array.from({ length: 8 }, () => dealer.take("com.solvane.Diet"));
    expect(taken.slice(0, 5).every((f) => f !== null)).toBe(true);
    expect(taken.slice(5)).toEqual([null, null, null]);
    expect(dealer.take("com.solvane.Weighttable")).toBeNull();
  });
});
