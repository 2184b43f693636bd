// The member's own foods and recipes in the diet tracker: found by the food
// list's search beside the catalogue (marked as the member's own), logged like
// any food, one unit of an own food or one serving of a recipe at a time, and
// the way to the screen that makes and edits them.

import { html, type TemplateResult } from "lit-html";
import { type MemberFood, memberFoodStore } from "../db_handler/member_food_store.ts";
import type { ScreenContext } from "../shell/context.ts";
import { type MemberFoodKind, unitOf } from "../wire/member_foods.ts";
import { type CurrentFood, readQuantity } from "./nutrients.ts";
import type { DietState } from "./state.ts";
import type { FoodEntry } from "./sums.ts";

/** The member's foods and recipes holding the search text, ignoring letter case; none while it is empty. */
export function matchingMemberFoods(foods: readonly MemberFood[], search: string): MemberFood[] {
  if (search === "") return [];
  const wanted = search.toLowerCase();
  return foods.filter((f) => f.entry.name.toLowerCase().includes(wanted));
}

/** What the entry form computes from: one unit of the food (one serving of a recipe). */
export function currentFoodOf(food: MemberFood): CurrentFood {
  const { unit, figures } = unitOf(food.kind, food.entry);
  return {
    name: food.entry.name,
    serve: 1,
    unit,
    calories: figures.calorie,
    carbos: figures.carbos,
    protin: figures.protin,
    fat: figures.fat,
  };
}

/** What an edit of a logged entry needs of it. */
export type LoggedFood = Pick<
  FoodEntry,
  "name" | "consumed" | "unit" | "calorie" | "carbos" | "protin" | "fat"
>;

/** The food an entry was logged of, as the entry's figures give it: they are for the amount it holds. */
export function loggedFoodOf(entry: LoggedFood): CurrentFood | undefined {
  const amount = readQuantity(entry.consumed);
  if (amount === undefined || amount <= 0) return undefined;
  return {
    name: entry.name,
    serve: amount,
    unit: entry.unit ?? "",
    calories: entry.calorie,
    carbos: entry.carbos,
    protin: entry.protin,
    fat: entry.fat,
  };
}

/** Reads the member's foods and recipes for the search. */
export function readMemberFoods(ctx: ScreenContext, state: DietState, then?: () => void): void {
  const store = memberFoodStore(ctx.databases, ctx.installation);
  store.list("ownfood", (foods) =>
    store.list("recipe", (recipes) => {
      state.memberFoods = [...foods, ...recipes];
      state.redraw();
      then?.();
    }),
  );
}

/** Opens the own-foods screen on a view, a food to edit, or a name to start a new food from. */
export function openOwnFoods(ctx: ScreenContext, view: "list" | "food" | "recipe", name?: string): void {
  ctx.settings.set("own_food_open", JSON.stringify(name === undefined ? { view } : { view, name }));
  ctx.open("ownfoods");
}

/**
 * The most of the member's foods the list draws at once: a few hundred rows
 * cost a keystroke more than a frame, and nobody scrolls them; the rest is
 * counted and found by typing more.
 */
export const SHOWN_MEMBER_FOODS = 25;

const BADGE: Readonly<Record<MemberFoodKind, string>> = { ownfood: "your food", recipe: "your recipe" };

/** The search's own foods and recipes, each with its badge, before the catalogue's. */
export function memberFoodChoices(
  state: DietState,
  choose: (food: MemberFood) => void,
): TemplateResult | null {
  const found = matchingMemberFoods(state.memberFoods, state.search);
  if (found.length === 0) return null;
  const shown = found.slice(0, SHOWN_MEMBER_FOODS);
  const more = found.length - shown.length;
  return html`<ul id="ownFoodList" class="food-list" aria-label="Your foods and recipes">
    ${shown.map(
      (f) => html`<li>
        <button type="button" class="food-choice" @click=${() => choose(f)}>
          <span class="food-name"><bdi>${f.entry.name}</bdi> <span class="own-food-badge">${BADGE[f.kind]}</span></span>
          <span class="open-arrow" aria-hidden="true">›</span>
        </button>
      </li>`,
    )}
  </ul>
  ${more > 0 ? html`<p id="own_food_more" class="search-hint">${more} more of yours: type more of the name to find them.</p>` : null}`;
}

/**
 * The food list's ways to the member's own foods, always there; after a search
 * that found nothing, the new food starts from the name searched for.
 */
export function ownFoodLinks(ctx: ScreenContext, nameToMake?: string): TemplateResult {
  return html`<nav class="diet-links own-food-links" aria-label="Your own foods">
    <button type="button" id="create_food_link" class="diet-link" @click=${() => openOwnFoods(ctx, "food", nameToMake)}>Create a food</button>
    <button type="button" id="create_recipe_link" class="diet-link" @click=${() => openOwnFoods(ctx, "recipe")}>Create a recipe</button>
    <button type="button" id="my_foods_link" class="diet-link" @click=${() => openOwnFoods(ctx, "list")}>My foods and recipes</button>
  </nav>`;
}
