import { act } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { MemoryHost } from '../host/memory_host';
import { main } from './main';
import { setHostConnection } from './native/host_connection';

beforeEach(() => {
  vi.useFakeTimers();
  // Lets React know it runs inside act() when the tree is mounted outside the testing library.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

afterEach(() => {
  vi.useRealTimers();
  setHostConnection(undefined);
});

it('starts on the loading page, answers "game" calls and opens the game the host names', async () => {
  const host = new MemoryHost();
  const root = document.createElement('div');
  document.body.append(root);
  let unmount!: () => void;
  act(() => {
    unmount = main(root, host.connection);
  });
  expect(host.hasHandler('game')).toBe(true);
  expect(
    ['room.users', 'room.loginKey', 'room.groupId', 'room.url', 'room.gameName'].map((s) =>
      host.listenerCount(s),
    ),
  ).toEqual([1, 1, 1, 1, 1]);
  expect(root.querySelector('.loading-page__text')?.textContent).toBe(
    'Polishing the pieces, cleaning the table...',
  );
  host.emit('room.gameName', 'backgammon');
  await act(async () => {
    await Promise.resolve();
  });
  await act(async () => {
    vi.advanceTimersToNextFrame();
  });
  expect(root.querySelector('h1')?.textContent).toBe('Backgammon');
  expect(host.logLines).toContain('/backgammon');
  act(() => unmount());
  expect(root.childElementCount).toBe(0);
  root.remove();
});
