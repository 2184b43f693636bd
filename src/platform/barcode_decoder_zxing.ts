// The decoder for browsers without a barcode detector of their own: zxing
// compiled to WebAssembly, behind the detector's standard interface. This
// module is its own chunk, fetched the first time a member scans; its
// WebAssembly comes from the app's own origin (never a CDN), which the
// Content-Security-Policy requires and which works offline once fetched.

import { BarcodeDetector, type BarcodeFormat, prepareZXingModule } from "barcode-detector/ponyfill";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import type { CodeDetector } from "./code_detector.ts";

export async function zxingDetector(formats: readonly string[]): Promise<CodeDetector> {
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? wasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: formats as BarcodeFormat[] });
}
