// Scanning a package in the food search: the camera (or a typed code) gives
// a product code; a code whose check digit fails is refused before anything
// is looked up; then the member's own foods by code, and only then the
// account's lookup, which needs a connection. A product found there, or a code
// nobody has entered, goes to the own-food form for the member to confirm.

import { type CameraScan, type ScanFailure, scanWithCamera } from "../platform/camera_scan.ts";
import { signedInRecord } from "../shell/bridge.ts";
import type { ScreenContext } from "../shell/context.ts";
import type { MessageKey } from "../shell/i18n/en.ts";
import { BARCODE_FORMATS, type BarcodeFormat, codeForms, readBarcode } from "../wire/barcode.ts";
import { LOOKUP_ACTION, type LookedUpFood, readLookupAnswer } from "../wire/food_lookup.ts";
import { draftOfCode, draftOfProduct, type OwnFoodDraft } from "../wire/own_food_draft.ts";
import { SERVICES } from "../wire/services.ts";

export const NOT_FOUND: MessageKey = "scan.notFound";
export const NEEDS_CONNECTION: MessageKey = "scan.needsConnection";
export const NOT_AVAILABLE: MessageKey = "scan.notAvailable";
export const CAMERA_NOT_ALLOWED: MessageKey = "scan.cameraNotAllowed";
export const NO_CAMERA: MessageKey = "scan.noCamera";
export const DECODER_FAILED: MessageKey = "scan.decoderFailed";
export const BAD_CHECK_DIGIT: MessageKey = "scan.badCheckDigit";
export const BAD_LENGTH: MessageKey = "scan.badLength";

/** A food of the member's own found by its code: its name, and how to log it. */
export interface KnownFood {
  name: string;
  log(): void;
}

/**
 * What the scan needs of the member's own foods, given by the screen: finding
 * one by code, and the own-food form opened with a draft to confirm.
 */
export interface OwnFoodPorts {
  findByCode(codes: readonly string[], onFood: (food: KnownFood | undefined) => void): void;
  openForm(draft: OwnFoodDraft): void;
}

export type ScanStatus =
  | { kind: "idle" }
  | { kind: "camera" }
  | { kind: "camera-failed"; failure: ScanFailure }
  | { kind: "refused"; message: MessageKey }
  | { kind: "looking"; code: string }
  | { kind: "found"; food: LookedUpFood }
  | { kind: "not-found"; code: string }
  | { kind: "offline"; code: string }
  | { kind: "unavailable"; code: string };

export interface ScanState {
  /** The scan panel is open in the food search. */
  open: boolean;
  status: ScanStatus;
  /** The typed code. */
  typed: string;
  camera: CameraScan | undefined;
  /** Counts the codes looked up: an answer for an earlier one is dropped. */
  request: number;
  ports: OwnFoodPorts;
}

export interface ScanHost {
  scan: ScanState;
  redraw(): void;
}

/** Until the member's own foods can be searched by code, none is found and the form is not there. */
export const NO_OWN_FOODS: OwnFoodPorts = {
  findByCode: (_codes, onFood) => onFood(undefined),
  openForm: () => {},
};

export function newScanState(ports: OwnFoodPorts = NO_OWN_FOODS): ScanState {
  return { open: false, status: { kind: "idle" }, typed: "", camera: undefined, request: 0, ports };
}

/** Stops the camera, if it runs; called whenever the scan or its view is left. */
export function stopCamera(scan: ScanState): void {
  scan.camera?.stop();
  scan.camera = undefined;
  if (scan.status.kind === "camera") scan.status = { kind: "idle" };
}

/** "Scan": the panel opens with the code field, and the camera starts in its video element. */
export function startScan(ctx: ScreenContext, host: ScanHost, video: HTMLVideoElement): void {
  const { scan } = host;
  stopCamera(scan);
  scan.open = true;
  scan.status = { kind: "camera" };
  const started = performance.now();
  scan.camera = scanWithCamera(video, BARCODE_FORMATS, ctx, {
    onCode(text, read) {
      const format = BARCODE_FORMATS.find((f) => f === read);
      // A misread whose check digit fails is no code: the camera reads on.
      if (format === undefined || "refused" in readBarcode(text, format)) return false;
      ctx.log.line(`scan: code read in ${Math.round(performance.now() - started)} ms`);
      scan.camera = undefined;
      lookUpCode(ctx, host, text, format);
      return true;
    },
    onFailure(failure) {
      scan.camera = undefined;
      scan.status = { kind: "camera-failed", failure };
      host.redraw();
    },
    onReady(kind, ms) {
      ctx.log.line(`scan: ${kind} decoder ready in ${Math.round(ms)} ms`);
    },
  });
  host.redraw();
}

export function closeScan(host: ScanHost): void {
  stopCamera(host.scan);
  host.scan.open = false;
  host.scan.request += 1;
  host.scan.status = { kind: "idle" };
  host.redraw();
}

export function setTypedCode(host: ScanHost, text: string): void {
  host.scan.typed = text;
}

/** The typed code's "Look up". */
export function lookUpTyped(ctx: ScreenContext, host: ScanHost): void {
  stopCamera(host.scan);
  host.scan.open = true;
  lookUpCode(ctx, host, host.scan.typed);
}

/** A code read or typed: refused when it is no code, else the own foods first, then the account. */
export function lookUpCode(ctx: ScreenContext, host: ScanHost, text: string, format?: BarcodeFormat): void {
  const { scan } = host;
  const reading = readBarcode(text, format);
  if ("refused" in reading) {
    scan.status = { kind: "refused", message: reading.refused === "check" ? BAD_CHECK_DIGIT : BAD_LENGTH };
    host.redraw();
    return;
  }
  const { code } = reading;
  const request = ++scan.request;
  const current = () => scan.request === request;
  scan.status = { kind: "looking", code };
  host.redraw();
  scan.ports.findByCode(codeForms(code), (known) => {
    if (!current()) return;
    if (known) {
      ctx.log.line("scan: own food found by its code");
      scan.open = false;
      scan.status = { kind: "idle" };
      known.log();
      return;
    }
    if (ctx.connection.type() === "none") {
      scan.status = { kind: "offline", code };
      host.redraw();
      return;
    }
    const settle = (status: ScanStatus) => {
      if (!current()) return;
      scan.status = status;
      host.redraw();
    };
    ctx.exec(
      SERVICES.foodLookup,
      LOOKUP_ACTION,
      [signedInRecord(ctx.settings, { code })],
      (text) => {
        const answer = readLookupAnswer(text);
        if (answer.status === "found") settle({ kind: "found", food: answer.food });
        else if (answer.status === "not-found") settle({ kind: "not-found", code });
        else settle({ kind: "unavailable", code });
      },
      () => settle({ kind: ctx.connection.type() === "none" ? "offline" : "unavailable", code }),
    );
  });
}

/** The found product, or the code alone, onto the own-food form. */
export function addAsOwnFood(host: ScanHost): void {
  const { status, ports } = host.scan;
  const draft =
    status.kind === "found"
      ? draftOfProduct(status.food)
      : status.kind === "not-found" || status.kind === "offline" || status.kind === "unavailable"
        ? draftOfCode(status.code)
        : undefined;
  if (draft === undefined) return;
  closeScan(host);
  ports.openForm(draft);
}
