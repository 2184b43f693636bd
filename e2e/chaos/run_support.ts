// What a chaos run does beside its operations: the member it signs up, the
// visits that drain a tracker's queue, and the tallies of its summary line.

import { expect, type Request } from "@playwright/test";
import type { RunningServer } from "../server.ts";
import { type Session, toDiet } from "./driver.ts";
import type { Ledger } from "./ledger.ts";
import { toWorkout } from "./workout.ts";

/** How long a drained upload may take to be answered on a busy machine: a bound, not a pace. */
const UPLOAD_BOUND_MS = 60_000;

/**
 * Visits a tracker until one of its uploads carries no rows and is answered
 * SUCCESS: nothing is left on the phone to send. The visit stays on the
 * screen until its upload is answered, since leaving drops the send.
 */
export async function drained(
  s: Session,
  service: "Diet" | "Workout",
  visit: () => Promise<void>,
): Promise<void> {
  for (let visits = 1; ; visits++) {
    // Only a send of this visit counts: one still on its way from before may have read the rows earlier.
    const ours = new Set<Request>();
    const note = (r: Request) => ours.add(r);
    s.page.on("request", note);
    const answered = s.page.waitForResponse(
      (r) => ours.has(r.request()) && r.url().endsWith(`/services/com.solvane.${service}`) && r.ok(),
      { timeout: UPLOAD_BOUND_MS },
    );
    await visit();
    const response = await answered.finally(() => s.page.off("request", note));
    const record = response.request().postDataJSON() as Record<string, string>;
    expect(await response.json()).toEqual({ answer: "SUCCESS" });
    const carried = service === "Diet" ? record.id : record.workout_id;
    if (carried === undefined || carried === "") return;
    // A send that carried rows removes them once answered: the next visit's send shows what is left.
    if (visits >= 5) throw new Error(`the ${service} upload still carried rows after ${visits} visits`);
  }
}

/** The tracker's day view, reached afresh from the dashboard so that its upload starts again. */
export async function toWorkoutAfresh(s: Session, day: number) {
  await toDiet(s, day);
  await toWorkout(s, day);
}
export async function toDietAfresh(s: Session, day: number) {
  await toWorkout(s, day);
  await toDiet(s, day);
}
let members = 0;

export const sum = (counts: Map<string, number>) => [...counts.values()].reduce((a, b) => a + b, 0);
export const byKind = (ledger: Ledger) => {
  const counts = new Map<string, number>();
  for (const op of ledger.operations) counts.set(op.kind, (counts.get(op.kind) ?? 0) + 1);
  return [...counts].map(([k, n]) => `${k} ${n}`).join(", ");
};

export async function newMember(server: RunningServer, seed: number) {
  members += 1;
  const email = `chaos-${seed}-${process.pid}-${members}-${Date.now()}@example.org`;
  const password = `chaos-pw-${seed}-${members}`;
  const post = (service: string, data: Record<string, string>) =>
    fetch(`${server.url}/services/${service}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(data),
    }).then((r) => r.json());
  expect(await post("com.solvane.Signup", { username: email, pwd: password })).toEqual({ answer: "SUCCESS" });
  // A weight on file, so the water screen asks its question.
  const profile = {
    ch: "170",
    cw: "75",
    tw: "70",
    waist: "80",
    hip: "95",
    name: "Chaos",
    age: "40",
    sex: "female",
    memno: "",
  };
  expect(await post("com.solvane.ProfileAdd", { username: email, pwd: password, ...profile })).toEqual({
    answer: "SUCCESS",
  });
  return { email, password };
}
