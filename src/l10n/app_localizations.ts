import { AppLocalizationsEn } from './app_localizations_en';
import { languagePack } from './language_loading';

/** Every fixed text the module shows, in one language. */
export interface AppLocalizations {
  /** The language code of the table, e.g. "fr". */
  readonly localeName: string;
  readonly chess_room_loading: string;
  readonly chess_board: string;
  readonly backgammon: string;
  readonly welcome_title: string;
  readonly welcome_description_1: string;
  readonly welcome_description_2: string;
  readonly cancel: string;
  readonly confirm: string;
  readonly ok: string;
  readonly are_sure: string;
  readonly reset_board: string;
  readonly new_game_dialog_text: string;
  readonly both_seats_taken: string;
  readonly leave_room: string;
  readonly game_over: string;
  readonly white_won: string;
  readonly black_won: string;
  readonly give_up_seat: string;
  readonly new_game: string;
  readonly give_up_dialog_text: string;
  readonly won_roll: string;
  readonly lost_roll: string;
  readonly white_goes_first: string;
  readonly black_goes_first: string;
  readonly cannot_move: string;
  readonly cannot_move_seated: string;
  readonly done_editing: string;
  readonly take_seat: string;
  readonly away: string;
}

export type AppLocalizationsKey = Exclude<keyof AppLocalizations, 'localeName'>;

/** The language codes that have a table. */
export const supportedLanguageCodes = ['ar', 'de', 'en', 'es', 'fr', 'ja', 'ko', 'vi'] as const;

export type SupportedLanguageCode = (typeof supportedLanguageCodes)[number];

// Tables are immutable, so one instance serves the whole run. The other languages' tables come with their
// chunks (`language_loading.ts`).
const english: AppLocalizations = new AppLocalizationsEn();

/** The language code of a locale tag such as "fr-CA", "zh_Hant_TW" or "de". */
export function languageCodeOf(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase();
}

export function isSupportedLocale(locale: string): boolean {
  return (supportedLanguageCodes as readonly string[]).includes(languageCodeOf(locale));
}

/**
 * The table for a locale, chosen by its language code alone: English until the language's texts have arrived
 * (`loadLanguage`). Any unsupported code is a programming error.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = languageCodeOf(locale);
  if (isSupportedLocale(code)) return languagePack(code)?.app ?? english;
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      `The supported language codes are: ${supportedLanguageCodes.join(', ')}.`,
  );
}
