/** A tiny rasteriser over an indexed (palette) pixel buffer. No anti-aliasing:
 * hard edges keep the palette small and the GIF's LZW runs long. */
export interface Raster {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;
}

export function createRaster(width: number, height: number, fill: number): Raster {
  return { width, height, pixels: new Uint8Array(width * height).fill(fill) };
}

function clampSpan(lo: number, hi: number, max: number): [number, number] {
  return [Math.max(0, Math.floor(lo)), Math.min(max - 1, Math.ceil(hi))];
}

/** A line with round caps: every pixel whose centre lies within `radius` of the segment. */
export function drawCapsule(
  r: Raster,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  radius: number,
  color: number,
): void {
  const [xa, xb] = clampSpan(Math.min(x0, x1) - radius, Math.max(x0, x1) + radius, r.width);
  const [ya, yb] = clampSpan(Math.min(y0, y1) - radius, Math.max(y0, y1) + radius, r.height);
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  const r2 = radius * radius;
  for (let y = ya; y <= yb; y++) {
    for (let x = xa; x <= xb; x++) {
      const px = x + 0.5 - x0;
      const py = y + 0.5 - y0;
      const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, (px * dx + py * dy) / len2));
      const ex = px - t * dx;
      const ey = py - t * dy;
      if (ex * ex + ey * ey <= r2) r.pixels[y * r.width + x] = color;
    }
  }
}

export function fillCircle(r: Raster, cx: number, cy: number, radius: number, color: number): void {
  drawCapsule(r, cx, cy, cx, cy, radius, color);
}

/** A circle outline of the given stroke width, centred on the radius. */
export function strokeCircle(
  r: Raster,
  cx: number,
  cy: number,
  radius: number,
  stroke: number,
  color: number,
): void {
  const outer = radius + stroke / 2;
  const inner = Math.max(0, radius - stroke / 2);
  const [xa, xb] = clampSpan(cx - outer, cx + outer, r.width);
  const [ya, yb] = clampSpan(cy - outer, cy + outer, r.height);
  for (let y = ya; y <= yb; y++) {
    for (let x = xa; x <= xb; x++) {
      const d2 = (x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2;
      if (d2 <= outer * outer && d2 >= inner * inner) r.pixels[y * r.width + x] = color;
    }
  }
}

export function fillRect(r: Raster, x: number, y: number, w: number, h: number, color: number): void {
  const [xa, xb] = clampSpan(x, x + w - 1, r.width);
  const [ya, yb] = clampSpan(y, y + h - 1, r.height);
  for (let yy = ya; yy <= yb; yy++) r.pixels.fill(color, yy * r.width + xa, yy * r.width + xb + 1);
}
