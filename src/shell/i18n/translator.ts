import { IntlMessageFormat } from "intl-messageformat";
import type { MessageKey } from "./en.ts";

/** The languages the app speaks; English is the one every catalogue is checked against. */
export const LANGUAGES = ["en", "de", "es"] as const;
export type Lang = (typeof LANGUAGES)[number];

/** A catalogue: a text for every key of the English one, ICU message syntax where a text has parts. */
export type Catalogue = { readonly [K in MessageKey]: string };

export type MessageValues = Readonly<Record<string, string | number>>;

/** Figures and dates written the chosen language's way. */
export interface Locale {
  readonly lang: Lang;
  /**
   * A figure with no grouping unless asked for: English comes out as the app
   * always wrote it (`String(n)` for an ordinary number), German and Spanish
   * with their own decimal sign.
   */
  number(n: number, options?: Intl.NumberFormatOptions): string;
  /** A figure grouped by thousands as the language groups them ("1,240"), with at most `places` decimals when given. */
  grouped(n: number, places?: number): string;
  /** A date (read as a calendar day in UTC) in the chosen language. */
  date(date: Date, options: Intl.DateTimeFormatOptions): string;
  /** A figure kept as typed ("1.5"), its digits untouched, with the language's decimal sign. */
  typed(text: string): string;
  /**
   * A stored day ("DD-MM-YYYY") as the language writes a date; English shows
   * it as stored, as the app always has.
   */
  day(text: string): string;
}

/** What a view needs to speak: the translator's `t`. */
export type Translate = (key: MessageKey, values?: MessageValues) => string;

/** What a text built outside a screen needs to speak: the words and the figures. */
export interface Speaker extends Locale {
  t: Translate;
}

export interface Translator extends Speaker {
  /** The catalogue's text for key, with its placeholders filled from values. */
  t(key: MessageKey, values?: MessageValues): string;
}

// The Intl tag of each language: English keeps the British day order and the
// figures the app has always shown.
const INTL_TAG: Readonly<Record<Lang, string>> = { en: "en-GB", de: "de-DE", es: "es-ES" };

export function readLang(value: string | undefined): Lang {
  return LANGUAGES.find((lang) => lang === value) ?? "en";
}

export function makeTranslator(lang: Lang, catalogue: Catalogue): Translator {
  const tag = INTL_TAG[lang];
  // Each message is parsed once, on first use; a text without placeholders never is.
  const compiled = new Map<MessageKey, IntlMessageFormat>();
  const numberFormats = new Map<string, Intl.NumberFormat>();
  const decimal =
    new Intl.NumberFormat(tag).formatToParts(1.5).find((p) => p.type === "decimal")?.value ?? ".";
  const number = (n: number, options?: Intl.NumberFormatOptions): string => {
    const id = JSON.stringify(options ?? {});
    let format = numberFormats.get(id);
    if (!format) {
      format = new Intl.NumberFormat(tag, { useGrouping: false, maximumFractionDigits: 20, ...options });
      numberFormats.set(id, format);
    }
    return format.format(n);
  };
  return {
    lang,
    t(key, values) {
      const text = catalogue[key];
      if (!text.includes("{")) return text;
      let format = compiled.get(key);
      if (!format) {
        format = new IntlMessageFormat(text, tag);
        compiled.set(key, format);
      }
      return String(format.format(values));
    },
    number,
    grouped: (n, places) =>
      number(
        n,
        places === undefined ? { useGrouping: true } : { maximumFractionDigits: places, useGrouping: true },
      ),
    date(date, options) {
      return new Intl.DateTimeFormat(tag, { timeZone: "UTC", ...options }).format(date);
    },
    typed(text) {
      return text.replace(".", decimal);
    },
    day(text) {
      const found = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
      if (lang === "en" || !found) return text;
      const date = new Date(Date.UTC(Number(found[3]), Number(found[2]) - 1, Number(found[1])));
      return new Intl.DateTimeFormat(tag, {
        timeZone: "UTC",
        day: "2-digit",
        month: "2-digit",
        year: "numeric",
      }).format(date);
    },
  };
}
