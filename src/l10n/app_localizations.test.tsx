import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  lookupAppLocalizations,
  supportedLanguageCodes,
  type AppLocalizationsKey,
} from './app_localizations';
import { AppLocalizationsProvider, useAppLocalizations } from './app_localizations_context';
import { AppLocalizationsEn } from './app_localizations_en';
import { resolveLocale } from './locale_resolution';

const codePoints = (s: string) => [...s].map((c) => c.codePointAt(0)!.toString(16).padStart(4, '0'));
const keys = Object.getOwnPropertyNames(AppLocalizationsEn.prototype).filter(
  (k) => k !== 'constructor',
) as AppLocalizationsKey[];

describe('tables', () => {
  it('every language has all 29 texts, none empty', () => {
    expect(keys).toHaveLength(29);
    for (const code of supportedLanguageCodes) {
      const table = lookupAppLocalizations(code);
      expect(table.localeName).toBe(code);
      for (const key of keys) expect(table[key], `${code}.${key}`).toMatch(/\S/);
    }
  });

  it('keeps the no-break spaces, the trailing blank of the French OK and the Arabic quotes', () => {
    const fr = lookupAppLocalizations('fr');
    const de = lookupAppLocalizations('de');
    const ar = lookupAppLocalizations('ar');
    expect(codePoints(fr.are_sure).slice(-2)).toEqual(['00a0', '003f']);
    expect(fr.are_sure).toBe('Êtes-vous sûr(e)\u00a0?');
    expect(codePoints(fr.leave_room).slice(-2)).toEqual(['00a0', '003f']);
    expect(codePoints(de.chess_room_loading).slice(-2)).toEqual(['00a0', '2026']);
    expect(codePoints(fr.ok)).toEqual(['004f', '004b', '0020']);
    expect(de.ok).toBe('OK');
    expect(ar.welcome_title).toBe('مرحبًا بك في "وضع الألعاب"');
    expect(codePoints(ar.welcome_title).filter((c) => c === '0022')).toHaveLength(2);
    expect(ar.welcome_title.endsWith('"')).toBe(true);
    expect(lookupAppLocalizations('ko').confirm).toBe(lookupAppLocalizations('ko').ok);
  });

  it('no other text carries invisible or no-break characters', () => {
    const allowed = new Set(['fr.are_sure', 'fr.leave_room', 'de.chess_room_loading']);
    for (const code of supportedLanguageCodes) {
      const table = lookupAppLocalizations(code);
      for (const key of keys) {
        if (allowed.has(`${code}.${key}`)) continue;
        expect(table[key], `${code}.${key}`).not.toMatch(/[\p{Cf}\u00a0\u202f\u2007]/u);
      }
    }
  });
});

describe('lookupAppLocalizations', () => {
  it.each([
    ['es-MX', 'es'],
    ['fr', 'fr'],
    ['zh_Hant_TW', null],
    ['pt-BR', null],
    ['', null],
  ])('%s → %s', (locale, code) => {
    if (code) expect(lookupAppLocalizations(locale).localeName).toBe(code);
    else
      expect(() => lookupAppLocalizations(locale)).toThrow(
        new RegExp(`^AppLocalizations\\.delegate failed to load unsupported locale "${locale}"`),
      );
  });
});

describe('resolveLocale', () => {
  it.each<[readonly string[] | undefined | null, string]>([
    [['fr-CA'], 'fr'],
    [['es-MX', 'de'], 'es'],
    [['pt-BR'], 'en'],
    [['zh-CN'], 'en'],
    [['it', 'fr'], 'en'],
    [['ar-EG'], 'ar'],
    [['ja'], 'ja'],
    [[], 'en'],
    [undefined, 'en'],
    [null, 'en'],
    [[''], 'en'],
  ])('%j → %s', (preferred, expected) => {
    expect(resolveLocale(preferred)).toBe(expected);
  });
});

describe('useAppLocalizations', () => {
  function Title() {
    return <p>{useAppLocalizations().game_over}</p>;
  }

  it('reads the table of the enclosing provider, English without one', () => {
    const { rerender } = render(
      <AppLocalizationsProvider locale="de">
        <Title />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByText('Game Over')).toBeTruthy();
    rerender(
      <AppLocalizationsProvider locale="es">
        <Title />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByText('Terminó el juego')).toBeTruthy();
    rerender(<Title />);
    expect(screen.getByText('Game Over')).toBeTruthy();
  });
});
