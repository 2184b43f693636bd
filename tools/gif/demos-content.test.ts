/*
 * Holds the exercise names, the instruction texts and the pictures on disk to one another. Names
 * from the catalogue and the expert list give keys, and a key gives the path of a .txt block and
 * of a .gif. The tests go both ways, from names to files and from files back to names or texts,
 * then check the layout of the texts and the structure of the GIFs. The last test redraws the
 * pictures through gifFor and compares bytes. The folders are read while the tests are being
 * collected, because it.each needs its rows by then.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { gifFor } from "./build.ts";
import {
  catalogueNames,
  DEMOS,
  type DemoName,
  EXPERT_LABELS,
  expertNames,
  GIFS,
  hasNoDemo,
} from "./names.ts";
import { presetSession } from "./presets.ts";

const catalogue = catalogueNames();
const expert = expertNames();
const all: DemoName[] = [...catalogue, ...expert];
const blockPath = (key: string) => join(DEMOS, `${key}.txt`);
const gifPath = (key: string) => join(GIFS, `${key}.gif`);

/** Walks the GIF block structure; returns the number of images, or throws on a malformed file. */
function gifFrames(bytes: Uint8Array): number {
  const b = Buffer.from(bytes);
  // Starts after the 6-byte signature and the 7-byte screen descriptor, whose flags byte sits at
  // offset 10.
  let at = 13;
  const flags = b[10] ?? 0;
  // The top bit says a global colour table follows, and the low three bits give its size. A value
  // of 3 means 1 << 4 = 16 colours, or 48 bytes, which moves the position from 13 to 61.
  if (flags & 0x80) at += 3 * (1 << ((flags & 7) + 1));
  // Sub-blocks are a length byte followed by that many data bytes, closed by a zero length. A read
  // past the end counts as zero, so a truncated file leaves this loop and goes on to the "no
  // trailer" error.
  const skipSubBlocks = () => {
    while ((b[at] ?? 0) !== 0) at += (b[at] ?? 0) + 1;
    at += 1;
  };
  let images = 0;
  while (at < b.length) {
    const tag = b[at];
    // The trailer has to be the very last byte. With anything after it the result is NaN, which
    // fails the caller's check for at least 2 frames.
    if (tag === 0x3b) return at === b.length - 1 ? images : Number.NaN;
    if (tag === 0x21) {
      // Steps over the extension introducer and its label; the contents are ordinary sub-blocks.
      at += 2;
      skipSubBlocks();
    } else if (tag === 0x2c) {
      // The image descriptor takes 10 bytes including its tag, and its own flags byte is the last
      // of them. A local colour table, when flagged, follows it and is sized like the global one.
      const local = b[at + 9] ?? 0;
      at += 10;
      if (local & 0x80) at += 3 * (1 << ((local & 7) + 1));
      // One byte for the LZW minimum code size stands between the descriptor or local table and
      // the pixel data.
      at += 1;
      skipSubBlocks();
      images++;
    } else {
      throw new Error(`unexpected block 0x${tag?.toString(16)} at ${at}`);
    }
  }
  throw new Error("no trailer");
}

describe("expert label list", () => {
  const labels = JSON.parse(readFileSync(EXPERT_LABELS, "utf8")) as string[];

  it("holds the 182 labels in case-insensitive order, without the placeholder", () => {
    expect(labels).toHaveLength(182);
    expect(new Set(labels).size).toBe(182);
    expect(labels).not.toContain("--Please select--");
    expect(labels[0]).toBe("Ab crunch on machine");
    expect(labels.at(-1)).toBe("Wrist stretch 2");
    // Compares lower-cased text by character code, not by locale, so spaces and digits come before
    // letters. New labels have to be placed by that order.
    const sorted = [...labels].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1));
    expect(labels).toEqual(sorted);
  });
});

describe("instruction blocks", () => {
  it("the catalogue is present to check against", () => {
    expect(catalogue.length).toBeGreaterThanOrEqual(250);
  });

  it.each(all.map((n) => [n.name, n.category, n.key] as const))("%j (%s)", (_name, _category, key) => {
    // A key marked as having no demo must have neither file, so adding only a text or only a
    // picture for it fails as well.
    if (hasNoDemo(key)) {
      expect(existsSync(blockPath(key))).toBe(false);
      expect(existsSync(gifPath(key))).toBe(false);
      return;
    }
    expect(existsSync(blockPath(key)), `block ${key}`).toBe(true);
    expect(existsSync(gifPath(key)), `picture ${key}`).toBe(true);
  });

  it("every picture has an instruction text", () => {
    const pictures = readdirSync(GIFS).filter((f) => f.endsWith(".gif"));
    const silent = pictures.filter((f) => {
      const block = blockPath(f.slice(0, -4));
      return !existsSync(block) || readFileSync(block, "utf8").trim() === "";
    });
    // The minimum count keeps the test from passing on an empty or half-filled folder, where there
    // would be no silent picture to find.
    expect(pictures.length).toBeGreaterThanOrEqual(264);
    expect(silent).toEqual([]);
  });

  it("a preset workout's text walks through its session in order, one step a part", () => {
    for (const n of catalogue.filter((c) => /^Workout for (Men|Women) /.test(c.name))) {
      const session = presetSession(n.name) ?? [];
      // Only the lines before KEY POINTS: count as steps, since the numbering starts again below
      // that heading and would otherwise add extra entries.
      const steps = readFileSync(blockPath(n.key), "utf8")
        .split("KEY POINTS:")[0]
        ?.split("\n")
        .filter((l) => /^\d+\. /.test(l));
      // The lengths are compared first, so that the loop below can pair step and part by index.
      // Adding a part to a session therefore means adding a step to its text.
      expect(steps, n.name).toHaveLength(session.length);
      for (const [i, part] of session.entries())
        expect(steps?.[i], n.name).toContain(`${part.minutes} minutes`);
    }
  });

  it("the named exceptions find nothing", () => {
    expect(hasNoDemo("Squat_")).toBe(true);
    expect(hasNoDemo("Hip/Pelvis_integrator")).toBe(true);
    // The slash in "Hip/Pelvis_integrator" would make the key a path inside a folder called Hip,
    // so neither directory may contain such a folder.
    expect(existsSync(join(GIFS, "Hip"))).toBe(false);
    expect(existsSync(join(DEMOS, "Hip"))).toBe(false);
    expect(catalogue.map((n) => n.key)).toEqual(expect.arrayContaining(["Squat_", "Hip/Pelvis_integrator"]));
  });

  const files = readdirSync(DEMOS).filter((f) => f.endsWith(".txt"));
  const texts = files
    .map((f) => [f, readFileSync(join(DEMOS, f), "utf8")] as const)
    .filter(([, t]) => t !== "");

  it("every block holds text and belongs to a key", () => {
    // Empty files were filtered out of texts, so a difference in the counts means that some block
    // is empty.
    expect(texts.length).toBe(files.length);
    const keys = new Set(all.map((n) => n.key));
    expect(files.filter((f) => !keys.has(f.slice(0, -4)))).toEqual([]);
  });

  it.each(texts)(
    "%s has a heading, numbered steps, optional key points and an optional caution",
    (_file, text) => {
      const lines = text.trimEnd().split("\n");
      expect(lines[0]).toMatch(/^[A-Z0-9][A-Z0-9 ]*:$/);
      // a caution, when there is one, is the last line and one sentence
      if (lines.at(-1)?.startsWith("CAUTION:")) {
        expect(lines.at(-1)).toMatch(/^CAUTION: [A-Z][^\n]*[.!]$/);
        // Removed so that the loop below meets only numbered lines and the KEY POINTS: heading; a
        // caution anywhere but on the last line fails there.
        lines.pop();
      }
      let expected = 1;
      let numbered = 0;
      let keyPoints = 0;
      for (const line of lines.slice(1)) {
        if (line === "KEY POINTS:") {
          keyPoints++;
          // At least one step must come before the heading. After "1." and "2." expected is 3,
          // which passes, and it then goes back to 1 for the key points.
          expect(expected).toBeGreaterThan(1);
          expected = 1;
          continue;
        }
        // Each line must carry exactly the next number and end in a full stop or an exclamation
        // mark. A gap, a repeated number or a blank line in the middle fails.
        expect(line).toMatch(new RegExp(`^${expected}\\. \\S.*[.!]$`));
        expected++;
        numbered++;
      }
      expect(keyPoints).toBeLessThanOrEqual(1);
      // The count is not reset at KEY POINTS:, so the limits of 3 and 16 apply to steps and key
      // points together.
      expect(numbered).toBeGreaterThanOrEqual(3);
      expect(numbered).toBeLessThanOrEqual(16);
    },
  );

  it("piston breathing carries its caution for pregnancy, high blood pressure and recent surgery", () => {
    const text = readFileSync(blockPath("Piston_breathing"), "utf8");
    const caution = text.trimEnd().split("\n").at(-1) ?? "";
    expect(caution).toMatch(/^CAUTION: /);
    for (const word of ["pregnant", "high blood pressure", "recent surgery"]) expect(caution).toContain(word);
  });

  it("blocks average about six numbered lines and most carry key points", () => {
    const counts = texts.map(([, t]) => t.split("\n").filter((l) => /^\d+\. /.test(l)).length);
    const mean = counts.reduce((a, b) => a + b, 0) / counts.length;
    expect(mean).toBeGreaterThan(5);
    expect(mean).toBeLessThan(7.5);
    // Needs a strict majority: of 250 texts, 126 would have to carry key points.
    expect(texts.filter(([, t]) => t.includes("\nKEY POINTS:\n")).length).toBeGreaterThan(texts.length / 2);
  });
});

describe("pictures", () => {
  const gifs = readdirSync(GIFS).filter((f) => f.endsWith(".gif"));

  it("there are at least 245 of them", () => {
    expect(gifs.length).toBeGreaterThanOrEqual(245);
  });

  it.each(gifs)("%s is an animated 300 px GIF under 40 KB", (file) => {
    const bytes = readFileSync(join(GIFS, file));
    expect(bytes.subarray(0, 6).toString("latin1")).toBe("GIF89a");
    // The width is a little-endian 16-bit number directly after the signature, and must agree with
    // W in canvas.ts.
    expect(bytes.readUInt16LE(6)).toBe(300);
    expect(bytes.length).toBeLessThan(40 * 1024);
    expect(gifFrames(bytes)).toBeGreaterThanOrEqual(2);
  });

  it("the committed pictures are what the generator draws", () => {
    const byKey = new Map<string, string>();
    // Uses the same first-name-wins rule as build.ts. If the two differed, a key with two names
    // could be redrawn from the wrong one and reported as stale.
    for (const n of all) if (!hasNoDemo(n.key) && !byKey.has(n.key)) byKey.set(n.key, n.name);
    const stale = [...byKey].filter(([key, name]) => {
      const file = gifPath(key);
      // Compares whole files, so drawing and encoding must give the same bytes on every run. A
      // change to a pose, a mapping or the encoder that alters any picture needs build.ts run
      // again before this passes.
      return !existsSync(file) || !readFileSync(file).equals(Buffer.from(gifFor(name)));
    });
    expect(stale.map(([key]) => key)).toEqual([]);
    // drawing all 264 loops (the presets play a whole session) takes seconds alone and far
    // longer beside the rest of the suite on a shared machine
  }, 180_000);
});
