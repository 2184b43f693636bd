import { expect, type Page } from "@playwright/test";
import { EN } from "../src/shell/i18n/en.ts";
import { DE } from "../src/shell/i18n/lang_de.ts";
import { ES } from "../src/shell/i18n/lang_es.ts";

export type OtherLang = "de" | "es";
const CATALOGUES = { de: DE, es: ES } as const;

/** The language a page speaks from its first script on, as the stored setting would make it. */
export async function speak(page: Page, lang: OtherLang): Promise<void> {
  await page.addInitScript((l) => localStorage.setItem("language", l), lang);
}

const words = (text: string) => text.toLowerCase().match(/\p{L}{3,}/gu) ?? [];
// ICU's own words, and texts the app shows alike in every language: the
// maker's and the programme's names, units.
const NOT_ENGLISH = new Set(["plural", "other", "one", "select", "solvane", "trelvik", "bmi", "kcal"]);
// Words of any English sentence or control, so that a text no catalogue holds yet is found too.
const COMMON = `the and your you for with this that are was not all any our from have has will can
  add save delete edit back home done next cancel day days week month year today total entry entries
  please enter choose select list none more less goal goals water food workout exercise weight height`;

/** English words no text of the other language uses. */
function englishOnly(lang: OtherLang): Set<string> {
  const theirs = new Set(Object.values(CATALOGUES[lang]).flatMap(words));
  const ours = [...Object.values(EN).flatMap(words), ...words(COMMON)];
  return new Set(ours.filter((w) => !theirs.has(w) && !NOT_ENGLISH.has(w)));
}

/**
 * Runs in the page: the app's texts a member reads or hears (text, labels,
 * alternatives, placeholders), less content and names, which stay as written:
 * whatever sits in an element marked `lang="en"` or in a `<bdi>`.
 */
function appTexts(): string[] {
  const root = document.getElementById("app");
  if (!root) return [];
  const content = (el: Element | null) => el?.closest("bdi, [lang=en]") != null;
  const found: string[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? "";
    if (text && !content(node.parentElement)) found.push(text);
  }
  for (const el of root.querySelectorAll("[aria-label], [alt], [placeholder], [title]")) {
    if (content(el)) continue;
    for (const name of ["aria-label", "alt", "placeholder", "title"]) {
      const value = el.getAttribute(name)?.trim();
      if (value) found.push(value);
    }
  }
  for (const el of root.querySelectorAll("input[type=button], input[type=submit]"))
    if (!content(el)) found.push((el as HTMLInputElement).value);
  // The busy indicator stands outside the screens, and speaks too.
  const loading = document.getElementById("loading");
  found.push(loading?.getAttribute("aria-label") ?? "", loading?.textContent?.trim() ?? "");
  return found.filter((text) => text !== "");
}

/** The screen speaks lang throughout: `lang` on the document, and no English word outside content and names. */
export async function expectNoEnglish(page: Page, lang: OtherLang, label: string): Promise<void> {
  await expect(page.locator("html")).toHaveAttribute("lang", lang);
  const english = englishOnly(lang);
  const left = (await page.evaluate(appTexts)).filter((text) => words(text).some((w) => english.has(w)));
  expect(left, `${label}: English left in ${lang}`).toEqual([]);
}
