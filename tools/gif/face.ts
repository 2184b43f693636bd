// A close-up of the head for the movements of the eyes alone: at full size
// the eyes are a few pixels across, too small to follow.
import { C, FLOOR, W } from "./canvas.ts";
import type { Pose } from "./figure.ts";
import { drawCapsule, fillCircle, fillRect, type Raster } from "./raster.ts";

export function drawFace(r: Raster, pose: Pose): void {
  const cx = W / 2;
  const cy = 92;
  fillRect(r, cx - 110, FLOOR - 18, 220, 18 + 17, C.body);
  drawCapsule(r, cx, cy, cx, FLOOR - 16, 22, C.body);
  fillCircle(r, cx, cy, 62, C.body);
  for (const side of [-1, 1]) {
    const x = cx + side * 24;
    fillCircle(r, x, cy - 6, 14, C.bg);
    fillCircle(r, x + pose.ex * 7, cy - 6 + pose.ey * 7, 6.5, C.body);
  }
  drawCapsule(r, cx - 14, cy + 32, cx + 14, cy + 32, 2.5, C.far);
}
