// A game server's WebSocket opened as soon as the host names the game and its address, while the game's code
// is still on its way: the connection's handshake then overlaps the code's fetch and evaluation, and the
// game's link, once it exists, takes the open socket instead of opening its own.

/** The part of the standard WebSocket API that the game links use. */
export interface HeldWebSocket {
  readonly readyState: number;
  binaryType: string;
  onopen: ((event: never) => void) | null;
  onmessage: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
  send(data: string): void;
  close(): void;
}

/** What the holder needs of a socket it opens: the browser's WebSocket, or a test's fake. */
export interface NativeSocket {
  readonly readyState: number;
  binaryType: string;
  addEventListener(type: SocketEventType, listener: (event: Event) => void): void;
  send(data: string): void;
  close(): void;
}

type SocketEventType = 'open' | 'message' | 'error' | 'close';
const EVENT_TYPES: readonly SocketEventType[] = ['open', 'message', 'error', 'close'];
const CONNECTING = 0;
const OPEN = 1;

/** How long an opened socket waits for its link before it is closed unused. */
export const HOLD_MS = 10_000;

/**
 * An opened socket seen through the handlers its link sets: the events that came before the link are
 * delivered to it in a task after it took the socket, in their order, and the ones after it as they come.
 * Until the open event is delivered, the socket reads as still connecting, as a new one would.
 */
class TakenSocket implements HeldWebSocket {
  onopen: ((event: never) => void) | null = null;
  onmessage: ((event: never) => void) | null = null;
  onerror: ((event: never) => void) | null = null;
  onclose: ((event: never) => void) | null = null;
  private _opened = false;
  private _replaying = true;

  constructor(
    private readonly _socket: NativeSocket,
    private readonly _early: Event[],
  ) {
    setTimeout(() => {
      for (const event of this._early.splice(0)) this._deliver(event);
      this._replaying = false;
    }, 0);
  }

  get readyState(): number {
    const state = this._socket.readyState;
    return state === OPEN && !this._opened ? CONNECTING : state;
  }

  get binaryType(): string {
    return this._socket.binaryType;
  }

  set binaryType(value: string) {
    this._socket.binaryType = value;
  }

  send(data: string): void {
    this._socket.send(data);
  }

  close(): void {
    this._socket.close();
  }

  /** An event of the socket after it was taken. */
  receive(event: Event): void {
    if (this._replaying) this._early.push(event);
    else this._deliver(event);
  }

  private _deliver(event: Event): void {
    if (event.type === 'open') this._opened = true;
    const handler = this[`on${event.type as SocketEventType}`] as ((event: Event) => void) | null;
    handler?.(event);
  }
}

interface Held {
  url: string;
  socket: NativeSocket;
  early: Event[];
  taken?: TakenSocket;
  expiry: ReturnType<typeof setTimeout>;
}

/** Holds at most one early socket: the one for the game the host named last. */
export class EarlySockets {
  private _held: Held | undefined;

  constructor(private readonly _open: (url: string) => NativeSocket) {}

  /** Opens a socket to `url` unless one is held for it; one held for another address is closed. */
  open(url: string): void {
    if (this._held?.url === url) return;
    this.drop();
    let socket: NativeSocket;
    try {
      socket = this._open(url);
    } catch {
      // The link opens its own and reports what is wrong with the address.
      return;
    }
    const held: Held = { url, socket, early: [], expiry: setTimeout(() => this.drop(), HOLD_MS) };
    for (const type of EVENT_TYPES)
      socket.addEventListener(type, (event) => {
        if (held.taken) held.taken.receive(event);
        else held.early.push(event);
      });
    this._held = held;
  }

  /** The socket held for `url`, handed over once; undefined when none is. */
  take(url: string): HeldWebSocket | undefined {
    const held = this._held;
    if (held?.url !== url) return undefined;
    this._held = undefined;
    clearTimeout(held.expiry);
    held.taken = new TakenSocket(held.socket, held.early);
    return held.taken;
  }

  /** Closes the socket held, if any. */
  drop(): void {
    const held = this._held;
    if (!held) return;
    this._held = undefined;
    clearTimeout(held.expiry);
    held.socket.close();
  }
}

/** The module's one holder, over the browser's WebSocket. */
export const earlySockets = new EarlySockets((url) => new WebSocket(url));
