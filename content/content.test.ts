/*
 * Checks the content on disk: two questionnaires, the expert talks, the resource articles and the
 * SVG pictures. Expected titles, counts and wordings are written out here and compared with the
 * JSON indexes, the folder listings and the parsed articles, so a change to the content needs the
 * matching change in this file. The text helpers hold assertions of their own, so reading an
 * article already checks its format. The JSON files and the picture folder are read while the
 * tests are being collected, so a missing or unparsable one fails before any test of its group
 * runs.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

/**
 * Taken from the module's own address, so the tests find the content whatever folder they are
 * started from.
 */
const contentDir = fileURLToPath(new URL(".", import.meta.url));
const imagesDir = join(contentDir, "..", "public", "images", "content");

/** Reads a file as UTF-8, failing on any byte sequence that is not valid UTF-8. */
function readText(path: string): string {
  // Without fatal, the decoder would put replacement characters in place of bad bytes and the test
  // would pass over them.
  return new TextDecoder("utf-8", { fatal: true }).decode(readFileSync(path));
}

/**
 * Takes a path relative to the content folder. The type is only a cast: nothing checks the parsed
 * value against it, which is why the tests compare the fields themselves.
 */
function readJson<T>(path: string): T {
  return JSON.parse(readText(join(contentDir, path))) as T;
}

/** Characters that would be read as markup by a renderer, and control characters. */
const MARKUP = /[<>*_#`[\]{}|\\~]/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: the point is to find them
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * Fails unless the text is one line of clean prose: not empty, trimmed, without markup or control
 * characters and without two blanks in a row. A line break counts as a control character, so
 * wrapped text has to be joined before it comes here. The second argument names the text in the
 * failure message.
 */
function expectPlain(text: string, where: string): void {
  expect(text.trim(), `${where} is empty`).not.toBe("");
  expect(text, `${where} has surrounding blanks`).toBe(text.trim());
  // Comparing the matched character with undefined, instead of testing for a match, makes the
  // failure show which character it was.
  expect(MARKUP.exec(text)?.[0], `${where} holds a markup character`).toBeUndefined();
  expect(CONTROL.test(text), `${where} holds a control character`).toBe(false);
  expect(text, `${where} has doubled blanks`).not.toMatch(/ {2}/);
}

interface Article {
  title: string;
  paragraphs: string[];
}

/** The article format: "# title", one blank line, paragraphs separated by exactly one blank line. */
function parseArticle(path: string): Article {
  const text = readText(path);
  expect(text.endsWith("\n"), `${path} ends without a newline`).toBe(true);
  expect(text.endsWith("\n\n"), `${path} ends with a blank line`).toBe(false);
  expect(text, `${path} has a carriage return`).not.toContain("\r");
  // This check and the next leave a bare double newline as the one possible paragraph break, which
  // the split further down relies on.
  expect(text, `${path} has a run of blank lines`).not.toMatch(/\n[ \t]*\n[ \t]*\n/);
  expect(text, `${path} has a line with only blanks`).not.toMatch(/\n[ \t]+\n/);
  // The slice drops the final newline, which would otherwise yield an empty last line.
  const [first, second, ...rest] = text.slice(0, -1).split("\n");
  expect(first?.startsWith("# "), `${path} does not start with "# "`).toBe(true);
  expect(second, `${path} has no blank line after its title`).toBe("");
  // Lines wrapped within a paragraph are joined by a blank. After the title, the lines "A", "B",
  // "", "C" become the two paragraphs "A B" and "C". A line that ends in a blank leaves two blanks
  // at the join, which expectPlain then reports.
  const paragraphs = rest
    .join("\n")
    .split("\n\n")
    .map((p) => p.replace(/\n/g, " "));
  paragraphs.forEach((p, i) => {
    expectPlain(p, `${path} paragraph ${i + 1}`);
  });
  return { title: (first ?? "").slice(2), paragraphs };
}

interface Answer {
  text: string;
  /**
   * The letter this answer adds to; the tests require the first answer to count for A and the
   * second for B.
   */
  counts: "A" | "B";
}

interface Question {
  id: string;
  number: number;
  question: string;
  answers: Answer[];
}

interface Questionnaire {
  introduction: string[];
  start: string;
  controls: Record<"skip" | "back" | "submit" | "retest", string>;
  questions: Question[];
  scoring: { tooManySkips: number };
}

/**
 * The optional fields are absent from the row for too many skips, which has only a heading and a
 * colour.
 */
interface PrimalResult {
  heading: string;
  colour: string;
  ratio?: string;
  primal_web?: string;
  chart?: string;
}

interface PrimalPattern extends Questionnaire {
  source: string;
  results: Record<"tooManySkips" | "fast" | "mixed" | "slow", PrimalResult>;
  ensure: string;
  legend: { label: string; colour: string }[];
  offlineAlert: string;
}

interface WorkinWorkout extends Questionnaire {
  verdicts: Record<"tooManySkips" | "caution" | "rest" | "go" | "equal", string>;
}

/**
 * Read at the top level because the table of cases below needs both objects before any test runs.
 */
const primal = readJson<PrimalPattern>("assessment/primal_pattern.json");
const workin = readJson<WorkinWorkout>("assessment/workin_workout.json");

const TOO_MANY_SKIPS = "Please answer maximum questions to know the Performance level!";
const CAUTION = "DO NOT DO any strenuous Cardio or heavy lifting!";

describe("questionnaires", () => {
  it.each([
    { name: "primal pattern", q: primal as Questionnaire, count: 14, skips: 7 },
    { name: "work-in and work-out", q: workin as Questionnaire, count: 7, skips: 4 },
  ])(
    "$name: $count numbered questions of two answers, A then B, and three introduction paragraphs",
    ({ name, q, count, skips }) => {
      expect(q.questions).toHaveLength(count);
      q.questions.forEach((question, i) => {
        const where = `${name} question ${i + 1}`;
        // Ids and numbers count from one and follow the position in the list, so inserting or
        // moving a question means renumbering those after it.
        expect(question.id).toBe(`question${i + 1}`);
        expect(question.number).toBe(i + 1);
        expectPlain(question.question, where);
        // The screen writes "N. " in front; the text must not carry its own number.
        expect(question.question, where).not.toMatch(/^\d+\s*[.)]/);
        expect(question.answers.map((a) => a.counts)).toEqual(["A", "B"]);
        for (const a of question.answers) expectPlain(a.text, `${where} answer ${a.counts}`);
        expect(question.answers[0]?.text).not.toBe(question.answers[1]?.text);
      });
      // A repeated question would collapse in the set and make it smaller than the count.
      expect(new Set(q.questions.map((x) => x.question)).size).toBe(count);
      expect(q.introduction).toHaveLength(3);
      q.introduction.forEach((p, i) => {
        expectPlain(p, `${name} introduction ${i + 1}`);
        expect(p.length).toBeGreaterThan(150);
      });
      expect(q.start).toBe("Start");
      expect(q.controls).toEqual({ skip: "skip", back: "back", submit: "submit", retest: "take quiz again" });
      expect(q.scoring.tooManySkips).toBe(skips);
    },
  );

  it("primal pattern: the credit, the result rows, the legend and the alert", () => {
    expectPlain(primal.source, "source credit");
    expect(primal.source).not.toContain("\n");
    // The whole object is compared, so an added or missing key fails as well as a changed text.
    expect(primal.results).toEqual({
      tooManySkips: { heading: TOO_MANY_SKIPS, colour: "#FF6600" },
      fast: {
        heading: "You are a FAST OXIDIZER",
        colour: "#000000",
        ratio: "35:20:45",
        primal_web: "Fast_Oxidizer",
        chart: "m1",
      },
      mixed: {
        heading: "You are a MIXED OXIDIZER",
        colour: "#000000",
        ratio: "50:10:40",
        primal_web: "Mixed_Oxidizer",
        chart: "m2",
      },
      slow: {
        heading: "You are a SLOW OXIDIZER",
        colour: "#000000",
        ratio: "70:10:20",
        primal_web: "Slow_Oxidizer",
        chart: "m3",
      },
    });
    // The three shares of a ratio must make up the whole, as in 35 + 20 + 45 = 100. A missing
    // ratio becomes an empty string, which counts as 0 and fails.
    for (const row of [primal.results.fast, primal.results.mixed, primal.results.slow]) {
      const parts = (row.ratio ?? "").split(":").map(Number);
      expect(
        parts.reduce((a, b) => a + b, 0),
        row.heading,
      ).toBe(100);
    }
    expect(primal.ensure).toBe("ensure your every meal is in the following ratio");
    expect(primal.legend).toEqual([
      { label: "carbo.", colour: "#9fcc3b" },
      { label: "oils/fats", colour: "#f8a41e" },
      { label: "protein", colour: "#FE642E" },
    ]);
    expect(primal.offlineAlert).toBe("Internet connection required to update this result in profile.");
  });

  it("work-in and work-out: Yes and No answers and the verdict texts", () => {
    // Together with the A and B order checked above, this fixes Yes as the answer that counts for
    // A and No as the one for B.
    for (const q of workin.questions) expect(q.answers.map((a) => a.text)).toEqual(["Yes", "No"]);
    expect(workin.questions[5]?.question).toContain("22 inhalations per minute");
    expect(workin.questions[6]?.question).toContain("100 beats per minute");
    expect(workin.verdicts).toEqual({
      tooManySkips: TOO_MANY_SKIPS,
      caution: CAUTION,
      rest: "Do not exercise today",
      go: "Congrats! You are in great form to exercise at your maximum! Push yourself into Performance level!",
      equal: CAUTION,
    });
  });
});

/**
 * Number, title and block of each talk, in index order. The number also gives the file name, so
 * talk 1 is read from 01.md.
 */
const TALKS: [number, string, string][] = [
  [1, "Why do we eat?", "goto_whyeat"],
  [2, "Why gym exercises?", "goto_whygym"],
  [3, "What is Metabolic rate?", "goto_whyrate"],
  [4, "MOTIVATION !", "motivation"],
  [5, "Does health care insurance guarantee health?", "health_insurance"],
  [6, "Every Morsel Counts !", "Every_Morsel_Counts"],
  [7, "You Are What You Eat - A Paradigm Shift", "You_Are_What_You_Eat"],
  [8, "POWER OF FITNESS and WELLBEING - THE HOW", "POWER_OF_FITNESS"],
  [9, "A Paradigm Shift on Fitness", "A_Paradigm_Shift_on_Fitness"],
  [10, "Why Trelvik?", "Why_Trelvik"],
  [11, "Power of Trelvik", "Power_of_Trelvik"],
  [12, "Inhale... You Are Alive!!", "Inhale_You_Are_Alive"],
  [13, "Breath Unites Your Body And Mind", "Breath_Unites_Your_Body_And_Mind"],
  [14, "Sleep is the new status symbol !", "Sleep_is_the_new_status_symbol"],
  [15, "Life is a Rhythm", "Life_is_a_Rhythm"],
  [16, "Keeping Your Body Hydrated - The How?", "Keeping_Your_Body_Hydrated"],
  [17, "Water Contains Many Medicines", "Water_Contains_Many_Medicines"],
];

interface TalkEntry {
  id: number;
  title: string;
  block: string;
  file: string;
}

describe("expert talks", () => {
  const talksDir = join(contentDir, "expert", "talks");

  it("there are exactly seventeen, indexed with their titles and blocks", () => {
    const expected = TALKS.map(([id, title, block]) => ({
      id,
      title,
      block,
      file: `${String(id).padStart(2, "0")}.md`,
    }));
    expect(readJson<TalkEntry[]>("expert/talks.json")).toEqual(expected);
    // The expected names are not sorted here, so the table must stay in number order. The padding
    // to two digits makes text order agree with it: unpadded, 10.md would sort before 2.md.
    expect(readdirSync(talksDir).sort()).toEqual(expected.map((t) => t.file));
  });

  it.each(TALKS)("%i. %s: title line, 1 to 12 plain paragraphs, 1 000 to 8 000 characters", (id, title) => {
    const { title: written, paragraphs } = parseArticle(join(talksDir, `${String(id).padStart(2, "0")}.md`));
    expect(written).toBe(title);
    expect(paragraphs.length).toBeGreaterThanOrEqual(1);
    expect(paragraphs.length).toBeLessThanOrEqual(12);
    // Counts the paragraphs with two characters for each break between them, and leaves the title
    // out.
    const length = paragraphs.join("\n\n").length;
    expect(length).toBeGreaterThanOrEqual(1000);
    expect(length).toBeLessThanOrEqual(8000);
  });
});

/**
 * Screen, title and operation of each article, in menu order. The screen name is also the file
 * name without its ending.
 */
const RESOURCES: [string, string, string][] = [
  ["resources_why", "Why Trelvik?", "goto_whytrelvik"],
  ["resources_stress", "Basics of Stress Management", "goto_stressmgt"],
  ["resources_know", "Know Your Basics", "goto_know_basics"],
  ["resources_strength", "Strength Training Basics", "goto_strength_training"],
  ["resources_how", "The How and Why of Warming-up", "goto_howandwhy"],
];

interface ResourceEntry {
  title: string;
  screen: string;
  operation: string;
  file: string;
  heading: string;
  picture: string;
}

describe("resource articles", () => {
  const index = readJson<ResourceEntry[]>("resources.json");

  it("there are exactly five, in menu order, each with its two pictures", () => {
    expect(index.map((r) => [r.screen, r.title, r.operation])).toEqual(RESOURCES);
    // Both sides are sorted because the menu order is not alphabetical; the order itself is
    // checked against the index just above.
    expect(readdirSync(join(contentDir, "resources")).sort()).toEqual(
      RESOURCES.map(([s]) => `${s}.md`).sort(),
    );
    // The index names pictures by their path below the public folder, so the bare file names get
    // the same prefix before the comparison.
    const pictures = new Set(readdirSync(imagesDir).map((f) => `images/content/${f}`));
    for (const r of index) {
      expect(r.file).toBe(`resources/${r.screen}.md`);
      expect(pictures, r.heading).toContain(r.heading);
      expect(pictures, r.picture).toContain(r.picture);
      expect(r.heading).not.toBe(r.picture);
    }
  });

  it.each(RESOURCES)(
    "%s: its title and four plain paragraphs of 400 to 1 000 characters",
    (screen, title) => {
      const { title: written, paragraphs } = parseArticle(join(contentDir, "resources", `${screen}.md`));
      expect(written).toBe(title);
      expect(paragraphs).toHaveLength(4);
      for (const p of paragraphs) {
        // The first forty characters serve as the message, to show which paragraph has the wrong
        // length.
        expect(p.length, p.slice(0, 40)).toBeGreaterThanOrEqual(400);
        expect(p.length, p.slice(0, 40)).toBeLessThanOrEqual(1000);
      }
    },
  );
});

/** Checks that every tag is closed in order; returns the first problem, or undefined. */
function tagProblem(svg: string): string | undefined {
  // Names of the tags still open, innermost last. A g holding an unclosed path pushes both names;
  // the closing g then pops path, and the mismatch is reported as an unexpected closing tag.
  const stack: string[] = [];
  // The attribute part matches as little as it can, so that a slash before the closing bracket
  // lands in the third group and marks the tag as self-closing. Comments and XML declarations do
  // not match, since a name must begin with a letter.
  for (const m of svg.matchAll(/<(\/?)([a-zA-Z][\w:-]*)[^<>]*?(\/?)>/g)) {
    const [, closing, name = "", selfClosing] = m;
    if (selfClosing) continue;
    if (!closing) stack.push(name);
    else if (stack.pop() !== name) return `unexpected </${name}>`;
  }
  return stack.length > 0 ? `unclosed <${stack.join("> <")}>` : undefined;
}

describe("content pictures", () => {
  const files = readdirSync(imagesDir);

  it("the folder holds only SVG pictures", () => {
    // An empty folder would give the test below no cases at all, so the minimum is checked here.
    expect(files.length).toBeGreaterThanOrEqual(10);
    for (const f of files) expect(f).toMatch(/^[a-z0-9_]+\.svg$/);
  });

  it.each(files)("%s is a small, well-formed SVG with a title", (file) => {
    const svg = readText(join(imagesDir, file));
    expect(svg.length).toBeLessThan(8000);
    expect(svg.startsWith("<svg ")).toBe(true);
    expect(svg.trimEnd().endsWith("</svg>")).toBe(true);
    expect(svg).toContain('xmlns="http://www.w3.org/2000/svg"');
    expect(svg).toMatch(/viewBox="[\d.]+ [\d.]+ [\d.]+ [\d.]+"/);
    expect(tagProblem(svg)).toBeUndefined();
    // Refuses script elements, inline event handlers and any double-quoted href that does not
    // begin with #, in either letter case.
    expect(svg).not.toMatch(/<script|\son\w+=|href="(?!#)/i);
    const title = /<title id="([^"]+)">([^<]+)<\/title>/.exec(svg);
    expect(title?.[2]?.trim().length ?? 0).toBeGreaterThan(3);
    // The label must point at the id of the title element itself. A picture without a title has
    // already failed on the length above.
    expect(svg).toContain(`aria-labelledby="${title?.[1]}"`);
    // ids must not collide when several pictures are inlined on one page
    for (const m of svg.matchAll(/\sid="([^"]+)"/g))
      expect(m[1]?.startsWith(file.replace(/\.svg$/, ""))).toBe(true);
  });
});
