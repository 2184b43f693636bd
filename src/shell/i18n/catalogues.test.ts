/*
 * Holds the German and Spanish catalogues to the English one, then checks the translator and the
 * loading of languages. To compare two texts, each is parsed to its syntax tree and reduced to a
 * sorted list of placeholder names with their kinds, so word order may differ between languages.
 * The loading tests hand createLanguages a loader of their own, which lets them count requests and
 * make one fail.
 */
import { IntlMessageFormat } from "intl-messageformat";
import { describe, expect, it } from "vitest";
import { EN, type MessageKey } from "./en.ts";
import { DE } from "./lang_de.ts";
import { ES } from "./lang_es.ts";
import { createLanguages } from "./languages.ts";
import { type Catalogue, makeTranslator } from "./translator.ts";

type Ast = ReturnType<IntlMessageFormat["getAst"]>;
// The parser's element kinds, by number: 0 literal, 1 argument, 2 number,
// 3 date, 4 time, 5 select, 6 plural, 7 pound (#), 8 tag.
const KIND = ["literal", "argument", "number", "date", "time", "select", "plural", "pound", "tag"];

/** Every placeholder of a message with its kind, plural and select branches walked into. */
function placeholders(elements: Ast, into = new Set<string>()): Set<string> {
  for (const element of elements) {
    // Neither kind names a value: a # only repeats the number of the plural around it, which is
    // recorded already.
    if (element.type === 0 || element.type === 7) continue;
    if (element.type === 8) {
      placeholders(element.children, into);
      continue;
    }
    // The kind is part of the entry, so a plural turned into a plain {waiting} counts as a
    // difference. The leave warning gives "waiting:plural" and "count:argument".
    into.add(`${element.value}:${KIND[element.type]}`);
    // Branches share one set, so a placeholder found in a single branch counts for the whole
    // message.
    if (element.type === 5 || element.type === 6)
      for (const option of Object.values(element.options)) placeholders(option.value, into);
  }
  return into;
}

/**
 * Malformed message syntax throws here, failing the test with the parser's error.
 */
const parse = (text: string): Ast => new IntlMessageFormat(text, "en").getAst();

const keys = Object.keys(EN) as MessageKey[];
const others: [string, Catalogue][] = [
  ["de", DE],
  ["es", ES],
];

describe("catalogues", () => {
  it.each(others)("%s has every key of English and no other", (_, catalogue) => {
    expect(Object.keys(catalogue).sort()).toEqual([...keys].sort());
  });

  it.each(others)("%s fills the same placeholders as English in every text", (_, catalogue) => {
    // Collects the keys instead of stopping at the first, so a failure lists every text to mend.
    const differ = keys.filter((key) => {
      const want = [...placeholders(parse(EN[key]))].sort();
      const have = [...placeholders(parse(catalogue[key]))].sort();
      return JSON.stringify(want) !== JSON.stringify(have);
    });
    expect(differ).toEqual([]);
  });

  // The limit is 12 characters: "Please check" (12) may stay as it is, "Health tracker" (14) may
  // not.
  it.each(others)("%s leaves no text empty or English where English has words", (_, catalogue) => {
    // A few texts are the same word in both languages; anything longer copied over is an oversight.
    const copied = keys.filter(
      (key) => catalogue[key].trim() === "" || (EN[key].length > 12 && catalogue[key] === EN[key]),
    );
    expect(copied).toEqual([]);
  });
});

describe("translator", () => {
  it("writes English exactly as the catalogue holds it, plurals and all", () => {
    const en = makeTranslator("en", EN);
    expect(en.t("msg.internetRequired")).toBe("Internet connection required");
    // The number in waiting picks the branch, while count is the text written into it; at 0 the
    // branch is empty and the sentence closes directly.
    expect(en.t("signinAgain.leaveWarning", { waiting: 0, count: "0" })).toBe(
      "Signing out removes every entry from this phone. Have you saved a backup?",
    );
    expect(en.t("signinAgain.leaveWarning", { waiting: 1, count: "1" })).toBe(
      "Signing out removes every entry from this phone, with 1 change that never reached the account. Have you saved a backup?",
    );
    expect(en.t("signinAgain.leaveWarning", { waiting: 1200, count: "1200" })).toContain("with 1200 changes");
  });

  it.each([
    ["en", 1234.5, "1234.5"],
    ["de", 1234.5, "1234,5"],
    ["es", 0.25, "0,25"],
  ] as const)("writes figures the %s way without grouping", (lang, n, want) => {
    expect(makeTranslator(lang, { en: EN, de: DE, es: ES }[lang]).number(n)).toBe(want);
  });

  it("writes dates in the chosen language, read as the calendar day", () => {
    // Midnight UTC, a Saturday: formatted in a zone west of UTC it would slip back to Friday.
    const day = new Date(Date.UTC(2027, 0, 2));
    expect(makeTranslator("de", DE).date(day, { month: "long" })).toBe("Januar");
    expect(makeTranslator("es", ES).date(day, { weekday: "long" })).toBe("sábado");
  });

  // The typed figure only has its sign swapped; parsing it as a number would lose the last zero of
  // "1.50".
  it.each([
    ["en", "20-08-2013", "1.50", "20-08-2013", "1.50"],
    ["de", "20-08-2013", "1.50", "20.08.2013", "1,50"],
    ["es", "01-12-2024", "2", "01/12/2024", "2"],
  ] as const)("writes a stored day and a typed figure the %s way", (lang, day, typed, wantDay, wantTyped) => {
    const locale = makeTranslator(lang, { en: EN, de: DE, es: ES }[lang]);
    expect([locale.day(day), locale.typed(typed)]).toEqual([wantDay, wantTyped]);
  });
});

describe("languages", () => {
  it("has English at once and fetches another catalogue once, when asked", async () => {
    const asked: string[] = [];
    const languages = createLanguages(async (lang) => {
      asked.push(lang);
      return DE;
    });
    expect(languages.loaded("en")?.t("frame.done")).toBe("Done");
    expect(languages.loaded("de")).toBeUndefined();
    // The second call comes while the first is pending and must share its promise.
    const [a, b] = await Promise.all([languages.load("de"), languages.load("de")]);
    expect(a).toBe(b);
    expect(languages.loaded("de")?.t("frame.done")).toBe("OK");
    expect(asked).toEqual(["de"]);
  });

  it("asks again after a catalogue could not be fetched", async () => {
    let fail = true;
    // A failed request must be forgotten, or the second load would get the same rejection.
    const languages = createLanguages(async () => {
      if (fail) throw new Error("offline");
      return ES;
    });
    await expect(languages.load("es")).rejects.toThrow("offline");
    fail = false;
    expect((await languages.load("es")).t("frame.done")).toBe("Aceptar");
  });
});
