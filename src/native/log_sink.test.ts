/*
 * Follows records from a named logger to the lines a memory host collects, then checks the
 * formatting functions on their own. The host connection and the remembered keys are module state,
 * set up and cleared around each forwarding test. The forwarding switch is module state too, but
 * nothing turns it off again, so the test that needs it off loads fresh modules.
 */
import { MemoryHost } from '../../host/memory_host';
import { Application } from './application';
import { setHostConnection } from './host_connection';
import { formatRecord, installLogForwarding, logger, safeText } from './log_sink';
import { forgetSecretsForTests } from './log_redaction';
import { Room } from './room';

describe('log forwarding', () => {
  let host: MemoryHost;
  beforeEach(() => {
    host = new MemoryHost();
    setHostConnection(host.connection);
  });
  afterEach(() => {
    setHostConnection(undefined);
    forgetSecretsForTests();
  });

  it('drops records until forwarding is installed, then sends each as [level] logger: message', async () => {
    vi.resetModules();
    const fresh = await import('./log_sink');
    // The fresh sink is wired to a fresh `host_connection` with its own empty slot, so the host
    // has to be set through that copy; the statically imported setter fills a different one.
    const { setHostConnection: setFreshHost } = await import('./host_connection');
    setFreshHost(host.connection);
    const socket = fresh.logger('chess-link:socket');
    socket('opening %s', 'ws://early');
    expect(host.logLines).toEqual([]);
    fresh.installLogForwarding();
    socket('opening %s', 'ws://h');
    fresh.logger('another:logger')('state %d', 3);
    expect(host.logLines).toEqual([
      '[ALL] chess-link:socket: opening ws://h',
      '[ALL] another:logger: state 3',
    ]);
  });

  it('masks a login key seen on room.loginKey in logger records and module lines alike', () => {
    installLogForwarding();
    // The callback ignores the value: subscribing is enough for the emitted key to be remembered.
    Room.loginKey.listen(() => undefined);
    host.emit('room.loginKey', 'K3y"x');
    // The quote in the key makes the forms differ: `%j` prints it JSON-escaped, and the third
    // argument already carries the escaped form.
    logger('chess-link:socket')(
      'encoded %j as %s',
      { name: 'new_member', key: 'K3y"x' },
      '2["new_member","K3y\\"x"]',
    );
    Application.log('login with K3y"x');
    Application.logError(new Error('bad key K3y"x'));
    expect(host.logLines).toHaveLength(3);
    // `K3y` is common to the raw and escaped forms, so a leak of either fails here.
    for (const line of host.logLines) expect(line).not.toMatch(/K3y/);
    expect(host.logLines[1]).toBe('login with [login key]');
  });
});

describe('formatRecord', () => {
  const packet: Record<string, unknown> = { type: 2 };
  packet.self = packet;

  // A directive without a value left stays as written, and an unknown one such as `%x` consumes
  // nothing, so "taken" still goes to the `%s` after it. `%i` truncates, giving 2 for 2.9.
  it.each<[string, unknown[], string]>([
    ['opening %s', ['ws://h'], 'opening ws://h'],
    ['attempt %d in %d ms', [1, 1500], 'attempt 1 in 1500 ms'],
    ['%d %i %f', ['7', 2.9, '0.5'], '7 2 0.5'],
    ['error from the server: %j', [{ message: 'no' }], 'error from the server: {"message":"no"}'],
    ['%s', [{ a: 1 }], '{"a":1}'],
    // Circular packets print without failing.
    [
      'packet %o %O %j',
      [packet, packet, packet],
      'packet {"type":2,"self":"[Circular]"} {"type":2,"self":"[Circular]"} {"type":2,"self":"[Circular]"}',
    ],
    ['100%% sent', [], '100% sent'],
    ['%x stays, %s', ['taken'], '%x stays, taken'],
    ['values left over', ['a', 3, { b: true }], 'values left over a 3 {"b":true}'],
    ['%s and %s', ['one'], 'one and %s'],
  ])('%s with %j prints %s', (format, values, expected) => {
    expect(formatRecord(format, values)).toBe(expected);
  });
});

describe('safeText', () => {
  const shared = { id: 7 };
  const loop: { id: number; next: { id: number; back?: unknown } } = { id: 1, next: { id: 2 } };
  // The cycle closes one level down, so the root has to be recognised as an ancestor of `next`,
  // not just as its own direct member.
  loop.next.back = loop;

  it.each([
    ['text', 'text'],
    [3, '3'],
    [null, 'null'],
    [undefined, 'undefined'],
    [{ a: [1, 2n] }, '{"a":[1,"2n"]}'],
    // One object in two places is no cycle.
    [{ a: shared, b: [shared] }, '{"a":{"id":7},"b":[{"id":7}]}'],
    [loop, '{"id":1,"next":{"id":2,"back":"[Circular]"}}'],
  ])('prints %s', (value, expected) => {
    expect(safeText(value)).toBe(expected);
  });

  it('does not throw on an object whose serialization throws', () => {
    // `toJSON` runs before the replacer sees the object, so its error escapes `JSON.stringify` and
    // the text falls back to the object's type tag.
    const hostile = {
      toJSON: () => {
        throw new Error('no');
      },
    };
    expect(safeText(hostile)).toBe('[object Object]');
  });
});
