import { html, nothing, type TemplateResult } from "lit-html";
import { AsyncDirective, directive } from "lit-html/async-directive.js";
import type { Connection } from "../platform/types.ts";
import type { Translate } from "./i18n/translator.ts";
import "./offline_banner.css";

function banner(offline: boolean, text: string): TemplateResult | typeof nothing {
  return offline ? html`<p id="offline_banner" class="offline-banner" role="status">${text}</p>` : nothing;
}

/**
 * Follows the phone's connection while the banner is on the page: the listener
 * goes when the screen is torn down, and comes back if the part is reused.
 */
class OfflineBannerDirective extends AsyncDirective {
  private stop: (() => void) | undefined;
  private connection: Connection | undefined;
  private text = "";

  render(connection: Connection, text: string) {
    this.connection = connection;
    this.text = text;
    if (this.stop === undefined && this.isConnected) this.follow();
    return banner(connection.type() === "none", text);
  }

  private follow() {
    const connection = this.connection;
    if (!connection) return;
    this.stop = connection.onChange(() => this.setValue(banner(connection.type() === "none", this.text)));
  }

  protected override disconnected() {
    this.stop?.();
    this.stop = undefined;
  }

  protected override reconnected() {
    this.follow();
  }
}

const followConnection = directive(OfflineBannerDirective);

/** A quiet line saying that the phone is offline and that nothing recorded is lost. */
export function offlineBanner(connection: Connection, t: Translate): unknown {
  return html`<div class="offline-slot">${followConnection(connection, t("offline.banner"))}</div>`;
}
