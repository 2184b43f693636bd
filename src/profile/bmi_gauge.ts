import { svg, type TemplateResult } from "lit-html";
import type { Translate } from "../shell/i18n/translator.ts";

// A picture of where the server's BMI sits among the WHO adult bands. It only
// places the figure it is given; the band named in words comes from the server.

const LOW = 10;
const HIGH = 40;
const WIDTH = 300;
const BANDS: readonly { from: number; to: number; fill: string }[] = [
  { from: LOW, to: 18.5, fill: "#8fbcd9" },
  { from: 18.5, to: 25, fill: "#6fbf8e" },
  { from: 25, to: 30, fill: "#f0c05a" },
  { from: 30, to: HIGH, fill: "#e08a6e" },
];

const xOf = (bmi: number) => ((Math.min(HIGH, Math.max(LOW, bmi)) - LOW) / (HIGH - LOW)) * WIDTH;

/** The gauge, or null when the text holds no number to place. */
export function bmiGauge(t: Translate, bmiText: string | undefined): TemplateResult | null {
  if (bmiText === undefined || !/^\s*\d+(\.\d+)?\s*$/.test(bmiText)) return null;
  const x = xOf(Number(bmiText));
  return svg`<svg class="bmi-gauge" viewBox="-8 0 316 46" role="img"
      aria-label=${t("bmi.gauge", { bmi: bmiText })}>
    ${BANDS.map(
      (b) =>
        svg`<rect x=${xOf(b.from)} y="14" width=${xOf(b.to) - xOf(b.from)} height="14" fill=${b.fill} />`,
    )}
    <path d=${`M${x - 7} 2 L${x + 7} 2 L${x} 13 Z`} fill="#1f2a30" />
    <rect x=${x - 1.5} y="12" width="3" height="18" fill="#1f2a30" />
    ${[18.5, 25, 30].map(
      (edge) =>
        svg`<text x=${xOf(edge)} y="42" text-anchor="middle" font-size="10" fill="#5b6870">${edge}</text>`,
    )}
  </svg>`;
}
