// The scan panel of the food search: the camera's picture while it reads, the
// field to type a code, what the lookup found with the source's attribution,
// and the way on to the own-food form. Every text of a product is drawn as text.

import { html, type TemplateResult } from "lit-html";
import { ref } from "lit-html/directives/ref.js";
import type { ScreenContext } from "../shell/context.ts";
import { CODE_LENGTH } from "../wire/barcode.ts";
import { FOOD_LICENCE, type LookedUpFood, productPage } from "../wire/food_lookup.ts";
import {
  addAsOwnFood,
  BAD_CHECK_DIGIT,
  CAMERA_NOT_ALLOWED,
  closeScan,
  DECODER_FAILED,
  lookUpTyped,
  NEEDS_CONNECTION,
  NO_CAMERA,
  NOT_AVAILABLE,
  NOT_FOUND,
  type ScanHost,
  type ScanStatus,
  setTypedCode,
  startScan,
  stopCamera,
} from "./scan.ts";

export interface ScanViewHost extends ScanHost {
  /** The panel's video element, once drawn. */
  video: HTMLVideoElement | undefined;
}

/** "Scan": the panel is drawn first, so that the camera has its video element to show in. */
function onScan(ctx: ScreenContext, host: ScanViewHost): void {
  host.scan.open = true;
  host.scan.status = { kind: "camera" };
  host.redraw();
  if (host.video) startScan(ctx, host, host.video);
}

export function scanButton(ctx: ScreenContext, host: ScanViewHost): TemplateResult {
  return html`<button type="button" id="scan_button" class="image-button scan-button"
    aria-expanded=${host.scan.open ? "true" : "false"} aria-controls="scan_panel"
    @click=${() => onScan(ctx, host)}>Scan</button>`;
}

const figure = (value: number | null, unit: string) => (value === null ? "not given" : `${value} ${unit}`);

function productCard(food: LookedUpFood): TemplateResult {
  const p = food.per100g;
  const rows: [string, string][] = [
    ["Energy", figure(p.kcal, "kcal")],
    ["Carbohydrate", figure(p.carbohydrate, "g")],
    ["Protein", figure(p.protein, "g")],
    ["Fat", figure(p.fat, "g")],
  ];
  if (p.fibre !== null) rows.push(["Fibre", figure(p.fibre, "g")]);
  if (p.sugar !== null) rows.push(["Sugar", figure(p.sugar, "g")]);
  if (p.salt !== null) rows.push(["Salt", figure(p.salt, "g")]);
  return html`<section id="scan_product" class="scan-product" aria-labelledby="scan_product_name">
    <h2 id="scan_product_name" class="scan-product-name"><bdi>${food.name || "Unnamed product"}</bdi></h2>
    ${food.brand ? html`<p id="scan_product_brand" class="scan-product-brand"><bdi>${food.brand}</bdi></p>` : null}
    ${food.serving ? html`<p id="scan_product_serving">Serving: <bdi>${food.serving}</bdi></p>` : null}
    <table class="scan-figures">
      <caption>Per 100 g</caption>
      ${rows.map(([name, value]) => html`<tr><th scope="row">${name}</th><td>${value}</td></tr>`)}
    </table>
    <p id="scan_source" class="scan-source">${FOOD_LICENCE}
      <a href=${productPage(food.code)} target="_blank" rel="noopener noreferrer">See it there</a></p>
  </section>`;
}

function statusLine(status: ScanStatus): string {
  switch (status.kind) {
    case "idle":
    case "found":
      return "";
    case "camera":
      return "Point the camera at the barcode.";
    case "camera-failed":
      return status.failure === "not-allowed"
        ? CAMERA_NOT_ALLOWED
        : status.failure === "no-camera"
          ? NO_CAMERA
          : DECODER_FAILED;
    case "refused":
      return status.message;
    case "looking":
      return `Looking up ${status.code}…`;
    case "not-found":
      return NOT_FOUND;
    case "offline":
      return NEEDS_CONNECTION;
    case "unavailable":
      return NOT_AVAILABLE;
  }
}

function addButton(host: ScanViewHost, label: string): TemplateResult {
  return html`<button type="button" id="scan_add" class="image-button primary" @click=${() => addAsOwnFood(host)}>${label}</button>`;
}

export function scanPanel(ctx: ScreenContext, host: ScanViewHost): TemplateResult | null {
  const { scan } = host;
  if (!scan.open) return null;
  const status = scan.status;
  const keepVideo = (el: Element | undefined) => {
    host.video = el instanceof HTMLVideoElement ? el : undefined;
  };
  const onSubmit = (event: Event) => {
    event.preventDefault();
    lookUpTyped(ctx, host);
  };
  const filming = status.kind === "camera";
  return html`<section id="scan_panel" class="scan-panel" aria-label="Scan a package">
    <video id="scan_video" class=${filming ? "scan-video" : "scan-video hidden"} muted playsinline
      aria-label="Camera picture" ${ref(keepVideo)}></video>
    ${
      filming
        ? html`<button type="button" id="scan_stop" class="link-button" @click=${() => {
            stopCamera(scan);
            host.redraw();
          }}>Stop the camera</button>`
        : null
    }
    <form class="scan-code-form" @submit=${onSubmit} novalidate>
      <label class="diet-field-label" for="scan_code">Product code</label>
      <div class="scan-code-row">
        <input id="scan_code" class="field" type="text" inputmode="numeric" autocomplete="off"
          maxlength=${CODE_LENGTH.max} pattern="[0-9]*" aria-describedby="scan_status" .value=${scan.typed}
          @input=${(e: Event) => setTypedCode(host, (e.target as HTMLInputElement).value)} />
        <button type="submit" id="scan_lookup" class="image-button">Look up</button>
      </div>
    </form>
    <p id="scan_status" class=${status.kind === "refused" && status.message === BAD_CHECK_DIGIT ? "scan-status refused" : "scan-status"}
      role="status">${statusLine(status)}</p>
    ${status.kind === "found" ? productCard(status.food) : null}
    ${status.kind === "found" ? addButton(host, "Add as my food") : null}
    ${status.kind === "not-found" || status.kind === "offline" ? addButton(host, "Add it as my own food") : null}
    <button type="button" id="scan_close" class="link-button" @click=${() => closeScan(host)}>Close the scan</button>
  </section>`;
}
