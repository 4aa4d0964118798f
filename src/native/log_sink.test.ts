import debug from 'debug';
import { createRequire } from 'node:module';
import { MemoryHost } from '../../host/memory_host';
import { Application } from './application';
import { setHostConnection } from './host_connection';
import { installLogForwarding, safeText, type DebugModule } from './log_sink';
import { forgetSecretsForTests } from './log_redaction';
import { Room } from './room';

describe('log forwarding', () => {
  let host: MemoryHost;
  beforeEach(() => {
    host = new MemoryHost();
    setHostConnection(host.connection);
    installLogForwarding();
  });
  afterEach(() => {
    setHostConnection(undefined);
    forgetSecretsForTests();
  });

  it('turns the loggers on for this run without storing anything in the page', () => {
    // The build the bundle ships, which would keep its namespaces in localStorage.
    const browserDebug = createRequire(import.meta.url)('debug/src/browser.js') as DebugModule & typeof debug;
    localStorage.removeItem('debug');
    installLogForwarding([browserDebug]);
    expect(localStorage.getItem('debug')).toBeNull();
    const logger = browserDebug('chess-link:socket');
    logger('opening');
    expect(host.logLines).toEqual(['[ALL] chess-link:socket: opening']);
    // Colours are never printed, so no logger probes the page for them.
    expect((logger as unknown as { useColors: boolean }).useColors).toBe(false);
  });

  it('forwards every namespace, one line per record, as [level] logger: message', () => {
    debug('chess-link:socket')('opening %s', 'ws://h');
    debug('another:logger')('state %d', 3);
    expect(host.logLines).toEqual([
      '[ALL] chess-link:socket: opening ws://h',
      '[ALL] another:logger: state 3',
    ]);
  });

  it('prints %o, %O and %j of circular objects without failing', () => {
    const packet: Record<string, unknown> = { type: 2 };
    packet.self = packet;
    expect(() => debug('lib')('packet %o %O %j', packet, packet, packet)).not.toThrow();
    expect(host.logLines).toEqual([
      '[ALL] lib: packet {"type":2,"self":"[Circular]"} {"type":2,"self":"[Circular]"} {"type":2,"self":"[Circular]"}',
    ]);
  });

  it('masks a login key seen on room.loginKey in library records and module lines alike', () => {
    Room.loginKey.listen(() => undefined);
    host.emit('room.loginKey', 'K3y"x');
    debug('chess-link:socket')(
      'encoded %j as %s',
      { name: 'new_member', key: 'K3y"x' },
      '2["new_member","K3y\\"x"]',
    );
    Application.log('login with K3y"x');
    Application.logError(new Error('bad key K3y"x'));
    expect(host.logLines).toHaveLength(3);
    for (const line of host.logLines) expect(line).not.toMatch(/K3y/);
    expect(host.logLines[1]).toBe('login with [login key]');
  });
});

describe('safeText', () => {
  const shared = { id: 7 };
  const loop: { id: number; next: { id: number; back?: unknown } } = { id: 1, next: { id: 2 } };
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
    const hostile = {
      toJSON: () => {
        throw new Error('no');
      },
    };
    expect(safeText(hostile)).toBe('[object Object]');
  });
});
