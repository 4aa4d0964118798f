// A game page whose code has not arrived yet: the game's loading view, then the page; a failed fetch is
// logged and tried again.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { MemoryHost } from '../host/memory_host';
import { Navigator, NavigatorHandle } from './components/navigator';
import type { GameCode } from './game_code';
import { setHostConnection } from './native/host_connection';
import { AppRouter } from './router';

const fetches = vi.hoisted(() => ({
  results: [] as (() => Promise<unknown>)[],
  calls: [] as string[],
  loaded: {} as Record<string, unknown>,
}));

vi.mock('./game_code', async (importOriginal) => {
  const real = await importOriginal<typeof import('./game_code')>();
  return {
    ...real,
    gameCode: (game: keyof GameCode) => fetches.loaded[game],
    loadGameCode: async (game: keyof GameCode) => {
      fetches.calls.push(game);
      const next = fetches.results.shift();
      if (next) await next();
      const code = await real.loadGameCode(game);
      fetches.loaded[game] = code;
      return code;
    },
  };
});

// Loaded once here, so that the tests wait only for what they hold back themselves.
beforeAll(() => import('./screens/chess/chess_code'));

let host: MemoryHost;
beforeEach(() => {
  vi.useFakeTimers();
  host = new MemoryHost();
  setHostConnection(host.connection);
  fetches.results = [];
  fetches.calls = [];
  fetches.loaded = {};
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setHostConnection(undefined);
});

function openChessRoute() {
  const router = new AppRouter();
  const handle = new NavigatorHandle();
  router.attachTo(handle);
  // The router's own prefetch is not what these tests follow.
  fetches.calls = [];
  handle.push(router.onGeneratingRoute({ name: '/chess' }));
  render(<Navigator handle={handle} />);
}

const title = () => screen.getByRole('heading', { level: 1 }).textContent;

it('shows the game loading view until the code arrives, then the page', async () => {
  let arrive!: () => void;
  fetches.results.push(() => new Promise<void>((resolve) => (arrive = resolve)));
  openChessRoute();
  expect(title()).toBe('CHESS BOARD');
  expect(screen.queryByTestId('chess-page')).toBeNull();
  await act(async () => {
    arrive();
    await vi.advanceTimersByTimeAsync(0);
  });
  expect(fetches.calls).toEqual(['chess']);
  // The page itself logs its first state: its loading view until the game server has identified the member.
  await vi.waitFor(() => expect(host.logLines).toContain('ChessPageStateLoading{}'));
});

it('logs a failed fetch and tries again a second later', async () => {
  fetches.results.push(() => Promise.reject(new Error('chunk went missing')));
  openChessRoute();
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  expect(host.logLines.some((line) => line.includes('chunk went missing'))).toBe(true);
  expect(fetches.calls).toEqual(['chess']);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(999);
  });
  expect(fetches.calls).toEqual(['chess']);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1);
  });
  expect(fetches.calls).toEqual(['chess', 'chess']);
  await vi.waitFor(() => expect(host.logLines).toContain('ChessPageStateLoading{}'));
});
