import { isSupportedLocale, languageCodeOf, type SupportedLanguageCode } from './app_localizations';

/**
 * Picks the module's language from the device's preferred locales. Only the first preferred
 * locale counts, by its language code; anything else, or no usable locale, gives English.
 */
export function resolveLocale(preferred: readonly string[] | null | undefined): SupportedLanguageCode {
  const code = languageCodeOf(preferred?.[0] ?? '');
  return isSupportedLocale(code) ? (code as SupportedLanguageCode) : 'en';
}

/** The module's language on this device now. */
export function deviceLocale(): SupportedLanguageCode {
  return resolveLocale(typeof navigator === 'undefined' ? undefined : navigator.languages);
}
