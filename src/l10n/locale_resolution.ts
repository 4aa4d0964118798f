import { languageCodeOf, type SupportedLanguageCode } from './app_localizations';

/** The languages the root view offers, in its order: the first one is the fallback. */
export const appSupportedLocales: readonly SupportedLanguageCode[] = [
  'en',
  'ar',
  'de',
  'es',
  'fr',
  'ja',
  'ko',
  'vi',
];

/**
 * Picks the module's language from the device's preferred locales. Only the first preferred
 * locale counts, by its language code; anything else, or no usable locale, gives English.
 */
export function resolveLocale(preferred: readonly string[] | null | undefined): SupportedLanguageCode {
  const code = languageCodeOf(preferred?.[0] ?? '');
  return appSupportedLocales.find((locale) => locale === code) ?? appSupportedLocales[0];
}
