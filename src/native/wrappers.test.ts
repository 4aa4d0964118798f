/*
 * Checks what the thin wrappers put on the host connection and how they behave when the host is
 * missing, throws or rejects. A test installs a connection with setHostConnection, either a
 * MemoryHost that records calls and log lines or a stub with just invoke, and then calls the
 * wrapper. Fire-and-forget wrappers must swallow failures, while the storage query must pass them
 * on as a rejected promise.
 */
import { MemoryHost } from '../../host/memory_host';
import { Application } from './application';
import { GameManager } from './game_manager';
import { setHostConnection, type HostConnection } from './host_connection';
import { NativeRouter } from './router';
import { Storage } from './storage';

// The connection is shared by the whole module, and the tests for a missing host install none
// themselves, so they rely on this reset.
afterEach(() => setHostConnection(undefined));

describe('the call wrappers', () => {
  it.each([
    [
      'GameManager.onEditingModeUpdated',
      () => GameManager.onEditingModeUpdated(true),
      'game',
      'onEditingModeUpdated',
      true,
    ],
    [
      'GameManager.onIsUserPlayingUpdated',
      () => GameManager.onIsUserPlayingUpdated(false),
      'game',
      'onIsUserPlayingUpdated',
      false,
    ],
    ['NativeRouter.pop', () => NativeRouter.pop(), 'router', 'pop', undefined],
    [
      'Storage.onWelcomeScreenShown',
      () => Storage.onWelcomeScreenShown(),
      'storage',
      'onWelcomeDialogWasShown',
      undefined,
    ],
    ['Application.log', () => Application.log(42), 'application', 'log', '42'],
  ])('%s calls the host with its method and argument', (_name, call, channel, method, arg) => {
    const host = new MemoryHost();
    setHostConnection(host.connection);
    call();
    // Comparing the whole list also rules out a second call. Application.log(42) must arrive as
    // the string '42', not as a number.
    expect(host.calls).toEqual([{ channel, method, arg }]);
  });

  it('openNativeBottomSheet carries exactly {"id","nickname"} in that order', () => {
    const host = new MemoryHost();
    setHostConnection(host.connection);
    NativeRouter.openNativeBottomSheet(17, 'Ann');
    const [call] = host.callsTo('router', 'openBottomSheet');
    // Compared as text because toEqual ignores key order.
    expect(JSON.stringify(call.arg)).toBe('{"id":17,"nickname":"Ann"}');
  });

  it('logs an error as its text, a line feed and its stack', () => {
    const host = new MemoryHost();
    setHostConnection(host.connection);
    const error = new Error('boom');
    Application.logError(error);
    expect(host.logLines).toEqual([`Error: boom\n${error.stack}`]);
  });

  const fireAndForget = [
    () => GameManager.onEditingModeUpdated(true),
    () => GameManager.onIsUserPlayingUpdated(true),
    () => NativeRouter.pop(),
    () => NativeRouter.openNativeBottomSheet(1, 'a'),
    () => Storage.onWelcomeScreenShown(),
    () => Application.log('x'),
    () =>
      Application.log({
        // Fails while the value is being turned into text, a failure on this side rather than the
        // host's.
        toString: () => {
          throw new Error('bad');
        },
      }),
  ];

  it('never throw without a host, with a throwing carrier or with a rejecting host', async () => {
    // A rejection left uncaught by a wrapper would not make the call throw; it would show up only
    // as this process event.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    for (const call of fireAndForget) expect(call).not.toThrow();
    const throwing = {
      invoke: () => {
        throw new Error('carrier down');
      },
    } as unknown as HostConnection;
    setHostConnection(throwing);
    for (const call of fireAndForget) expect(call).not.toThrow();
    const rejecting = {
      invoke: () => Promise.reject(new Error('no such method')),
    } as unknown as HostConnection;
    setHostConnection(rejecting);
    for (const call of fireAndForget) expect(call).not.toThrow();
    // Node reports unhandled rejections after the microtasks have run, so the test waits for a
    // timer before it checks the spy.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('Storage.welcomeScreenWasShown', () => {
  it.each([true, false])('resolves with the host flag %s', async (flag) => {
    const host = new MemoryHost();
    setHostConnection(host.connection);
    host.answer('storage', 'isWelcomeDialogWasShown', () => flag);
    await expect(Storage.welcomeScreenWasShown()).resolves.toBe(flag);
  });

  it.each([
    ['null', () => null],
    ['no value', () => undefined],
    ['a string', () => 'true'],
    ['a number', () => 1],
    [
      'an error',
      () => {
        throw new Error('host failed');
      },
    ],
  ])('rejects on %s', async (_name, answer) => {
    const host = new MemoryHost();
    setHostConnection(host.connection);
    host.answer('storage', 'isWelcomeDialogWasShown', answer);
    // No answer is coerced: 'true' and 1 fail the typeof check just as null does.
    await expect(Storage.welcomeScreenWasShown()).rejects.toBeInstanceOf(Error);
  });

  it('rejects rather than throws without a host', async () => {
    // Called outside expect, so a synchronous throw would fail the test here; the async method
    // turns the missing host into a rejection.
    const result = Storage.welcomeScreenWasShown();
    await expect(result).rejects.toThrow('No host connection');
  });
});
