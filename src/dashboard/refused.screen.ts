// The changes the server refused, kept on the phone rather than lost: each
// can be sent again as it was, or discarded. Discarding an addition also
// removes its entry from the day's list, so the member is asked first.

import { html } from "lit-html";
import type { ScreenContext, ScreenDefinition } from "../shell/context.ts";
import type { RefusedChange } from "../shell/sync_port.ts";
import { topBar } from "../shell/top_bar.ts";
import "./dashboard.css";

/**
 * An undefined list means not read yet, an empty one means nothing was refused. The page keeps the
 * two apart, so it does not claim there is nothing before the read has answered.
 */
interface RefusedState {
  changes: RefusedChange[] | undefined;
  /** The change whose discard waits for the member's yes. */
  confirming: RefusedChange | undefined;
}

/**
 * Joins queue and id, so equal ids from two queues still give different element ids.
 */
const key = (c: RefusedChange) => `${c.queue}_${c.id}`;

/**
 * Reads the list afresh and drops any open question, because the question is tied to an object of
 * the list being replaced.
 */
function load(ctx: ScreenContext, state: RefusedState): void {
  ctx.sync.refusedChanges(
    ctx,
    (changes) => {
      state.changes = changes;
      state.confirming = undefined;
      draw(ctx, state);
    },
    { ...ctx.locale, t: ctx.t },
  );
}

function discard(ctx: ScreenContext, state: RefusedState, change: RefusedChange): void {
  // The first tap on a change that removes an entry only records the question and redraws; the
  // second, from the confirm button, passes this test and discards. The comparison is by object,
  // so tapping discard on another such change moves the question there instead of answering it.
  // Other changes go at the first tap.
  if (change.removesEntry && state.confirming !== change) {
    state.confirming = change;
    draw(ctx, state);
    return;
  }
  // The list is read again after the discard rather than edited here, so the page follows what the
  // sync side still holds.
  ctx.sync.discard(
    change,
    ctx.wrap(() => load(ctx, state)),
  );
}

function item(ctx: ScreenContext, state: RefusedState, change: RefusedChange) {
  const asking = state.confirming === change;
  return html`<li class="refused-item" id=${`refused_${key(change)}`}>
    <p class="refused-what">${change.description}</p>
    <p class="refused-why" lang="en">${change.reason}</p>
    ${
      asking
        ? html`<p class="refused-confirm" role="alert">${ctx.t("refused.confirm")}</p>
          <div class="refused-actions">
            <button type="button" class="image-button primary" @click=${() => discard(ctx, state, change)}>${ctx.t("refused.discardEntry")}</button>
            <button type="button" class="image-button" @click=${() => {
              state.confirming = undefined;
              draw(ctx, state);
            }}>${ctx.t("refused.keep")}</button>
          </div>`
        : html`<div class="refused-actions">
          <button type="button" class="image-button primary" @click=${() =>
            ctx.sync.retry(
              change,
              ctx.wrap(() => load(ctx, state)),
            )}>${ctx.t("refused.retry")}</button>
          <button type="button" class="image-button" @click=${() => discard(ctx, state, change)}>${ctx.t("refused.discard")}</button>
        </div>`
    }
  </li>`;
}

function draw(ctx: ScreenContext, state: RefusedState): void {
  const { changes } = state;
  ctx.render(html`${topBar({ t: ctx.t, back: () => ctx.open("dashboard"), title: ctx.t("refused.title") })}
    <main class="refused">
      <p class="refused-intro">${ctx.t("refused.intro")}</p>
      ${
        changes === undefined
          ? null
          : changes.length === 0
            ? html`<p id="refused_none">${ctx.t("refused.none")}</p>`
            : html`<ul id="refused_list" class="refused-list">${changes.map((c) => item(ctx, state, c))}</ul>`
      }
    </main>`);
}

export const refusedChangesScreen: ScreenDefinition<"refused_changes"> = {
  name: "refused_changes",
  back: (ctx) => ctx.open("dashboard"),
  mount(ctx) {
    const state: RefusedState = { changes: undefined, confirming: undefined };
    // Draws the title and intro at once, with no list, so the page is not blank while the changes
    // are read.
    draw(ctx, state);
    load(ctx, state);
  },
};
