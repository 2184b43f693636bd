import { html, type TemplateResult } from "lit-html";
import "./title_bar.css";

/** An entry of content/expert/talks.json. */
export interface TalkEntry {
  id: number;
  title: string;
  block: string;
  file: string;
}

export const TALKS_PATH = "content/expert/talks.json";
export const talkPath = (entry: TalkEntry): string => `content/expert/talks/${entry.file}`;

export function isTalkList(value: unknown): value is TalkEntry[] {
  return (
    Array.isArray(value) &&
    value.every(
      (t: Partial<TalkEntry>) =>
        typeof t?.id === "number" &&
        typeof t.title === "string" &&
        typeof t.block === "string" &&
        typeof t.file === "string" &&
        /^[\w-]+\.md$/.test(t.file),
    )
  );
}

/** The bar under the header of the reading screens: "Back" at the left, then the title. */
export function titleBar(id: string, back: () => void, title: string): TemplateResult {
  return html`<div class="title-bar">
    <button type="button" class="bar-button" id=${id} @click=${back}>Back</button>
    ${title ? html`<h1 class="title-bar-title">${title}</h1>` : null}
  </div>`;
}
