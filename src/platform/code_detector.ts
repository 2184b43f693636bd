// What reads codes off a camera frame, whichever decoder it is: the browser's
// own BarcodeDetector and the zxing one share the standard's interface.

export interface DetectedCode {
  rawValue: string;
  format: string;
}

export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<readonly DetectedCode[]>;
}

export type DecoderKind = "native" | "zxing";
