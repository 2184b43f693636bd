// gifenc ships without type declarations; only the part the generator uses is described.
declare module "gifenc" {
  export type Palette = number[][];
  export interface FrameOptions {
    palette?: Palette;
    delay?: number;
    repeat?: number;
    transparent?: boolean;
    transparentIndex?: number;
    dispose?: number;
    colorDepth?: number;
  }
  // Frames are written first, then finish() closes the stream before bytes() is read.
  export interface Encoder {
    writeFrame(index: Uint8Array, width: number, height: number, opts?: FrameOptions): void;
    finish(): void;
    bytes(): Uint8Array;
  }
  type Create = (opts?: { auto?: boolean; initialCapacity?: number }) => Encoder;
  // Typed as possibly undefined because the encoder may be reachable only through the default
  // export, so a caller has to check before using it.
  export const GIFEncoder: Create | undefined;
  const whole: { GIFEncoder: Create };
  export default whole;
}
