import { languageCodeOf, type SupportedLanguageCode } from './app_localizations';
import { useAppLocalizations } from './app_localizations_context';

/**
 * Texts of our own, beside the fixed table of `AppLocalizations`: accessible names, announcements,
 * the turn line and the like. Each area keeps one table under `own/` with all eight languages, so the
 * type checker refuses a table that misses a language or a text.
 */
export type OwnTable<T> = Readonly<Record<SupportedLanguageCode, T>>;

/** The texts of `table` in the language of `locale` (a tag such as "fr-CA"); English for any other. */
export function ownTextsFor<T>(table: OwnTable<T>, locale: string): T {
  const code = languageCodeOf(locale);
  return code in table ? table[code as SupportedLanguageCode] : table.en;
}

/** The texts of `table` in the language in force at this view; read them while rendering. */
export function useOwnTexts<T>(table: OwnTable<T>): T {
  return ownTextsFor(table, useAppLocalizations().localeName);
}

/** The plural forms a text needs in one language; `other` is the form every language has. */
export type PluralForms = Partial<Record<Intl.LDMLPluralRule, string>> & { readonly other: string };

const pluralRules = new Map<string, Intl.PluralRules>();

/** The form of `forms` that the language's plural rules pick for `count`, with "{n}" replaced by it. */
export function plural(locale: string, count: number, forms: PluralForms): string {
  let rules = pluralRules.get(locale);
  if (!rules) {
    rules = new Intl.PluralRules(locale);
    pluralRules.set(locale, rules);
  }
  const form = forms[rules.select(count)] ?? forms.other;
  return form.replaceAll('{n}', String(count));
}
