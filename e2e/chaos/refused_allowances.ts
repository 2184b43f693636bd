// What the ledger allows for changes the server refused: a refused addition
// deleted before its retry may end on neither side, and a refused edit whose
// entry was deleted before its retry ends as the entry before the edit,
// removed. Each is matched only where both halves are missing at once.

import { UPLOADS } from "../../src/wire/uploads.ts";
import type { RefusedChange } from "./faults.ts";
import { exerciseKey, key, type Operation, tally } from "./ledger_keys.ts";
import type { ExerciseSaved } from "./workout.ts";

/**
 * The additions the server refused, as keys of the kind's server tally: a
 * refused addition waits, set aside, until the member sends it again.
 */
export function refusedAdditions(refused: readonly RefusedChange[]): {
  foods: string[];
  exercises: string[];
  exerciseEdits: string[];
} {
  const foods: string[] = [];
  const exercises: string[] = [];
  const exerciseEdits: string[] = [];
  for (const { service, fields: f } of refused) {
    const day = f.date ?? "";
    const exercise = () =>
      `${exerciseKey(day, { exercise: f.exercise ?? "", calorie: Number(f.calorie) })}|${f.count}`;
    if (f.action === "u" && service === UPLOADS.workout.service) exerciseEdits.push(exercise());
    if (f.action !== "i") continue;
    if (service === UPLOADS.diet.service)
      foods.push(key(day, f.name ?? "", f.consumed ?? "", Number(f.food_type)));
    else if (service === UPLOADS.workout.service) exercises.push(exercise());
  }
  return { foods, exercises, exerciseEdits };
}

/**
 * A refused addition the member deleted before sending it again may end on
 * the server as "neither": the retry sends an addition only while its entry
 * exists, so neither the addition nor its removal reaches the account (the
 * phone holds nothing either). For each such key, as many pairs as the
 * refusals allow and as are missing on both sides at once are taken out of
 * the misses and counted apart; any other miss stays lost.
 */
export function neitherSide(
  refusedKeys: readonly string[],
  added: Map<string, number>,
  serverAdded: Map<string, number>,
  deleted: Map<string, number>,
  serverRemoved: Map<string, number>,
  deletedKeyOf: (addedKey: string) => string,
): { added: Map<string, number>; deleted: Map<string, number>; pairs: number } {
  const addedLeft = new Map(added);
  const deletedLeft = new Map(deleted);
  let pairs = 0;
  for (const [k, refusals] of tally(refusedKeys)) {
    const d = deletedKeyOf(k);
    const missingAdds = Math.max(0, (addedLeft.get(k) ?? 0) - (serverAdded.get(k) ?? 0));
    const missingRemovals = Math.max(0, (deletedLeft.get(d) ?? 0) - (serverRemoved.get(d) ?? 0));
    const n = Math.min(refusals, deletedLeft.get(d) ?? 0, missingAdds, missingRemovals);
    if (n === 0) continue;
    addedLeft.set(k, (addedLeft.get(k) ?? 0) - n);
    deletedLeft.set(d, (deletedLeft.get(d) ?? 0) - n);
    pairs += n;
  }
  return { added: addedLeft, deleted: deletedLeft, pairs };
}

/**
 * Each saved exercise as the account should keep it: one entry per save, with
 * the values of its last edit (an edit changes the entry in place). An edit
 * names its entry by the phone's id; ids may come again once an entry is
 * gone, so the latest save under the id is the one edited.
 */
export function savedExercises(ops: readonly Operation[]): {
  keys: string[];
  edits: EditKeys[];
  chains: EditKeys[];
} {
  const saved: { id: string | undefined; key: string; first: string }[] = [];
  const edits: EditKeys[] = [];
  const keyOf = (day: string, e: ExerciseSaved) => `${exerciseKey(day, e)}|${e.count}`;
  for (const o of ops) {
    if (o.kind === "exercise") {
      const k = keyOf(o.day, o.exercise);
      saved.push({ id: o.exercise.id, key: k, first: k });
    }
    if (o.kind !== "edit") continue;
    const at = saved.findLastIndex((e) => e.id === o.edit.before.id);
    const before = saved[at];
    const k = keyOf(o.day, o.edit.after);
    const after = { id: o.edit.after.id, key: k, first: before?.first ?? k };
    if (before) edits.push({ before: before.key, after: after.key });
    if (at >= 0) saved[at] = after;
    else saved.push(after);
  }
  // Each entry from its first save to its last edit.
  const chains = saved.map((e) => ({ before: e.first, after: e.key }));
  return { keys: saved.map((e) => e.key), edits, chains };
}

/**
 * A refused addition names the entry by the values it was saved with; an
 * entry edited since is expected with its last values, so each refused
 * addition is read as the last values of one entry first saved as it.
 */
export function lastValuesOf(refusedFirstKeys: readonly string[], chains: readonly EditKeys[]): string[] {
  const left = [...chains];
  return refusedFirstKeys.map((k) => {
    const at = left.findIndex((c) => c.before === k);
    const chain = left[at];
    if (!chain) return k;
    left.splice(at, 1);
    return chain.after;
  });
}

/** An edit's entry before and after it, as keys of the server's tally (with the count). */
export interface EditKeys {
  before: string;
  after: string;
}

/**
 * A refused edit whose entry the member deleted before sending it again ends
 * on the account as the entry before that edit, removed: the retry sends an
 * edit only while its entry exists, and the removal names the entry by its
 * identity alone. Phone and account both hold nothing alive, so for each such
 * edit, where the edited values are missing (saved and removed) and the
 * earlier values are there beyond the ledger (saved and removed) at once, the
 * expectation moves to the earlier values and the pair is counted apart.
 */
export function refusedEditsDeleted(
  refusedAfterKeys: readonly string[],
  edits: readonly EditKeys[],
  saved: Map<string, number>,
  serverSaved: Map<string, number>,
  unsaved: Map<string, number>,
  serverUnsaved: Map<string, number>,
  deletedKeyOf: (savedKey: string) => string,
): { saved: Map<string, number>; unsaved: Map<string, number>; pairs: number } {
  const savedLeft = new Map(saved);
  const unsavedLeft = new Map(unsaved);
  const get = (m: Map<string, number>, k: string) => m.get(k) ?? 0;
  const add = (m: Map<string, number>, k: string, by: number) => m.set(k, get(m, k) + by);
  let pairs = 0;
  const refusals = tally(refusedAfterKeys);
  for (const { before, after } of edits) {
    if (before === after || get(refusals, after) === 0) continue;
    const [a, b] = [deletedKeyOf(after), deletedKeyOf(before)];
    const fits =
      get(savedLeft, after) > get(serverSaved, after) &&
      get(unsavedLeft, a) > get(serverUnsaved, a) &&
      get(serverSaved, before) > get(savedLeft, before) &&
      get(serverUnsaved, b) > get(unsavedLeft, b);
    if (!fits) continue;
    add(refusals, after, -1);
    add(savedLeft, after, -1);
    add(savedLeft, before, 1);
    add(unsavedLeft, a, -1);
    add(unsavedLeft, b, 1);
    pairs += 1;
  }
  return { saved: savedLeft, unsaved: unsavedLeft, pairs };
}
