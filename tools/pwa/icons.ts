// Draws the app's PNG icons from images/icon.svg in Chromium, so the icons
// stay one picture. Run by hand after changing the icon: npx tsx tools/pwa/icons.ts
import { readFileSync } from "node:fs";
import { chromium } from "@playwright/test";

const root = new URL("../../", import.meta.url).pathname;
const svg = readFileSync(`${root}public/images/icon.svg`, "utf8");
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? "/usr/bin/chromium" });
const page = await browser.newPage();
for (const [size, maskable] of [
  [192, false],
  [512, false],
  [512, true],
] as const) {
  await page.setViewportSize({ width: size, height: size });
  // A maskable icon keeps its picture inside the central safe circle.
  const inner = maskable ? Math.round(size * 0.7) : size;
  await page.setContent(
    `<body style="margin:0;display:grid;place-items:center;width:${size}px;height:${size}px;background:#2f7d6d">` +
      `<div style="width:${inner}px;height:${inner}px">${svg.replace("<svg ", `<svg width="${inner}" height="${inner}" `)}</div></body>`,
  );
  const name = maskable ? `icon-maskable-${size}` : `icon-${size}`;
  await page.screenshot({ path: `${root}public/images/${name}.png` });
}
await browser.close();
