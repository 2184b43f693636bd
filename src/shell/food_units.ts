import type { ScreenContext } from "./context.ts";
import type { MessageKey } from "./i18n/en.ts";

// The catalogue's units, in the member's language; a unit not listed (a
// member's own, say) is shown as written. Shared by the diet tracker and the
// member's own foods, which both name catalogue units.
const UNIT_TEXT: Readonly<Record<string, MessageKey>> = {
  gms: "foodUnit.gms",
  serving: "foodUnit.serving",
  cup: "foodUnit.cup",
  ml: "foodUnit.ml",
  nos: "foodUnit.nos",
  slice: "foodUnit.slice",
  bowl: "foodUnit.bowl",
};

/** A food's unit as the member reads it ("serving", "Portion", "ración"). */
export function unitText(ctx: Pick<ScreenContext, "t">, unit: string): string {
  const key = Object.hasOwn(UNIT_TEXT, unit) ? UNIT_TEXT[unit] : undefined;
  return key === undefined ? unit : ctx.t(key);
}
