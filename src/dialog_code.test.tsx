import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { MemoryHost } from '../host/memory_host';
import { DIALOG_CODE_PREFETCH_MS, DIALOG_CODE_RETRY_MS } from './dialog_code';
import { MainApp } from './main_app';
import { setHostConnection } from './native/host_connection';
import { AppRouter } from './router';
import { IDLE_FALLBACK_MS } from './utils/when_idle';

// Each fetch of the dialogs' code is counted; the first two fail, as a lost connection would make them.
const fetches = vi.hoisted(() => ({ count: 0 }));
vi.mock('./router_dialogs', async (original) => {
  fetches.count++;
  if (fetches.count <= 2) throw new Error('chunk lost');
  return original();
});

let host: MemoryHost;
// The test runner reports the failed fetch in words of its own.
const errorLines = () => host.logLines.filter((line) => line.includes('Error'));
let router: AppRouter;

beforeEach(() => {
  vi.useFakeTimers();
  Object.defineProperty(window.navigator, 'languages', { value: ['en-US'], configurable: true });
  host = new MemoryHost();
  setHostConnection(host.connection);
  router = new AppRouter();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setHostConnection(undefined);
});

it('fetches the dialogs in idle time after the start; a dialog asked for first waits with its barrier until they come', async () => {
  render(<MainApp router={router} />);
  await act(async () => {
    await Promise.resolve();
  });
  await act(async () => {
    vi.advanceTimersToNextFrame();
  });
  // Nothing is fetched while the start goes on; then, in idle time, the fetch starts and fails, with nobody
  // waiting for it yet.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(DIALOG_CODE_PREFETCH_MS);
  });
  expect(fetches.count).toBe(0);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(IDLE_FALLBACK_MS);
  });
  await vi.waitFor(() => expect(fetches.count).toBe(1));
  expect(errorLines()).toEqual([]);

  act(() => router.showLeaveDialog());
  const dialog = screen.getByRole('dialog');
  expect(dialog).toHaveTextContent('');
  // The dialog's own fetch fails too and is logged.
  await vi.waitFor(() => expect(errorLines()).toHaveLength(1));
  expect(dialog).toHaveTextContent('');
  // The dialog fetches again after a while, and shows its content with focus inside.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(DIALOG_CODE_RETRY_MS);
  });
  await vi.waitFor(() => expect(dialog).toHaveTextContent('Leave the room?'));
  expect(document.activeElement).toBe(within(dialog).getByText('CANCEL'));
  expect(fetches.count).toBe(3);

  // From now on a dialog shows at once.
  act(() => router.showLeaveDialog());
  expect(screen.getByRole('dialog')).toHaveTextContent('Leave the room?');
});
