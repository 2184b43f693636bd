/*
 * Checks which raw values are accepted as a queued change's id, and that the methods removing or
 * setting aside queued rows take that branded type. The value cases run through readChangeId and
 * changeIdsOf. The type assertions do nothing while the test runs; they only fail under a type
 * checker.
 */
import { describe, expect, expectTypeOf, it } from "vitest";
import { categoryDM } from "./categoryDM.ts";
import { categoryDM_food } from "./categoryDM_food.ts";
import { type ChangeId, changeIdsOf, readChangeId } from "./change_id.ts";
import type { QueueStore } from "./queue_store.ts";

describe("change ids", () => {
  // "1e3" and " 7" would both convert with Number(), so the digits-only pattern is what refuses
  // them. 2 ** 53 is one above MAX_SAFE_INTEGER, where neighbouring integers can no longer be told
  // apart.
  it.each([
    [1, 1],
    [42, 42],
    ["7", 7],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [0, undefined],
    [-3, undefined],
    [1.5, undefined],
    [Number.NaN, undefined],
    [2 ** 53, undefined],
    ["", undefined],
    ["0", undefined],
    ["1e3", undefined],
    [" 7", undefined],
    ["7a", undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
  ])("%j reads as the change id %j", (value, id) => {
    expect(readChangeId(value)).toBe(id);
  });

  it("takes the ids of queued rows in their order, leaving out a row without one", () => {
    expect(changeIdsOf([{ id: 3 }, { id: 1 }, {}, { id: null }, { id: 9 }])).toEqual([3, 1, 9]);
  });

  it("is asked for wherever queued rows are removed or set aside, so an entry's number does not type-check", () => {
    expectTypeOf<number>().not.toMatchTypeOf<ChangeId>();
    expectTypeOf<QueueStore["remove"]>().parameter(0).toEqualTypeOf<readonly ChangeId[]>();
    expectTypeOf<QueueStore["setAside"]>().parameter(0).toEqualTypeOf<ChangeId>();
    expectTypeOf(categoryDM.prototype.deleteWorkoutTransactionRows)
      .parameter(0)
      .toEqualTypeOf<readonly ChangeId[]>();
    expectTypeOf(categoryDM_food.prototype.deleteDietTransactionRows)
      .parameter(0)
      .toEqualTypeOf<readonly ChangeId[]>();
    expectTypeOf(categoryDM_food.prototype.deleteWaterRows).parameter(0).toEqualTypeOf<readonly ChangeId[]>();
    expect(readChangeId(5)).toBe(5);
  });
});
