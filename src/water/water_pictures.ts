// Small pictures of the water screen, drawn inline so they follow the theme.
import { svg, type TemplateResult } from "lit-html";

/** A glass, filled to a share between 0 and 1. */
export function glassPicture(filled: number, clipId: string): TemplateResult {
  const share = Math.max(0, Math.min(1, filled));
  const top = 14 + (1 - share) * 64;
  return svg`<svg class="water-glass" viewBox="0 0 64 88" width="64" height="88" aria-hidden="true" focusable="false">
    <defs><clipPath id=${clipId}><path d="M10 8h44l-6 72H16z" /></clipPath></defs>
    <rect x="0" y=${top} width="64" height="88" fill="#6cb8e6" clip-path=${`url(#${clipId})`} />
    <path d="M10 8h44l-6 72H16z" fill="none" stroke="#1f5e51" stroke-width="3" stroke-linejoin="round" />
    <path d="M20 20c-1 14-1 30 1 44" stroke="#fff" stroke-width="3" stroke-linecap="round" fill="none" opacity="0.7" />
  </svg>`;
}

/** A drop, for the note that sends the member to the profile. */
export function dropPicture(): TemplateResult {
  return svg`<svg class="water-drop" viewBox="0 0 48 64" width="48" height="64" aria-hidden="true" focusable="false">
    <path d="M24 4C16 18 6 30 6 42a18 18 0 0 0 36 0C42 30 32 18 24 4z" fill="#cfe6f5" stroke="#1f5e51" stroke-width="3" />
    <path d="M15 42a9 9 0 0 0 9 9" stroke="#1f5e51" stroke-width="3" stroke-linecap="round" fill="none" />
  </svg>`;
}
