/*
 * Drives the early-socket holder with a hand-operated socket and fake timers, so no test touches
 * the network or waits in real time. Before each test a new holder gets an opener that builds a
 * fake socket and appends it to `opened`, which lets a test fire browser-side events while it
 * watches what the taking side sees. The clock has to be faked before a socket is opened or taken,
 * because both steps schedule work with `setTimeout`.
 */
import { EarlySockets, HOLD_MS, type NativeSocket } from './early_sockets';

/** A socket driven by the test: `fire` dispatches an event as the browser would. */
class FakeSocket implements NativeSocket {
  readyState = 0;
  binaryType = 'blob';
  readonly sent: string[] = [];
  closed = 0;
  private readonly listeners = new Map<string, ((event: Event) => void)[]>();

  constructor(readonly url: string) {}

  addEventListener(type: string, listener: (event: Event) => void): void {
    // Stores a new array instead of pushing, so a listener added while `fire` loops over the old
    // one is not called for that same event.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  send(data: string): void {
    this.sent.push(data);
  }

  close(): void {
    // Counts calls only: `readyState` stays as it was and no close event follows until a test
    // fires one.
    this.closed++;
  }

  fire(type: 'open' | 'message' | 'close', data?: string): void {
    // The state changes before the listeners run, because a taken socket reads `readyState`
    // through to this object.
    if (type === 'open') this.readyState = 1;
    if (type === 'close') this.readyState = 3;
    const event = Object.assign(new Event(type), { data });
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

let opened: FakeSocket[];
let sockets: EarlySockets;

beforeEach(() => {
  vi.useFakeTimers();
  opened = [];
  sockets = new EarlySockets((url) => {
    const socket = new FakeSocket(url);
    opened.push(socket);
    return socket;
  });
});

afterEach(() => vi.useRealTimers());

/** Handlers set on a taken socket, recording what reaches them. */
function listen(socket: NonNullable<ReturnType<EarlySockets['take']>>): string[] {
  const seen: string[] = [];
  socket.onopen = () => seen.push('open');
  socket.onmessage = (event: MessageEvent) => seen.push(`message ${String(event.data)}`);
  socket.onclose = () => seen.push('close');
  return seen;
}

describe('a socket opened early', () => {
  it('hands its earlier events to the link in a task after the take, in order, then the later ones as they come', () => {
    sockets.open('ws://game/a');
    const [native] = opened;
    native.fire('open');
    native.fire('message', 'first');
    const taken = sockets.take('ws://game/a')!;
    const seen = listen(taken);
    // Opened, but not yet for the link: it reads as connecting until its open event has been delivered.
    expect(taken.readyState).toBe(0);
    // This lands between the take and its zero-delay replay, so it queues behind the two earlier
    // events; immediate delivery would put it ahead of "open".
    native.fire('message', 'second');
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(seen).toEqual(['open', 'message first', 'message second']);
    expect(taken.readyState).toBe(1);
    native.fire('message', 'third');
    native.fire('close');
    expect(seen).toEqual(['open', 'message first', 'message second', 'message third', 'close']);
  });

  it('writes, closes and takes its binary type through to the browser socket', () => {
    sockets.open('ws://game/a');
    const taken = sockets.take('ws://game/a')!;
    taken.binaryType = 'arraybuffer';
    taken.send('hello');
    taken.close();
    expect(opened[0]).toMatchObject({ binaryType: 'arraybuffer', sent: ['hello'], closed: 1 });
  });

  it('is handed over once, and only for its own address', () => {
    sockets.open('ws://game/a');
    // A take that misses leaves the held socket in place, which is why the next take still
    // succeeds.
    expect(sockets.take('ws://game/b')).toBeUndefined();
    expect(sockets.take('ws://game/a')).toBeDefined();
    expect(sockets.take('ws://game/a')).toBeUndefined();
  });

  it('is opened once for an address named again, and closed when another address is named', () => {
    sockets.open('ws://game/a');
    sockets.open('ws://game/a');
    expect(opened.map((s) => s.url)).toEqual(['ws://game/a']);
    sockets.open('ws://game/b');
    expect(opened.map((s) => [s.url, s.closed])).toEqual([
      ['ws://game/a', 1],
      ['ws://game/b', 0],
    ]);
    expect(sockets.take('ws://game/a')).toBeUndefined();
  });

  it('is closed when no link takes it in time, and left open once taken', () => {
    sockets.open('ws://game/a');
    // At 9,999 ms the socket is still held; the one further millisecond reaches the 10,000 ms
    // limit.
    vi.advanceTimersByTime(HOLD_MS - 1);
    expect(opened[0].closed).toBe(0);
    vi.advanceTimersByTime(1);
    expect(opened[0].closed).toBe(1);
    expect(sockets.take('ws://game/a')).toBeUndefined();

    sockets.open('ws://game/b');
    sockets.take('ws://game/b');
    // Taking cleared the expiry timer, so even 20,000 ms later nothing closes the socket under its
    // link.
    vi.advanceTimersByTime(HOLD_MS * 2);
    expect(opened[1].closed).toBe(0);
  });

  it('leaves nothing held when the address cannot be opened', () => {
    const refusing = new EarlySockets(() => {
      throw new SyntaxError('bad address');
    });
    expect(() => refusing.open('nonsense')).not.toThrow();
    expect(refusing.take('nonsense')).toBeUndefined();
  });
});
