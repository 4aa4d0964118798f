import { languageCodeOf, type SupportedLanguageCode } from './app_localizations';
import type { LanguagePack } from './language_pack';

/** The languages whose texts come in a chunk of their own: all but English, which is always at hand. */
export type FetchedLanguage = Exclude<SupportedLanguageCode, 'en'>;

const importers: { readonly [L in FetchedLanguage]: () => Promise<{ default: LanguagePack }> } = {
  ar: () => import('./languages/ar'),
  de: () => import('./languages/de'),
  es: () => import('./languages/es'),
  fr: () => import('./languages/fr'),
  ja: () => import('./languages/ja'),
  ko: () => import('./languages/ko'),
  vi: () => import('./languages/vi'),
};

const loaded: Partial<Record<FetchedLanguage, LanguagePack>> = {};
const loading = new Map<FetchedLanguage, Promise<void>>();

function fetchedLanguageOf(locale: string): FetchedLanguage | null {
  const code = languageCodeOf(locale);
  return Object.hasOwn(importers, code) ? (code as FetchedLanguage) : null;
}

/** The texts of the locale's language when they have arrived; undefined for English and any other language. */
export function languagePack(locale: string): LanguagePack | undefined {
  const code = fetchedLanguageOf(locale);
  return code ? loaded[code] : undefined;
}

/** Whether the locale's texts are at hand: its pack has arrived, or it needs none (English, or unsupported). */
export function isLanguageReady(locale: string): boolean {
  const code = fetchedLanguageOf(locale);
  return code === null || loaded[code] !== undefined;
}

/**
 * Fetches the texts of the locale's language once; resolves at once when none are needed. A failed fetch is
 * forgotten, so that the next call tries again.
 */
export function loadLanguage(locale: string): Promise<void> {
  const code = fetchedLanguageOf(locale);
  if (code === null || loaded[code]) return Promise.resolve();
  let pending = loading.get(code);
  if (!pending) {
    pending = importers[code]().then(
      (chunk) => {
        loaded[code] = chunk.default;
        loading.delete(code);
      },
      (error: unknown) => {
        loading.delete(code);
        throw error;
      },
    );
    loading.set(code, pending);
  }
  return pending;
}
