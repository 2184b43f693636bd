// Writes docs/demonstrations.html: every demonstration with its exercise name,
// category and instruction text, for a reviewer to go through in one page.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { ALIASES } from "./aliases.ts";
import { chooseMotion } from "./mapping.ts";
import { SEQUENCES } from "./mapping_named.ts";
import { catalogueNames, DEMOS, expertNames, GIFS, hasNoDemo, ROOT } from "./names.ts";
import { presetSession } from "./presets.ts";

export interface Entry {
  key: string;
  names: string[];
  categories: string[];
  text: string;
  picture: boolean;
  /**
   * Stays empty until the second pass of entries() fills it in.
   */
  drawnAs: string;
}

/**
 * The ampersand has to go first: replaced last, it would turn a finished "&lt;" into "&amp;lt;".
 * Quotes are covered because names also end up inside the alt attribute.
 */
const asText = (s: string) =>
  s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/**
 * Works in two passes: names that share a key are first merged into one entry, then each entry is
 * looked up on disk and in the motion tables.
 */
export function entries(): Entry[] {
  const byKey = new Map<string, Entry>();
  for (const n of [...catalogueNames(), ...expertNames()]) {
    const e = byKey.get(n.key) ?? {
      key: n.key,
      names: [],
      categories: [],
      text: "",
      picture: false,
      drawnAs: "",
    };
    if (!e.names.includes(n.name)) e.names.push(n.name);
    if (!e.categories.includes(n.category)) e.categories.push(n.category);
    byKey.set(n.key, e);
  }
  for (const e of byKey.values()) {
    // The first name collected stands for the whole entry when its motion is looked up and when
    // the list is sorted.
    const name = e.names[0] ?? "";
    // Skipping here leaves text empty and picture false, even if files for that key exist.
    if (hasNoDemo(e.key)) {
      e.drawnAs = "no demonstration on purpose";
      continue;
    }
    const block = join(DEMOS, `${e.key}.txt`);
    e.text = existsSync(block) ? readFileSync(block, "utf8").trim() : "";
    e.picture = existsSync(join(GIFS, `${e.key}.gif`));
    const session = presetSession(name);
    const sequence = SEQUENCES[name.trim()];
    // A session wins over a sequence, and a sequence over a single family. The last case needs no
    // check, since chooseMotion returns a family for any name.
    e.drawnAs = session
      ? `session: ${session.map((p) => `${p.name} ${p.minutes} min`).join(", ")}`
      : sequence
        ? `in turn: ${sequence.join(", ")}`
        : `${chooseMotion(name).family}`;
  }
  return [...byKey.values()].sort((a, b) => (a.names[0] ?? "").localeCompare(b.names[0] ?? ""));
}

export function galleryHtml(list: Entry[]): string {
  const cards = list.map((e) => {
    // One shared name is enough to pick the alias group; the names already in the heading are then
    // left out of the label.
    const alias = ALIASES.find((g) => e.names.some((n) => g.includes(n)));
    // The path is relative to docs/, where the page is written.
    const img = e.picture
      ? `<img src="../public/gif/${encodeURI(e.key)}.gif" width="300" height="225" alt="${asText(e.names.join(" / "))}" loading="lazy">`
      : `<div class="none">no picture</div>`;
    return `<article>
${img}
<h2>${asText(e.names.join(" / "))}</h2>
<p class="meta">${asText(e.categories.join(", "))} · <code>${asText(e.key)}</code> · drawn as ${asText(e.drawnAs)}${
      alias ? ` · alias of ${asText(alias.filter((n) => !e.names.includes(n)).join(", "))}` : ""
    }</p>
${e.text ? `<pre>${asText(e.text)}</pre>` : `<p class="meta">no instruction text</p>`}
</article>`;
  });
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Demonstrations for review</title>
<style>
body { font: 15px/1.4 system-ui, sans-serif; margin: 0; padding: 16px; background: #f3f1ec; color: #1d2735; }
main { display: grid; grid-template-columns: repeat(auto-fill, minmax(300px, 1fr)); gap: 16px; }
article { background: #fff; border-radius: 8px; padding: 10px; }
img, .none { display: block; width: 100%; max-width: 300px; height: auto; aspect-ratio: 4 / 3; background: #f8f6f0; }
.none { display: grid; place-items: center; color: #6b6b6b; }
h2 { font-size: 16px; margin: 8px 0 2px; }
.meta { color: #555; font-size: 13px; margin: 0 0 6px; }
pre { white-space: pre-wrap; font: inherit; font-size: 13px; margin: 0; }
</style>
</head>
<body>
<h1>Demonstrations for review</h1>
<p>${list.length} demonstration keys, ${list.filter((e) => e.picture).length} with a picture. Written by <code>npm run gallery</code>; the pictures are <code>public/gif/</code>.</p>
<main>
${cards.join("\n")}
</main>
</body>
</html>
`;
}

// Writes the page only when run as a script, so the test can import the functions above without
// touching the file.
if (process.argv[1]?.endsWith("gallery.ts")) {
  const out = join(ROOT, "docs", "demonstrations.html");
  const list = entries();
  writeFileSync(out, galleryHtml(list));
  console.log(`${list.length} demonstrations -> ${out}`);
}
