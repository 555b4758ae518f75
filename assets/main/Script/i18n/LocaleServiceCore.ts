// The text service: one current language of the seventeen, kept under "language" in local storage,
// its phrase book built from the English table, the lobby overlay of the language's own table and the
// launch phrases, placeholder filling, and change listeners.
import { buildPhraseBook, lookupPhrase, type PhraseBook, type PhraseLayer } from './PhraseBook.js';
import { fillPlaceholders, type PhraseVariables } from './PhraseFill.js';
import { LocaleListeners, type LocaleListener } from './LocaleListeners.js';

export const LANGUAGE_KEY = 'language';
export const DEFAULT_LANGUAGE = 'mm';

export type LanguagePair = readonly [code: string, name: string];

export interface LocaleServiceDeps {
  /** Local storage; null where the page has none. */
  storage: { getItem(key: string): string | null; setItem(key: string, value: string): void } | null;
  languages: readonly LanguagePair[];
  /** The phrase table of a language code (the module of that name). */
  table(code: string): Readonly<Record<string, string>>;
  overlay(code: string, table: Readonly<Record<string, string>>): PhraseLayer;
  launchPhrases(code: string): PhraseLayer;
  report(text: string): void;
}

export interface LocaleService {
  init(code: string): void;
  t(key: string, variables?: PhraseVariables): string;
  getLanguage(): string;
  getLanguages(): LanguagePair[];
  onChange(fn: LocaleListener, target?: unknown): void;
  offChange(fn: LocaleListener, target?: unknown): void;
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createLocaleService(deps: LocaleServiceDeps): LocaleService {
  const codes = new Set(deps.languages.map(([code]) => code));
  const valid = (code: unknown): string => (typeof code === 'string' && codes.has(code) ? code : DEFAULT_LANGUAGE);
  const listeners = new LocaleListeners();
  let language = DEFAULT_LANGUAGE;
  let book: PhraseBook = new Map();

  const build = (code: string): PhraseBook =>
    buildPhraseBook([deps.table('en'), deps.overlay(code, deps.table(code)), deps.launchPhrases(code)]);

  // A storage that refuses the write must not leave the language and the book out of step.
  const store = (code: string) => {
    try { deps.storage?.setItem(LANGUAGE_KEY, code); } catch (error) {
      deps.report(`[LocaleService2026] LANGUAGE_NOT_STORED ${message(error)}`);
    }
  };

  let stored: string | null = null;
  try { stored = deps.storage?.getItem(LANGUAGE_KEY) ?? null; } catch { stored = null; }
  language = valid(stored);
  book = build(language);
  store(language);

  return {
    init(code) {
      const next = valid(code);
      // Built first: a table that cannot load leaves the old language whole.
      const nextBook = build(next);
      language = next;
      store(next);
      book = nextBook;
      const error = listeners.notify(next);
      if (error !== null) deps.report(`[LocaleService2026] LISTENER_FAILED ${message(error)}`);
    },
    t(key, variables) {
      const text = typeof key === 'string' ? key : key === undefined || key === null ? '' : String(key);
      return fillPlaceholders(lookupPhrase(book, text), variables);
    },
    getLanguage: () => language,
    getLanguages: () => deps.languages.slice() as LanguagePair[],
    onChange: (fn, target) => listeners.add(fn, target),
    offChange: (fn, target) => listeners.remove(fn, target),
  };
}
