// Reading codes off camera frames: the browser's own BarcodeDetector where it
// reads every format asked for, else the zxing decoder, whose code is fetched
// only now (the first visit carries none of it).

import type { CodeDetector, DecoderKind } from "./code_detector.ts";

interface NativeDetectorClass {
  new (options: { formats: string[] }): CodeDetector;
  getSupportedFormats(): Promise<readonly string[]>;
}

async function nativeDetector(formats: readonly string[]): Promise<CodeDetector | undefined> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (Native === undefined) return undefined;
  try {
    const supported = await Native.getSupportedFormats();
    if (!formats.every((f) => supported.includes(f))) return undefined;
    return new Native({ formats: [...formats] });
  } catch {
    return undefined;
  }
}

export async function loadDetector(
  formats: readonly string[],
): Promise<{ detector: CodeDetector; kind: DecoderKind }> {
  const native = await nativeDetector(formats);
  if (native) return { detector: native, kind: "native" };
  const { zxingDetector } = await import("./barcode_decoder_zxing.ts");
  return { detector: await zxingDetector(formats), kind: "zxing" };
}
