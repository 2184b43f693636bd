// The quiet line under the dashboard's tiles: whether every recorded change
// has reached the member's account, and if not, what waits and what the
// server refused. Uploads still raise no alert.

import { html, type TemplateResult } from "lit-html";
import type { Translate } from "../shell/i18n/translator.ts";
import type { SyncStatus } from "../shell/sync_port.ts";

/**
 * Hours and minutes come from the device's own time zone and are padded to two digits, so five
 * past nine reads "09:05".
 */
function clock(at: number): string {
  const time = new Date(at);
  return `${String(time.getHours()).padStart(2, "0")}:${String(time.getMinutes()).padStart(2, "0")}`;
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
export function signInNotice(
  t: Translate,
  status: SyncStatus | undefined,
  actions: StatusActions,
): TemplateResult | null {
  if (!status?.signInRefused) return null;
  return html`<section id="sync_signin" class="sync-signin" role="status" aria-label=${t("sync.signinLabel")}>
    <p id="sync_signin_refused">${t("sync.signinRefused")}</p>
    ${status.known ? html`<p id="sync_kept">${t("sync.kept", { n: status.waiting, count: String(status.waiting) })}</p>` : null}
    <button type="button" id="sync_signin_again" class="image-button primary"
      @click=${actions.signInAgain}>${t("signinAgain.heading")}</button>
  </section>`;
}

export function syncStatusLine(
  t: Translate,
  status: SyncStatus | undefined,
  actions: StatusActions,
): TemplateResult {
  // The notice above the tiles says how the changes stand; "Send now" could send nothing.
  if (!status?.known || status.signInRefused)
    return html`<p id="sync_status" class="sync-status" aria-live="polite"></p>`;
  const waiting =
    status.waiting === 0
      ? html`<span id="sync_saved">${t("sync.allSaved")}</span>`
      : // The last-sent part follows the count with no space between, or the line reads "sent , last".
        html`<span id="sync_waiting">${t("sync.waiting", { n: status.waiting, count: String(status.waiting) })}</span>${
          status.lastSentAt === undefined
            ? null
            : html`<span class="sync-last">${t("sync.lastSent", { time: clock(status.lastSentAt) })}</span>`
        }
          <button type="button" id="sync_send_now" class="link-button" ?disabled=${status.sending}
            @click=${actions.sendNow}>${t("sync.sendNow")}</button>`;
  const refused =
    status.refused === 0
      ? null
      : html`<a id="sync_refused" class="sync-refused" href="#refused" @click=${(e: Event) => {
          e.preventDefault();
          actions.openRefused();
        }}>${t("sync.refused", { n: status.refused, count: String(status.refused) })}</a>`;
  return html`<p id="sync_status" class="sync-status" aria-live="polite">${waiting}${refused ? html` · ${refused}` : null}</p>`;
}
