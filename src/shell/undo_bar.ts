// The quiet bar after a delete: "Entry deleted" with "Undo" for a few
// seconds. The tracker hands over how to restore what went; the bar only
// keeps the offer and its timer (through the context, so tests drive the clock).

import { html, type TemplateResult } from "lit-html";
import type { ScreenContext } from "./context.ts";
import type { Translate } from "./i18n/translator.ts";
import "./undo_bar.css";

export const UNDO_MS = 6000;

export interface UndoOffer {
  /** Restores the deleted entry; undefined while nothing is offered. */
  restore: (() => void) | undefined;
  /** Counts the offers, so that an earlier offer's timer leaves a later one alone. */
  offer: number;
}

export function newUndoOffer(): UndoOffer {
  return { restore: undefined, offer: 0 };
}

/** Shows the bar for a fresh delete; it goes by itself after UNDO_MS. */
export function offerUndo(
  ctx: ScreenContext,
  undo: UndoOffer,
  restore: () => void,
  redraw: () => void,
): void {
  undo.offer += 1;
  const offer = undo.offer;
  undo.restore = restore;
  redraw();
  ctx.setTimeout(() => {
    if (undo.offer !== offer) return;
    undo.restore = undefined;
    redraw();
  }, UNDO_MS);
}

/** "Undo": restores once; a second tap finds nothing to restore. */
export function takeUndo(undo: UndoOffer, redraw: () => void): void {
  const restore = undo.restore;
  if (restore === undefined) return;
  undo.restore = undefined;
  undo.offer += 1;
  restore();
  redraw();
}

/**
 * The bar's place, always drawn so that screen readers hear the bar appear;
 * the bar itself only while a delete can be undone.
 */
export function undoBar(t: Translate, undo: UndoOffer, redraw: () => void): TemplateResult {
  return html`<div class="undo-slot" role="status">
    ${
      undo.restore === undefined
        ? null
        : html`<div id="undo_bar" class="undo-bar">
          <span class="undo-text">${t("undo.deleted")}</span>
          <button type="button" id="undo_button" class="undo-button" @click=${() => takeUndo(undo, redraw)}>${t("undo.undo")}</button>
        </div>`
    }
  </div>`;
}
