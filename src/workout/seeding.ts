// Copies the packaged exercise catalogue into `categoryTable` whenever the
// table holds rows of fewer than the catalogue's 11 categories. Only the
// catalogue table is touched: logged exercises and waiting changes stay.

import type { CategoryRecord, categoryDM } from "../db_handler/categoryDM.ts";
import { copyPackagedCatalogue, copyProgress } from "../shell/catalogue_copy.ts";
import type { ScreenContext } from "../shell/context.ts";

export const CATALOGUE_PATH = "json/workout.json";
/** The full catalogue has 11 categories; a table with this many or fewer is loaded again. */
export const LOADED_BOUND = 10;
export const SEEDING_INDICATOR_MS = 20000;

interface CatalogueRecord {
  excerisetype: unknown;
  excerisename: unknown;
  kg50: unknown;
  kg60: unknown;
  kg70: unknown;
  kg80: unknown;
  favourite: unknown;
  intensityselect: unknown;
  type: unknown;
}

/**
 * The table rows for the catalogue text, one per record in file order: `id`
 * is the record's position from 0, the other columns take the keys of the
 * same names unchanged (a null stays empty); `_id` and `imagepath` are not kept.
 */
export function catalogueRows(text: string): CategoryRecord[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error("the exercise catalogue is not a list");
  // "Pranayama" binds its null kg60, kg70 and kg80 as they are, so they stay empty.
  return parsed.map(
    (r: CatalogueRecord, id): CategoryRecord => ({
      id,
      excerisetype: r.excerisetype as string,
      excerisename: r.excerisename as string,
      kg50: r.kg50 as number,
      kg60: r.kg60 as number | null,
      kg70: r.kg70 as number | null,
      kg80: r.kg80 as number | null,
      favourite: r.favourite as number,
      intensityselect: r.intensityselect as string,
      type: r.type as number,
    }),
  );
}

/**
 * The seeding check of every load; the caller goes on at once without
 * waiting for it. `onLoading` hears when a copy starts and when it is over.
 */
export function seedCatalogue(
  ctx: ScreenContext,
  dm: categoryDM,
  onLoading?: (loading: boolean) => void,
): void {
  dm.getCategory((categories) => {
    if (categories.length > LOADED_BOUND) return;
    const progress = copyProgress(ctx, SEEDING_INDICATOR_MS, onLoading);
    progress.start();
    copyPackagedCatalogue(
      ctx,
      CATALOGUE_PATH,
      catalogueRows,
      "exercise catalogue",
      // Emptying and every record in one transaction, in file order: a copy
      // cut short leaves the table as it was, never a part of the catalogue.
      (rows) =>
        dm.loadCategoryTable(rows, () =>
          dm.getCategory((loaded) => {
            ctx.log.line(`exercise catalogue loaded: ${loaded.length} categories`);
            progress.end();
          }),
        ),
      () => progress.end(),
    );
  });
}
