// A long list that draws in full only the rows near the viewport. Every row
// stays in the page with its text, so the list keeps its real height, the
// browser's find-in-page finds any row and a screen reader reads them all;
// rows far from the viewport carry only their text (no controls), and the
// browser skips their layout and painting. Rows become full as they come
// near, through scrolling, the keyboard's focus or a find-in-page match.

/** Rows drawn in full before the first look at the viewport: more than a phone screen shows. */
const FIRST_ROWS = 30;
/** How far beyond the viewport a row counts as near: several screens, so flicks stay ahead. */
const NEAR_MARGIN = "1200px 0px";
/**
 * Rows on each side of the focused one drawn in full at once: a held-down
 * Tab moves faster than the viewport is looked at again, and must never
 * find the next row without its control.
 */
const FOCUS_REACH = 20;

export interface ListWindow {
  /** Whether row `index` is drawn in full. */
  isNear(index: number): boolean;
  /** For the list element's `ref`: starts watching its rows (and stops when it goes). */
  attach(list: Element | undefined): void;
}

export function createListWindow(redraw: () => void): ListWindow {
  const near = new Set<number>();
  for (let i = 0; i < FIRST_ROWS; i++) near.add(i);
  let watched: Element | undefined;
  let seen: IntersectionObserver | undefined;
  let rows: MutationObserver | undefined;

  const indexOf = (row: Element) => Number((row as HTMLElement).dataset.index);
  const bringNear = (index: number) => {
    if (Number.isNaN(index)) return;
    let changed = false;
    for (let i = Math.max(0, index - FOCUS_REACH); i <= index + FOCUS_REACH; i++) {
      if (!near.has(i)) {
        near.add(i);
        changed = true;
      }
    }
    if (changed) redraw();
  };
  const observeRows = (list: Element) => {
    for (const row of Array.from(list.children)) seen?.observe(row);
  };

  function stop(): void {
    seen?.disconnect();
    rows?.disconnect();
    watched = undefined;
  }

  return {
    isNear: (index) => near.has(index),
    attach(list) {
      if (list === watched) return;
      stop();
      if (!list || typeof IntersectionObserver === "undefined") return;
      watched = list;
      seen = new IntersectionObserver(
        (entries) => {
          let changed = false;
          for (const entry of entries) {
            // A row taken out of the page says nothing of the row now at its place.
            if (!entry.target.isConnected) {
              seen?.unobserve(entry.target);
              continue;
            }
            const index = indexOf(entry.target);
            if (Number.isNaN(index)) continue;
            if (entry.isIntersecting && !near.has(index)) {
              near.add(index);
              changed = true;
            } else if (!entry.isIntersecting && near.delete(index)) {
              changed = true;
            }
          }
          if (changed) redraw();
        },
        { rootMargin: NEAR_MARGIN },
      );
      // Rows added by a later drawing are watched too; observing a row twice is harmless.
      rows = new MutationObserver(() => observeRows(list));
      rows.observe(list, { childList: true });
      observeRows(list);
      // A row reached by the keyboard or revealed by find-in-page is drawn in full at once.
      list.addEventListener("focusin", (event) => {
        const row = (event.target as Element).closest?.("[data-index]");
        if (row) bringNear(indexOf(row));
      });
    },
  };
}
