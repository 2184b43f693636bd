/*
 * Holds the generated page to the exercise names, to its escaping rules and to the copy stored in
 * docs. The first and last tests share one list and one rendered page, built while the suite is
 * being collected, so they depend on the real files on disk; the escaping test makes its own
 * entry.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { entries, galleryHtml } from "./gallery.ts";
import { catalogueNames, expertNames, ROOT } from "./names.ts";

const asText = (s: string) =>
  s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

describe("review sheet", () => {
  const list = entries();
  const html = galleryHtml(list);

  it("shows every demonstration with its name, category and instruction text", () => {
    for (const n of [...catalogueNames(), ...expertNames()]) {
      expect(html, n.name).toContain(asText(n.name));
      expect(html, n.category).toContain(asText(n.category));
    }
    // The text count is a lower bound, but the picture counts below are exact, so adding or
    // removing a GIF means updating both.
    const withText = list.filter((e) => e.text !== "");
    expect(withText.length).toBeGreaterThanOrEqual(185);
    for (const e of withText) expect(html).toContain(asText(e.text));
    expect(list.filter((e) => e.picture)).toHaveLength(264);
    expect(html.match(/<img /g)).toHaveLength(264);
  });

  it("writes names and texts as text, never as markup", () => {
    const sheet = galleryHtml([
      {
        key: "x",
        names: ['<img src=x onerror="alert(1)">'],
        categories: ["A & B"],
        text: "1. <b>bold</b>.",
        picture: false,
        drawnAs: "none",
      },
    ]);
    expect(sheet).not.toContain("<img src=x");
    expect(sheet).toContain("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;");
    expect(sheet).toContain("A &amp; B");
    expect(sheet).toContain("&lt;b&gt;bold&lt;/b&gt;");
  });

  it("the committed sheet is what `npm run gallery` writes now", () => {
    // Compared character by character, so a changed name, text, picture or rule requires writing
    // the sheet again.
    expect(readFileSync(join(ROOT, "docs", "demonstrations.html"), "utf8")).toBe(html);
  });
});
