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

function clock(at: number): string {
  const time = new Date(at);
  return `${String(time.getHours()).padStart(2, "0")}:${String(time.getMinutes()).padStart(2, "0")}`;
}

export const SIGN_IN_REFUSED =
  "Your account no longer takes this phone's sign-in: the password was changed on another device, or the account was deleted.";

export function keptText(n: number): string {
  if (n === 0) return "Entries you record are kept on this phone.";
  return n === 1
    ? "1 change is kept on this phone until you sign in again."
    : `${n} changes are kept on this phone until you sign in again.`;
}

export interface StatusActions {
  sendNow(): void;
  openRefused(): void;
  signInAgain(): void;
}

/**
 * Above the tiles, where a phone's first screenful shows it: the account
 * refused the stored sign-in. Nothing is sent until the member signs in again.
 */
export function signInNotice(status: SyncStatus | undefined, actions: StatusActions): TemplateResult | null {
  if (!status?.signInRefused) return null;
  return html`<section id="sync_signin" class="sync-signin" role="status" aria-label="Sign-in">
    <p id="sync_signin_refused">${SIGN_IN_REFUSED}</p>
    ${status.known ? html`<p id="sync_kept">${keptText(status.waiting)}</p>` : null}
    <button type="button" id="sync_signin_again" class="image-button primary"
      @click=${actions.signInAgain}>Sign in again</button>
  </section>`;
}

export function syncStatusLine(status: SyncStatus | undefined, actions: StatusActions): TemplateResult {
  // The notice above the tiles says how the changes stand; "Send now" could send nothing.
  if (!status?.known || status.signInRefused)
    return html`<p id="sync_status" class="sync-status" aria-live="polite"></p>`;
  const waiting =
    status.waiting === 0
      ? html`<span id="sync_saved">${ALL_SAVED}</span>`
      : // The last-sent part follows the count with no space between, or the line reads "sent , last".
        html`<span id="sync_waiting">${waitingText(status.waiting)}</span>${
          status.lastSentAt === undefined
            ? null
            : html`<span class="sync-last">, last sent at ${clock(status.lastSentAt)}</span>`
        }
          <button type="button" id="sync_send_now" class="link-button" ?disabled=${status.sending}
            @click=${actions.sendNow}>Send now</button>`;
  const refused =
    status.refused === 0
      ? null
      : html`<a id="sync_refused" class="sync-refused" href="#refused" @click=${(e: Event) => {
          e.preventDefault();
          actions.openRefused();
        }}>${refusedText(status.refused)}</a>`;
  return html`<p id="sync_status" class="sync-status" aria-live="polite">${waiting}${refused ? html` · ${refused}` : null}</p>`;
}
