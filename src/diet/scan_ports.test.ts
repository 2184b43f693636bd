// The scan's way to the member's own foods over the real store: a food is
// found under the print of its code the member typed, and logged as any own
// food; a product goes to the own-food form as a draft it can read back.

import { describe, expect, it } from "vitest";
import { memberFoodStore } from "../db_handler/member_food_store.ts";
import { createMemorySqlEngine } from "../platform/sql/memory_engine.testing.ts";
import { settled } from "../platform/sql/store.testing.ts";
import { fakeContext } from "../shell/fake_context.testing.ts";
import { codeForms } from "../wire/barcode.ts";
import type { OwnFoodEntry } from "../wire/entry_schema.ts";
import { draftOfCode, readDraft } from "../wire/own_food_draft.ts";
import type { KnownFood } from "./scan.ts";
import { ownFoodPorts } from "./scan_ports.ts";
import { newDietState } from "./state.ts";

const COLA: OwnFoodEntry = {
  name: "My cola",
  unit: "1 can",
  grams: "330",
  calorie: "139",
  carbos: "35",
  protin: "0",
  fat: "0",
  fibre: "",
  sugar: "",
  sodium: "",
  // Typed off the can's UPC-A print.
  code: "036000291452",
};

function setUp() {
  const ctx = fakeContext("diettracker", {}, createMemorySqlEngine());
  memberFoodStore(ctx.databases, ctx.installation).add("ownfood", COLA);
  const state = newDietState({} as never, {} as never);
  return { ctx, state, ports: ownFoodPorts(ctx, state) };
}

const find = (ports: ReturnType<typeof ownFoodPorts>, codes: readonly string[]) =>
  new Promise<KnownFood | undefined>((resolve) => ports.findByCode(codes, resolve));

describe("the scan's own foods", () => {
  it("finds a food by the print of its code it was typed in, and opens it for logging", async () => {
    const { ctx, state, ports } = setUp();
    await settled(ctx.databases, "Database_food");
    const known = await find(ports, codeForms("0036000291452"));
    expect(known?.name).toBe("My cola");
    known?.log();
    expect(state.view).toBe("page1");
    expect(state.food).toMatchObject({ name: "My cola", unit: "1 can", calories: 139 });
    expect(await find(ports, codeForms("4006381333931"))).toBeUndefined();
  });

  it("hands a draft to the own-food form in the setting it opens on", () => {
    const { ctx, ports } = setUp();
    ports.openForm({ ...draftOfCode("96385074"), name: "<b>Biscuits</b>" });
    expect(ctx.opened).toEqual(["ownfoods"]);
    const on = JSON.parse(ctx.settings.get("own_food_open") ?? "{}") as { view: string; draft: string };
    expect(on.view).toBe("food");
    expect(readDraft(on.draft)).toEqual({ ...draftOfCode("96385074"), name: "<b>Biscuits</b>" });
  });
});
