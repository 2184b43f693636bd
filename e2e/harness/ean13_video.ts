// A camera picture of a package's barcode for Chromium's fake video capture:
// an EAN-13 drawn by its standard's tables (start guard, six left digits in
// the parity the first digit chooses, centre guard, six right digits, end
// guard, quiet zones), written as a YUV4MPEG2 file of grey frames.

import { writeFileSync } from "node:fs";

const L = [
  "0001101",
  "0011001",
  "0010011",
  "0111101",
  "0100011",
  "0110001",
  "0101111",
  "0111011",
  "0110111",
  "0001011",
];
const G = [
  "0100111",
  "0110011",
  "0011011",
  "0100001",
  "0011101",
  "0111001",
  "0000101",
  "0010001",
  "0001001",
  "0010111",
];
const R = [
  "1110010",
  "1100110",
  "1101100",
  "1000010",
  "1011100",
  "1001110",
  "1010000",
  "1000100",
  "1001000",
  "1110100",
];
/** Which left digits take the G table, by the first digit, which is carried by that choice alone. */
const PARITY = [
  "LLLLLL",
  "LLGLGG",
  "LLGGLG",
  "LLGGGL",
  "LGLLGG",
  "LGGLLG",
  "LGGGLL",
  "LGLGLG",
  "LGLGGL",
  "LGGLGL",
];

/** The 95 modules of an EAN-13, "1" for a bar. */
export function ean13Modules(code: string): string {
  if (!/^[0-9]{13}$/.test(code)) throw new Error(`not thirteen digits: ${code}`);
  const d = [...code].map(Number);
  const parity = PARITY[d[0] ?? 0] ?? "";
  let left = "";
  for (let i = 0; i < 6; i++) left += (parity[i] === "G" ? G : L)[d[i + 1] ?? 0];
  let right = "";
  for (let i = 7; i < 13; i++) right += R[d[i] ?? 0];
  return `101${left}01010${right}101`;
}

const WIDTH = 640;
const HEIGHT = 480;
const MODULE_PX = 4;
const BLACK = 16;
const WHITE = 235;

/** Writes a few frames of the code, black bars on white, centred, as a .y4m file Chromium plays in a loop. */
export function writeEan13Video(path: string, code: string, frames = 3): void {
  const modules = ean13Modules(code);
  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  const left = Math.floor((WIDTH - modules.length * MODULE_PX) / 2);
  const top = 90;
  const bottom = HEIGHT - 90;
  for (let y = top; y < bottom; y++)
    for (let m = 0; m < modules.length; m++)
      if (modules[m] === "1")
        luma.fill(BLACK, y * WIDTH + left + m * MODULE_PX, y * WIDTH + left + (m + 1) * MODULE_PX);
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`)];
  for (let i = 0; i < frames; i++) parts.push(Buffer.from("FRAME\n"), luma, chroma);
  writeFileSync(path, Buffer.concat(parts));
}
