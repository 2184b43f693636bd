// Which send of which upload queue takes which fault, drawn from the seed
// alone before the run starts. A fault is bound to the n-th send of its
// service, never to a step or to the order in which the services' sends
// happen to interleave, so a seed replays the same faults on the same sends.

import { FAULT_KINDS, FAULTS, type FaultKind, type FaultPlan, type PlannedFault } from "./kinds.ts";
import { createRng } from "./rng.ts";

const SIMPLE = FAULT_KINDS.filter((k) => !("disruption" in FAULTS[k]));
const DISRUPTIVE = FAULT_KINDS.filter((k) => "disruption" in FAULTS[k]);

export interface PlanOptions {
  seed: number;
  /** The upload services, each with a queue of its own. */
  services: readonly string[];
  /** How many sends of each service the plan covers; later sends take no fault. */
  sends: number;
  /** Chance of a fault for each send. */
  rate: number;
  /** Share of faults that reload or close the page or restart the server. */
  disruptRate: number;
  /** Every kind at least once among the first `within` sends of these services (those every run makes). */
  everyKind?: { services: readonly string[]; within: number };
}

export function planFaults(options: PlanOptions): FaultPlan {
  const rng = createRng(options.seed);
  const draw = (kind: FaultKind): PlannedFault => ({ kind, seed: rng.below(2 ** 32) });
  const plan: Record<string, (PlannedFault | null)[]> = {};
  for (const service of options.services) {
    const slots: (PlannedFault | null)[] = [];
    for (let n = 0; n < options.sends; n++) {
      if (!rng.chance(options.rate)) slots.push(null);
      else slots.push(draw(rng.chance(options.disruptRate) ? rng.pick(DISRUPTIVE) : rng.pick(SIMPLE)));
    }
    plan[service] = slots;
  }
  const every = options.everyKind;
  if (every) {
    const within = Math.min(every.within, options.sends);
    const certain = every.services.flatMap((service) =>
      Array.from({ length: within }, (_, n) => ({ service, n })),
    );
    const at = ({ service, n }: { service: string; n: number }) => plan[service]?.[n] ?? null;
    const held = (kind: FaultKind) => certain.filter((slot) => at(slot)?.kind === kind).length;
    for (const kind of FAULT_KINDS) {
      if (held(kind) > 0) continue;
      // A free send if there is one; else one whose kind another send holds too.
      const free = certain.filter((slot) => at(slot) === null);
      const spare = certain.filter((slot) => {
        const taken = at(slot);
        return taken !== null && held(taken.kind) > 1;
      });
      const choices = free.length > 0 ? free : spare;
      if (choices.length === 0) throw new Error(`no send left for a ${kind} fault within ${within} sends`);
      const slot = rng.pick(choices);
      const slots = plan[slot.service];
      if (slots) slots[slot.n] = draw(kind);
    }
  }
  return plan;
}

export interface Dealer {
  /** The fault of this service's next send, or null; every call is one send. */
  take(service: string): PlannedFault | null;
  /** Sends of each service so far. */
  sendsOf(service: string): number;
  /** The faults of the sends made so far, by kind: what a replay of the seed deals again. */
  dealt(): Record<FaultKind, number>;
}

/** Deals the plan's faults to the sends as they come, each service counting its own. */
export function dealFaults(plan: FaultPlan): Dealer {
  const sends = new Map<string, number>();
  const dealt = Object.fromEntries(FAULT_KINDS.map((k) => [k, 0])) as Record<FaultKind, number>;
  return {
    take(service) {
      const n = sends.get(service) ?? 0;
      sends.set(service, n + 1);
      const fault = plan[service]?.[n] ?? null;
      if (fault) dealt[fault.kind] += 1;
      return fault;
    },
    sendsOf: (service) => sends.get(service) ?? 0,
    dealt: () => ({ ...dealt }),
  };
}
