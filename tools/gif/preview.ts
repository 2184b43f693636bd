// Writes a contact sheet of an exercise's frames as a PNG, to look at the drawing
// without a browser: npx tsx tools/gif/preview.ts "Lunges" [out.png]
import { writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";
import { motionFor } from "./build.ts";
import { PALETTE } from "./canvas.ts";
import { type Frame, renderMotion } from "./render.ts";

/**
 * Each entry is the CRC-32 of one byte value, worked out bit by bit with the reflected polynomial.
 * The final shift by zero keeps the entry unsigned, since XOR in JavaScript yields a signed
 * number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of buf) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
 * checksum covers type and data, hence the subarray that skips the first four bytes.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Cells take the size of the first frame, so all frames must share it. Five frames in four columns
 * give two rows, and the unused cells stay white from the fill with 255.
 */
export function sheetPng(frames: Frame[], columns = 4): Buffer {
  const fw = frames[0]?.raster.width ?? 1;
  const fh = frames[0]?.raster.height ?? 1;
  const rows = Math.ceil(frames.length / columns);
  const w = fw * Math.min(columns, frames.length);
  const h = fh * rows;
  const raw = Buffer.alloc((w * 3 + 1) * h, 255);
  frames.forEach((f, i) => {
    const ox = (i % columns) * fw;
    const oy = Math.floor(i / columns) * fh;
    for (let y = 0; y < fh; y++) {
      for (let x = 0; x < fw; x++) {
        const rgb = PALETTE[f.raster.pixels[y * fw + x] ?? 0] ?? [0, 0, 0];
        // Each row starts with one filter byte, so at w = 600 a row takes 1801 bytes and pixel (2,
        // 1) starts at 1801 + 1 + 6 = 1808.
        const at = (oy + y) * (w * 3 + 1) + 1 + (ox + x) * 3;
        raw[at] = rgb[0] ?? 0;
        raw[at + 1] = rgb[1] ?? 0;
        raw[at + 2] = rgb[2] ?? 0;
      }
    }
  });
  // The fill left 255 in the filter bytes, which is no valid PNG filter; 0 means the row is stored
  // unfiltered.
  for (let y = 0; y < h; y++) raw[y * (w * 3 + 1)] = 0;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const sig = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  return Buffer.concat([
    sig,
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", new Uint8Array()),
  ]);
}

// several names: the first and the middle frame of each; one name: every other frame
if (process.argv[1]?.endsWith("preview.ts")) main();

function main(): void {
  const [out = "/tmp/preview.png", ...names] = process.argv.slice(2);
  const sheet =
    names.length === 1
      ? renderMotion(motionFor(names[0] ?? "")).filter((_, i) => i % 2 === 0)
      : names.flatMap((n) => {
          const frames = renderMotion(motionFor(n));
          return [frames[0], frames[Math.floor(frames.length / 2)]].filter(
            (f): f is Frame => f !== undefined,
          );
        });
  writeFileSync(out, sheetPng(sheet));
  console.log(`${sheet.length} frames -> ${out}`);
}
