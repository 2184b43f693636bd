// Copies the packaged food catalogue into `categoryTable_food` whenever the
// table is found incomplete. The copy is one transaction, so a copy cut short
// leaves the table as it was and the next opening makes it again.

import type { categoryDM_food, FoodCategoryRecord } from "../db_handler/categoryDM_food.ts";
import { copyPackagedCatalogue, copyProgress } from "../shell/catalogue_copy.ts";
import type { ScreenContext } from "../shell/context.ts";
import type { CurrentFood } from "./nutrients.ts";

export const CATALOGUE_PATH = "json/diet.json";
/** One less than the catalogue's distinct names. */
export const LOADED_BOUND = 245;
export const SEEDING_INDICATOR_MS = 15000;

/** An object of the packaged catalogue: a food's values, as yet unchecked. */
type CatalogueObject = Record<keyof CurrentFood, unknown>;

/** The table rows for the catalogue text, one per object in file order; `id` is the position. */
export function catalogueRows(text: string): FoodCategoryRecord[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error("the food catalogue is not a list");
  return parsed.map((item: CatalogueObject, id) => ({
    id,
    name: item.name as string,
    serve: item.serve as number,
    unit: item.unit as string,
    calories: item.calories as number,
    carbos: item.carbos as number,
    protin: item.protin as number,
    fat: item.fat as number,
    grams: typeof item.grams === "number" && item.grams > 0 ? item.grams : undefined,
  }));
}

/**
 * The completeness test and, when needed, the copy; the caller goes on at
 * once. `onLoading` hears when a copy starts and when it is over.
 */
export function seedCatalogue(
  ctx: ScreenContext,
  dm: categoryDM_food,
  onLoading?: (loading: boolean) => void,
): void {
  dm.getCategoryTable_food((names) => {
    if (names.length > LOADED_BOUND) return;
    const progress = copyProgress(ctx, SEEDING_INDICATOR_MS, onLoading);
    progress.start();
    copyPackagedCatalogue(
      ctx,
      CATALOGUE_PATH,
      catalogueRows,
      "food catalogue",
      // One transaction for the emptying and every object, in file order.
      (rows) =>
        dm.loadCategoryTable_food(rows, () =>
          dm.getCategoryTable_food((loaded) => {
            ctx.log.line(`food catalogue loaded: ${loaded.length} foods`);
            progress.end();
          }),
        ),
      () => progress.end(),
    );
  });
}
