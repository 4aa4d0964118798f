import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHost } from '../../host/memory_host';

// Each test starts from a fresh module registry, where no language's texts have arrived yet (the test set-up
// loads them all into the shared one).
type Modules = {
  loading: typeof import('./language_loading');
  tables: typeof import('./app_localizations');
  own: typeof import('./own_texts');
  turn: typeof import('./own/turn_texts');
};

async function freshModules(): Promise<Modules> {
  vi.resetModules();
  return {
    loading: await import('./language_loading'),
    tables: await import('./app_localizations'),
    own: await import('./own_texts'),
    turn: await import('./own/turn_texts'),
  };
}

function setLanguages(languages: readonly string[]) {
  Object.defineProperty(window.navigator, 'languages', { value: languages, configurable: true });
}

afterEach(() => {
  vi.doUnmock('./languages/ko');
  vi.doUnmock('./languages/de');
  setLanguages(['en-US']);
});

describe('language loading', () => {
  it('gives English until the language has arrived, then only that language', async () => {
    const { loading, tables, own, turn } = await freshModules();
    expect(loading.isLanguageReady('fr-CA')).toBe(false);
    expect(tables.lookupAppLocalizations('fr').localeName).toBe('en');
    expect(own.ownTextsFor(turn.TURN_TEXTS, 'fr').yourTurn).toBe('Your turn');

    await loading.loadLanguage('fr-CA');
    expect(loading.isLanguageReady('fr')).toBe(true);
    expect(tables.lookupAppLocalizations('fr').are_sure).toBe('Êtes-vous sûr(e)\u00a0?');
    expect(own.ownTextsFor(turn.TURN_TEXTS, 'fr').yourTurn).toBe('À vous de jouer');
    expect(loading.isLanguageReady('de')).toBe(false);
    expect(tables.lookupAppLocalizations('de').localeName).toBe('en');
  });

  it.each(['en', 'en-GB', 'pt-BR', ''])('needs nothing for %j', async (locale) => {
    const { loading } = await freshModules();
    expect(loading.isLanguageReady(locale)).toBe(true);
    await expect(loading.loadLanguage(locale)).resolves.toBeUndefined();
    expect(loading.languagePack(locale)).toBeUndefined();
  });

  it('fetches a language once for all who ask meanwhile', async () => {
    const { loading } = await freshModules();
    const first = loading.loadLanguage('ja');
    expect(loading.loadLanguage('ja-JP')).toBe(first);
    await first;
    expect(loading.languagePack('ja')?.app.localeName).toBe('ja');
  });

  it('forgets a failed fetch, so that the next call fetches again', async () => {
    let fail = true;
    vi.doMock('./languages/ko', async (original) => {
      if (fail) throw new Error('offline');
      return original();
    });
    const { loading } = await freshModules();
    await expect(loading.loadLanguage('ko')).rejects.toThrow();
    expect(loading.isLanguageReady('ko')).toBe(false);
    fail = false;
    await loading.loadLanguage('ko');
    expect(loading.languagePack('ko')?.app.localeName).toBe('ko');
  });
});

describe('the root view and the language', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });

  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  async function startModule(): Promise<{ root: HTMLElement; unmount: () => void; host: MemoryHost }> {
    vi.resetModules();
    const { main } = await import('../main');
    const host = new MemoryHost();
    const root = document.createElement('div');
    document.body.append(root);
    let unmount!: () => void;
    act(() => {
      unmount = main(root, host.connection);
    });
    return {
      root,
      unmount: () => {
        act(() => unmount());
        root.remove();
      },
      host,
    };
  }

  const loadingText = (root: HTMLElement) => root.querySelector('.loading-page__text')?.textContent ?? null;

  it('shows nothing until the member’s language has come, then the pages in it', async () => {
    setLanguages(['ar-EG']);
    const { root, unmount } = await startModule();
    expect(loadingText(root)).toBeNull();
    await act(() => vi.dynamicImportSettled());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(loadingText(root)).toBe('يتم تلميع القطع، وتنظيف الطاولة...');
    expect(root.querySelector('.main-app')?.getAttribute('dir')).toBe('rtl');
    unmount();
  });

  it('shows English, and logs why, when the language cannot be fetched', async () => {
    vi.doMock('./languages/de', () => {
      throw new Error('offline');
    });
    setLanguages(['de-AT']);
    const { root, unmount, host } = await startModule();
    expect(loadingText(root)).toBeNull();
    await act(() => vi.dynamicImportSettled());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(loadingText(root)).toBe('Polishing the pieces, cleaning the table...');
    expect(root.querySelector('.main-app')?.getAttribute('lang')).toBe('en');
    // The module loader reports the failed chunk in an error of its own.
    expect(host.logLines.filter((line) => line.startsWith('Error'))).toHaveLength(1);
    unmount();
  });
});
