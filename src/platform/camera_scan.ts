// The camera while a member scans a package: the back camera's picture in a
// video element, read frame after frame until a code the caller takes is
// found, and the camera stopped the moment it is (or the scan is stopped, or
// the screen goes), so its light goes out as soon as it is no longer needed.

import { loadDetector } from "./barcode_detector.ts";
import type { DecoderKind } from "./code_detector.ts";
import type { Scope } from "./types.ts";

/** Why no code can be read: the camera refused, none there, or the decoder would not load. */
export type ScanFailure = "not-allowed" | "no-camera" | "decoder";

export interface ScanHandlers {
  /** A code read off the picture, in one of the formats asked for; true when the caller takes it, which ends the scan. */
  onCode(text: string, format: string): boolean;
  onFailure(failure: ScanFailure): void;
  /** The decoder is ready, after this many milliseconds from the start. */
  onReady?(kind: DecoderKind, ms: number): void;
}

export interface CameraScan {
  stop(): void;
}

/** Time between two frames read: often enough to feel immediate, rarely enough to leave the phone cool. */
const FRAME_PAUSE_MS = 100;

function failureOf(error: unknown): ScanFailure {
  const name = error instanceof DOMException ? error.name : "";
  return name === "NotAllowedError" || name === "SecurityError" ? "not-allowed" : "no-camera";
}

export function scanWithCamera(
  video: HTMLVideoElement,
  formats: readonly string[],
  scope: Scope,
  handlers: ScanHandlers,
): CameraScan {
  let stopped = false;
  let stream: MediaStream | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const started = performance.now();
  const stop = () => {
    stopped = true;
    clearTimeout(timer);
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = undefined;
    video.srcObject = null;
  };
  const live = () => !stopped && scope.alive;
  // A scan stopped meanwhile (a code typed while the camera was asked for) hears nothing more.
  const fail = (failure: ScanFailure) => {
    const told = live();
    stop();
    if (told) handlers.onFailure(failure);
  };

  const run = async () => {
    if (!navigator.mediaDevices?.getUserMedia) return fail("no-camera");
    // The decoder loads while the member answers the camera's question.
    const loading = loadDetector(formats);
    loading.catch(() => undefined);
    let media: MediaStream;
    try {
      media = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: "environment" } },
        audio: false,
      });
    } catch (error) {
      return fail(failureOf(error));
    }
    if (!live()) {
      for (const track of media.getTracks()) track.stop();
      return;
    }
    stream = media;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = media;
    await video.play().catch(() => undefined);
    let detector: Awaited<ReturnType<typeof loadDetector>>;
    try {
      detector = await loading;
    } catch {
      return fail("decoder");
    }
    if (!live()) return stop();
    handlers.onReady?.(detector.kind, performance.now() - started);
    const frame = async () => {
      if (!live()) return stop();
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        const codes = await detector.detector.detect(video).catch(() => []);
        if (!live()) return stop();
        for (const code of codes) {
          if (!formats.includes(code.format)) continue;
          if (handlers.onCode(code.rawValue, code.format)) return stop();
        }
      }
      timer = setTimeout(() => void frame(), FRAME_PAUSE_MS);
    };
    await frame();
  };
  void run();
  return { stop };
}
