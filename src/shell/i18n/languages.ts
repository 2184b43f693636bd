import { EN } from "./en.ts";
import { type Catalogue, type Lang, makeTranslator, type Translator } from "./translator.ts";

// English comes with the first script; another language's catalogue is a
// chunk of its own, fetched only when a member has chosen it.
const LOADERS: Readonly<Record<Exclude<Lang, "en">, () => Promise<Catalogue>>> = {
  de: () => import("./lang_de.ts").then((m) => m.DE),
  es: () => import("./lang_es.ts").then((m) => m.ES),
};

export type CatalogueLoader = (lang: Exclude<Lang, "en">) => Promise<Catalogue>;

export const loadCatalogue: CatalogueLoader = (lang) => LOADERS[lang]();

/** The translators loaded so far: English at once, another language once fetched. */
export interface Languages {
  /** The translator for lang if its catalogue is in, else undefined. */
  loaded(lang: Lang): Translator | undefined;
  /** Fetches lang's catalogue (once); resolves to its translator. */
  load(lang: Lang): Promise<Translator>;
}

export function createLanguages(loader: CatalogueLoader = loadCatalogue): Languages {
  const english = makeTranslator("en", EN);
  const ready = new Map<Lang, Translator>([["en", english]]);
  const asked = new Map<Lang, Promise<Translator>>();
  return {
    loaded: (lang) => ready.get(lang),
    load(lang) {
      const have = ready.get(lang);
      if (have) return Promise.resolve(have);
      if (lang === "en") return Promise.resolve(english);
      let on = asked.get(lang);
      if (!on) {
        on = loader(lang).then(
          (catalogue) => {
            const translator = makeTranslator(lang, catalogue);
            ready.set(lang, translator);
            return translator;
          },
          (error: unknown) => {
            // A later opening may try again (the chunk may come once online).
            asked.delete(lang);
            throw error;
          },
        );
        asked.set(lang, on);
      }
      return on;
    },
  };
}

/** The English translator alone, for tests and tools that draw without a frame. */
export const englishTranslator = (): Translator => makeTranslator("en", EN);
