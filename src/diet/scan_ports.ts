// The member's own foods as the scan reaches them from the diet tracker: the
// store's lookup by code (each form a code may have been typed in, in turn),
// logged as any own food chosen in the list; and the own-food form, opened
// on a draft handed over in `own_food_open`.

import { memberFoodStore } from "../db_handler/member_food_store.ts";
import type { ScreenContext } from "../shell/context.ts";
import { draftText } from "../wire/own_food_draft.ts";
import { chooseMemberFood } from "./entry.ts";
import type { OwnFoodPorts } from "./scan.ts";
import type { DietState } from "./state.ts";

export function ownFoodPorts(ctx: ScreenContext, state: DietState): OwnFoodPorts {
  const store = memberFoodStore(ctx.databases, ctx.installation);
  return {
    findByCode(codes, onFood) {
      const next = (i: number) => {
        const code = codes[i];
        if (code === undefined) return onFood(undefined);
        store.byCode(code, (food) => {
          if (food === undefined) return next(i + 1);
          onFood({ name: food.entry.name, log: () => chooseMemberFood(ctx, state, food) });
        });
      };
      next(0);
    },
    openForm(draft) {
      ctx.settings.set("own_food_open", JSON.stringify({ view: "food", draft: draftText(draft) }));
      ctx.open("ownfoods");
    },
  };
}
