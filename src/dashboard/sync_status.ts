// The quiet line under the dashboard's tiles: whether every recorded change
// has reached the member's account, and if not, what waits and what the
// server refused. Uploads still raise no alert.

import { html, type TemplateResult } from "lit-html";
import type { SyncStatus } from "../shell/sync_port.ts";

export const ALL_SAVED = "All changes saved to your account";

export function waitingText(n: number): string {
  return n === 1 ? "1 change waiting to be sent" : `${n} changes waiting to be sent`;
}

export function refusedText(n: number): string {
  return n === 1 ? "1 change refused" : `${n} changes refused`;
}

/**
 * Hours and minutes come from the device's own time zone and are padded to two digits, so five
 * past nine reads "09:05".
 */
function clock(at: number): string {
  const time = new Date(at);
  return `${String(time.getHours()).padStart(2, "0")}:${String(time.getMinutes()).padStart(2, "0")}`;
}

export interface StatusActions {
  /**
   * lit-html gets this function itself as the click listener, so an implementation cannot count on
   * `this` being the actions object.
   */
  sendNow(): void;
  openRefused(): void;
}

export function syncStatusLine(status: SyncStatus | undefined, actions: StatusActions): TemplateResult {
  // A missing status and one not yet known both give the same empty paragraph. It keeps the id and
  // the live region in the page, so the text that arrives later is a change a screen reader can
  // announce.
  if (!status?.known) return html`<p id="sync_status" class="sync-status" aria-live="polite"></p>`;
  const waiting =
    status.waiting === 0
      ? html`<span id="sync_saved">${ALL_SAVED}</span>`
      : html`<span id="sync_waiting">${waitingText(status.waiting)}</span>
          ${status.lastSentAt === undefined ? null : html`<span class="sync-last">, last sent at ${clock(status.lastSentAt)}</span>`}
          <button type="button" id="sync_send_now" class="link-button" ?disabled=${status.sending}
            @click=${actions.sendNow}>Send now</button>`;
  // Refused changes are counted apart from waiting ones, so both can show, joined by " · ". The
  // click handler cancels the link's jump to "#refused" and leaves the navigation to openRefused.
  const refused =
    status.refused === 0
      ? null
      : html`<a id="sync_refused" class="sync-refused" href="#refused" @click=${(e: Event) => {
          e.preventDefault();
          actions.openRefused();
        }}>${refusedText(status.refused)}</a>`;
  return html`<p id="sync_status" class="sync-status" aria-live="polite">${waiting}${refused ? html` · ${refused}` : null}</p>`;
}
