import { supportedLanguageCodes } from './app_localizations';
import type { LanguagePack, OwnArea } from './language_pack';
import { capitalized, ownTextsFor, plural } from './own_texts';
import { TURN_TEXTS } from './own/turn_texts';

describe('own texts', () => {
  it.each([
    ['fr-CA', 'À vous de jouer'],
    ['ja', 'あなたの番です'],
    ['ar-EG', 'دورك'],
    ['en-GB', 'Your turn'],
    ['zh-Hant', 'Your turn'],
    ['pt_BR', 'Your turn'],
  ])('picks the texts of %s by its language code, English for any other', (locale, text) => {
    expect(ownTextsFor(TURN_TEXTS, locale).yourTurn).toBe(text);
  });

  it('each language chunk holds every area, in its own language', async () => {
    const areas: readonly OwnArea[] = [
      'accessibility',
      'backgammonNarrative',
      'backgammonPlay',
      'chessBoard',
      'chessNarrative',
      'turn',
    ];
    const turnTexts = new Map<string, string>([[JSON.stringify(TURN_TEXTS.en), 'en']]);
    for (const code of supportedLanguageCodes.filter((c) => c !== 'en')) {
      const pack = ((await import(`./languages/${code}.ts`)) as { default: LanguagePack }).default;
      expect(pack.app.localeName).toBe(code);
      expect(Object.keys(pack.own).sort()).toEqual(areas);
      // A language's chunk gathers its own files, not another language's.
      const texts = JSON.stringify(pack.own.turn);
      expect(turnTexts.get(texts), `${code} has the turn texts of`).toBeUndefined();
      turnTexts.set(texts, code);
    }
  });

  it('capitalizes the first letter only', () => {
    expect(capitalized('pion blanc')).toBe('Pion blanc');
    expect(capitalized('')).toBe('');
  });

  it.each([
    ['en', 1, 'one checker'],
    ['en', 5, '5 checkers'],
    ['ar', 0, 'no checkers'],
    ['ar', 2, 'two checkers'],
    ['ar', 3, '3 few checkers'],
    ['ar', 11, '11 many checkers'],
    ['ar', 100, '100 checkers'],
    ['fr', 0, '0 checker'],
  ])('chooses the %s plural form for %d', (locale, count, expected) => {
    const forms = {
      zero: 'no checkers',
      one: locale === 'fr' ? '{n} checker' : 'one checker',
      two: 'two checkers',
      few: '{n} few checkers',
      many: '{n} many checkers',
      other: '{n} checkers',
    };
    expect(plural(locale, count, forms)).toBe(expected);
  });
});
