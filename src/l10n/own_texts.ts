import { languageCodeOf } from './app_localizations';
import { useAppLocalizations } from './app_localizations_context';
import { languagePack } from './language_loading';
import type { OwnArea, OwnLanguage } from './language_pack';

/**
 * Texts of our own, beside the fixed table of `AppLocalizations`: accessible names, announcements, the turn
 * line and the like. Each area keeps its English here, in its file under `own/`, and its other languages in
 * that area's folder, one file a language; the language's chunk (`languages/`) gathers them, so the type
 * checker refuses a language that misses an area or a text.
 */
export interface OwnTable<T> {
  readonly area: OwnArea;
  readonly en: T;
}

/** The table of one area, from its English texts. */
export function ownTable<A extends OwnArea>(area: A, en: OwnLanguage[A]): OwnTable<OwnLanguage[A]> {
  return { area, en };
}

/**
 * The texts of `table` in the language of `locale` (a tag such as "fr-CA"); English for any other language,
 * and while the language's texts have not arrived.
 */
export function ownTextsFor<T>(table: OwnTable<T>, locale: string): T {
  if (languageCodeOf(locale) === 'en') return table.en;
  // The pack holds this area's texts under the area's name, of the table's own type.
  return (languagePack(locale)?.own[table.area] as T | undefined) ?? table.en;
}

/** The texts of `table` in the language in force at this view; read them while rendering. */
export function useOwnTexts<T>(table: OwnTable<T>): T {
  return ownTextsFor(table, useAppLocalizations().localeName);
}

/** The text with its first letter in upper case. */
export function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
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
