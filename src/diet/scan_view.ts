// The scan panel of the food search: the camera's picture while it reads, the
// field to type a code, what the lookup found with the source's attribution,
// and the way on to the own-food form. Every text of a product is drawn as text.

import { html, type TemplateResult } from "lit-html";
import { ref } from "lit-html/directives/ref.js";
import type { ScreenContext } from "../shell/context.ts";
import type { MessageKey } from "../shell/i18n/en.ts";
import { CODE_LENGTH } from "../wire/barcode.ts";
import { FOOD_SOURCE, type LookedUpFood, productPage } from "../wire/food_lookup.ts";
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

/**
 * The element travels through this field: the ref callback in `scanPanel` writes it on a draw, and
 * `onScan` reads it to hand to `startScan`.
 */
export interface ScanViewHost extends ScanHost {
  /** The panel's video element, once drawn. */
  video: HTMLVideoElement | undefined;
}

/** "Scan": the panel is drawn first, so that the camera has its video element to show in. */
function onScan(ctx: ScreenContext, host: ScanViewHost): void {
  // The panel has to be open before the redraw, because `scanPanel` draws nothing while it is
  // closed and there would be no video element to start the camera in.
  host.scan.open = true;
  // With this status the first draw already shows the video without its `hidden` class;
  // `startScan` sets the same status again, since the `stopCamera` it begins with turns "camera"
  // back into "idle".
  host.scan.status = { kind: "camera" };
  host.redraw();
  // `host.video` is read straight after the redraw, so `redraw` must have finished drawing when it
  // returns. Without an element the camera is not started.
  if (host.video) startScan(ctx, host, host.video);
}

/**
 * Pressing the button while the panel is open does not close it but starts the scan afresh:
 * `startScan` stops a running camera first.
 */
export function scanButton(ctx: ScreenContext, host: ScanViewHost): TemplateResult {
  return html`<button type="button" id="scan_button" class="image-button scan-button"
    aria-expanded=${host.scan.open ? "true" : "false"} aria-controls="scan_panel"
    @click=${() => onScan(ctx, host)}>${ctx.t("scan.button")}</button>`;
}

// The source's and its licences' names, kept in English within the member's language.
const SOURCE_NAMES = {
  source: FOOD_SOURCE,
  site: "openfoodfacts.org",
  odbl: "Open Database Licence",
  dbcl: "Database Contents Licence",
} as const;

/** The attribution in the member's language, each name in it a <bdi> of its own. */
function attribution(ctx: ScreenContext): TemplateResult[] {
  // A name's position in this list is the number its mark carries, so the marks and the lookup
  // after the split must use the same array.
  const names = Object.keys(SOURCE_NAMES) as (keyof typeof SOURCE_NAMES)[];
  // Each name goes into the message as a mark, its index between two private-use characters, so
  // that a translation can place the names in any order. The split matches a single digit, which
  // allows for ten names at most.
  const marks = Object.fromEntries(names.map((name, i) => [name, `\uE000${i}\uE001`]));
  // Splitting on a pattern with a capturing group keeps the captured digits: "Data: ", mark 0, "
  // (", mark 1, ")" becomes ["Data: ", "0", " (", "1", ")"], with plain text at even positions and
  // indexes at odd ones.
  return ctx
    .t("scan.attribution", marks)
    .split(/\uE000(\d)\uE001/)
    .map((part, i) => {
      // The odd position must be checked too: an empty text part gives `Number("")`, which is 0,
      // and would otherwise be drawn as the first name.
      const name = names[Number(part)];
      return i % 2 === 1 && name !== undefined
        ? html`<bdi lang="en">${SOURCE_NAMES[name]}</bdi>`
        : html`${part}`;
    });
}

function productCard(ctx: ScreenContext, food: LookedUpFood): TemplateResult {
  const p = food.per100g;
  // Only null means that the source gave no value; a 0 is a real figure and is shown as "0 g".
  const figure = (value: number | null, unit: string) =>
    value === null ? ctx.t("scan.notGiven") : `${ctx.locale.number(value)} ${unit}`;
  // These four rows are shown for every product, with the "not given" text where a value is null.
  const rows: [MessageKey, string][] = [
    ["scan.energy", figure(p.kcal, "kcal")],
    ["scan.carbohydrate", figure(p.carbohydrate, "g")],
    ["scan.protein", figure(p.protein, "g")],
    ["scan.fat", figure(p.fat, "g")],
  ];
  // Fibre, sugar and salt get a row only when a value was given, so a 0 still appears while a null
  // leaves the row out.
  if (p.fibre !== null) rows.push(["scan.fibre", figure(p.fibre, "g")]);
  if (p.sugar !== null) rows.push(["scan.sugar", figure(p.sugar, "g")]);
  if (p.salt !== null) rows.push(["scan.salt", figure(p.salt, "g")]);
  return html`<section id="scan_product" class="scan-product" aria-labelledby="scan_product_name">
    <h2 id="scan_product_name" class="scan-product-name"><bdi>${food.name || ctx.t("scan.unnamed")}</bdi></h2>
    ${food.brand ? html`<p id="scan_product_brand" class="scan-product-brand"><bdi>${food.brand}</bdi></p>` : null}
    ${food.serving ? html`<p id="scan_product_serving">${ctx.t("scan.serving")} <bdi>${food.serving}</bdi></p>` : null}
    <table class="scan-figures">
      <caption>${ctx.t("scan.per100g")}</caption>
      ${rows.map(([name, value]) => html`<tr><th scope="row">${ctx.t(name)}</th><td>${value}</td></tr>`)}
    </table>
    <p id="scan_source" class="scan-source">${attribution(ctx)}
      <a href=${productPage(food.code)} target="_blank" rel="noopener noreferrer">${ctx.t("scan.seeThere")}</a></p>
  </section>`;
}

/**
 * The switch has no default, so under strict null checks a new kind of `ScanStatus` without a case
 * here fails to compile. "found" gives an empty line because the product card speaks for it.
 */
function statusLine(ctx: ScreenContext, status: ScanStatus): string {
  switch (status.kind) {
    case "idle":
    case "found":
      return "";
    case "camera":
      return ctx.t("scan.point");
    case "camera-failed":
      // Any failure other than the two tested here is reported as a decoder failure.
      return ctx.t(
        status.failure === "not-allowed"
          ? CAMERA_NOT_ALLOWED
          : status.failure === "no-camera"
            ? NO_CAMERA
            : DECODER_FAILED,
      );
    case "refused":
      return ctx.t(status.message);
    case "looking":
      return ctx.t("scan.looking", { code: status.code });
    case "not-found":
      return ctx.t(NOT_FOUND);
    case "offline":
      return ctx.t(NEEDS_CONNECTION);
    case "unavailable":
      return ctx.t(NOT_AVAILABLE);
  }
}

/**
 * The handler takes no product or code from this draw: `addAsOwnFood` reads the status when
 * pressed and builds the draft from it, so only the label differs between uses.
 */
function addButton(host: ScanViewHost, label: string): TemplateResult {
  return html`<button type="button" id="scan_add" class="image-button primary" @click=${() => addAsOwnFood(host)}>${label}</button>`;
}

export function scanPanel(ctx: ScreenContext, host: ScanViewHost): TemplateResult | null {
  const { scan } = host;
  if (!scan.open) return null;
  const status = scan.status;
  // This callback is a new function on each draw, so lit-html calls the previous one with
  // undefined and then this one with the element. When the panel goes away it is called with
  // undefined, which keeps a removed element from being used.
  const keepVideo = (el: Element | undefined) => {
    host.video = el instanceof HTMLVideoElement ? el : undefined;
  };
  const onSubmit = (event: Event) => {
    // Without this the browser would submit the form itself and load a page. Enter in the field
    // and the button both arrive here.
    event.preventDefault();
    lookUpTyped(ctx, host);
  };
  // This only switches the video's `hidden` class and the stop button; the video element itself
  // stays in the panel under every status. `stopCamera` does not redraw, so the stop button's
  // handler has to do so after it.
  const filming = status.kind === "camera";
  return html`<section id="scan_panel" class="scan-panel" aria-label=${ctx.t("scan.panel")}>
    <video id="scan_video" class=${filming ? "scan-video" : "scan-video hidden"} muted playsinline
      aria-label=${ctx.t("scan.video")} ${ref(keepVideo)}></video>
    ${
      filming
        ? html`<button type="button" id="scan_stop" class="link-button" @click=${() => {
            stopCamera(scan);
            host.redraw();
          }}>${ctx.t("scan.stop")}</button>`
        : null
    }
    <form class="scan-code-form" @submit=${onSubmit} novalidate>
      <label class="diet-field-label" for="scan_code">${ctx.t("scan.code")}</label>
      <div class="scan-code-row">
        <input id="scan_code" class="field" type="text" inputmode="numeric" autocomplete="off"
          maxlength=${CODE_LENGTH.max} pattern="[0-9]*" aria-describedby="scan_status" .value=${scan.typed}
          @input=${(e: Event) => setTypedCode(host, (e.target as HTMLInputElement).value)} />
        <button type="submit" id="scan_lookup" class="image-button">${ctx.t("scan.lookUp")}</button>
      </div>
    </form>
    <p id="scan_status" class=${status.kind === "refused" && status.message === BAD_CHECK_DIGIT ? "scan-status refused" : "scan-status"}
      role="status">${statusLine(ctx, status)}</p>
    ${status.kind === "found" ? productCard(ctx, status.food) : null}
    ${status.kind === "found" ? addButton(host, ctx.t("scan.addFound")) : null}
    ${status.kind === "not-found" || status.kind === "offline" ? addButton(host, ctx.t("scan.addCode")) : null}
    <button type="button" id="scan_close" class="link-button" @click=${() => closeScan(host)}>${ctx.t("scan.close")}</button>
  </section>`;
}
