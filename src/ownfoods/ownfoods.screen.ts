// The member's own foods and recipes: the list with edit and delete, the
// food form and the recipe form. Opened from the diet tracker's food list,
// which hands over (`own_food_open`) the view to open on: a new food named
// after a search that found nothing, or the list.

import { categoryDM_food } from "../db_handler/categoryDM_food.ts";
import { memberFoodStore } from "../db_handler/member_food_store.ts";
import type { ScreenDefinition } from "../shell/context.ts";
import { openFoodForm, openRecipeForm, readLists } from "./actions.ts";
import { newState, readOpenOn } from "./state.ts";
import { draw } from "./view.ts";
import "./ownfoods.css";

export const ownFoodsScreen: ScreenDefinition<"ownfoods"> = {
  name: "ownfoods",
  back: (ctx) => ctx.open("diettracker"),
  mount(ctx) {
    const on = readOpenOn(ctx.settings.get("own_food_open"));
    ctx.settings.remove("own_food_open");
    const state = newState(
      memberFoodStore(ctx.databases, ctx.installation),
      new categoryDM_food(ctx.databases),
    );
    state.redraw = () => draw(ctx, state);
    state.fromDiet = on.view !== "list";
    readLists(state, () => {
      if (on.view === "food") openFoodForm(state, on.id, on.name, on.draft, { ...ctx.locale, t: ctx.t });
      else if (on.view === "recipe") openRecipeForm(state, on.id);
    });
    state.redraw();
  },
};
