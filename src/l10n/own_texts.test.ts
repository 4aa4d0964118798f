import { ownTextsFor, plural, type OwnTable } from './own_texts';

const table: OwnTable<{ hello: string }> = {
  ar: { hello: 'مرحبا' },
  de: { hello: 'Hallo' },
  en: { hello: 'Hello' },
  es: { hello: 'Hola' },
  fr: { hello: 'Bonjour' },
  ja: { hello: 'こんにちは' },
  ko: { hello: '안녕하세요' },
  vi: { hello: 'Xin chào' },
};

describe('own texts', () => {
  it('picks the table by language code and falls back to English', () => {
    expect(ownTextsFor(table, 'fr-CA').hello).toBe('Bonjour');
    expect(ownTextsFor(table, 'ja').hello).toBe('こんにちは');
    expect(ownTextsFor(table, 'zh-Hant').hello).toBe('Hello');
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
