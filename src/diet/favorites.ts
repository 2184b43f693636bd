// Favourite foods: the entry form's "Favorite" box marks the food (or, cleared,
// unmarks it) when the entry is saved; the marked foods carry a star and lead
// the Recent list. A mark is the member's data: queued for the account, brought
// back by a pull, kept in the backup file.

import { getFavoriteFoods, setFavoriteFood } from "../db_handler/favorite_store.ts";
import { textColumn } from "../db_handler/statement.ts";
import type { ScreenContext } from "../shell/context.ts";
import type { DietState } from "./state.ts";

/** Reads the marked names into the state. */
export function loadFavorites(ctx: ScreenContext, state: DietState): void {
  getFavoriteFoods(ctx.databases, (rows) => {
    state.favorites = new Set(textColumn(rows, "name"));
    state.redraw();
  });
}

/** The box as the form opens on a food: ticked for a favourite. */
export function isFavorite(state: DietState, name: string): boolean {
  return state.favorites.has(name);
}

/** After a save: the food's mark follows the box, where it changed, and goes to the account. */
export function keepFavoriteMark(ctx: ScreenContext, state: DietState, name: string, marked: boolean): void {
  if (marked === state.favorites.has(name)) return;
  if (marked) state.favorites.add(name);
  else state.favorites.delete(name);
  setFavoriteFood(ctx.databases, { name, favorite: marked ? 1 : 0 }, () => ctx.sync.recorded("favorites"));
}

/** The Recent list: the favourites first, in the order marked, then the latest foods that are none. */
export function recentChoices(state: DietState): { name: string; favorite: boolean }[] {
  const favorites = [...state.favorites].map((name) => ({ name, favorite: true }));
  const rest = state.recentFoods.filter((name) => !state.favorites.has(name));
  return [...favorites, ...rest.map((name) => ({ name, favorite: false }))];
}
