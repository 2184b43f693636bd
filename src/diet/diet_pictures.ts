// Small pictures of the diet screens, drawn inline so they follow the text
// colour and need no extra files.

import { svg, type TemplateResult } from "lit-html";
import type { MealKey, Ratio } from "./sums.ts";

const MEAL_PICTURES: Record<MealKey, TemplateResult> = {
  // A sun rising over the horizon.
  breakfast: svg`<circle cx="16" cy="20" r="7" fill="#f2a93b" />
    <path d="M16 6v4M6 12l3 3M26 12l-3 3M3 20h4M25 20h4" stroke="#f2a93b" stroke-width="2.4" stroke-linecap="round" />
    <rect x="2" y="20" width="28" height="10" fill="#fff" />
    <path d="M3 21h26" stroke="#2f7d6d" stroke-width="2.4" stroke-linecap="round" />`,
  // The full sun at midday.
  lunch: svg`<circle cx="16" cy="16" r="7" fill="#f2b53b" />
    <path d="M16 2v4M16 26v4M2 16h4M26 16h4M6 6l3 3M23 23l3 3M26 6l-3 3M9 23l-3 3" stroke="#f2b53b" stroke-width="2.4" stroke-linecap="round" />`,
  // A crescent moon and a star.
  dinner: svg`<path d="M20 5a11 11 0 1 0 7 19A9 9 0 0 1 20 5z" fill="#4a5a9c" />
    <path d="M25 6l1 2.4 2.4 1-2.4 1-1 2.4-1-2.4-2.4-1 2.4-1z" fill="#f2a93b" />`,
  // An apple, eaten between the meals.
  snacks: svg`<path d="M16 10c-3-2-9-2-10 4s3 14 7 14c1.5 0 2-.8 3-.8s1.5.8 3 .8c4 0 8-8 7-14s-7-6-10-4z" fill="#d9534f" />
    <path d="M16 10c0-3 1-5 3-6" stroke="#2f7d6d" stroke-width="2.4" stroke-linecap="round" fill="none" />`,
};

export function mealPicture(meal: MealKey): TemplateResult {
  return svg`<svg class="meal-icon" viewBox="0 0 32 32" width="32" height="32" aria-hidden="true" focusable="false">${MEAL_PICTURES[meal]}</svg>`;
}

/** The ratio as one bar of three parts: carbohydrate, fat, protein. */
export function ratioBar(ratio: Ratio): TemplateResult {
  const total = ratio.carbo + ratio.fat + ratio.protein;
  const scale = total > 0 ? 100 / total : 0;
  const c = ratio.carbo * scale;
  const f = ratio.fat * scale;
  const p = ratio.protein * scale;
  return svg`<svg class="ratio-bar" viewBox="0 0 100 8" preserveAspectRatio="none" aria-hidden="true" focusable="false">
    <rect x="0" y="0" width="100" height="8" rx="4" class="ratio-empty" />
    <rect x="0" y="0" width=${c} height="8" class="ratio-carbo" />
    <rect x=${c} y="0" width=${f} height="8" class="ratio-fat" />
    <rect x=${c + f} y="0" width=${p} height="8" class="ratio-protein" />
  </svg>`;
}

/** A plate with a fork, for the empty meal list. */
export function platePicture(): TemplateResult {
  return svg`<svg class="plate-icon" viewBox="0 0 64 64" width="64" height="64" aria-hidden="true" focusable="false">
    <circle cx="36" cy="32" r="22" fill="#fff" stroke="#b9c4c0" stroke-width="3" />
    <circle cx="36" cy="32" r="13" fill="none" stroke="#d8e0dd" stroke-width="2" />
    <path d="M8 12v14M4 12v9a4 4 0 0 0 8 0v-9M8 30v22" stroke="#5b6870" stroke-width="3" stroke-linecap="round" fill="none" />
  </svg>`;
}
