// Test peer: the real socket.io-client 2.5.0 (whose frames the chess link's own client matches), typed
// here for the few calls the tests and the benchmark make.
import { createRequire } from 'node:module';

export interface V2Socket {
  connected: boolean;
  on(event: string, listener: (...args: unknown[]) => void): V2Socket;
  once(event: string, listener: (...args: unknown[]) => void): V2Socket;
  off(event: string, listener?: (...args: unknown[]) => void): V2Socket;
  emit(event: string, ...args: unknown[]): V2Socket;
  connect(): V2Socket;
  close(): V2Socket;
}

type V2Io = (url: string, options: Record<string, unknown>) => V2Socket;

const io = createRequire(import.meta.url)('socket.io-client') as V2Io;

/** A chess room connection with the module's transport settings; not yet connected. */
export function chessClient(port: number, room: string, reconnection = false): V2Socket {
  return io(`http://127.0.0.1:${port}/chess/${room}`, {
    path: '/socket.io',
    transports: ['websocket'],
    autoConnect: false,
    forceNew: true,
    reconnection,
    reconnectionDelay: 50,
    reconnectionDelayMax: 100,
  });
}

/** Records every event a socket receives, and waits for the next one of a name. */
export class Inbox {
  readonly events: { name: string; args: unknown[] }[] = [];
  private waiters: { name: string; resolve: (args: unknown[]) => void }[] = [];

  constructor(socket: V2Socket, names: readonly string[]) {
    for (const name of names) {
      socket.on(name, (...args: unknown[]) => {
        const waiter = this.waiters.find((w) => w.name === name);
        if (waiter) {
          this.waiters = this.waiters.filter((w) => w !== waiter);
          waiter.resolve(args);
        } else {
          this.events.push({ name, args });
        }
      });
    }
  }

  /** The oldest unread event of that name, or the next one to arrive. */
  next(name: string): Promise<unknown[]> {
    const index = this.events.findIndex((e) => e.name === name);
    if (index >= 0) return Promise.resolve(this.events.splice(index, 1)[0].args);
    return new Promise((resolve) => this.waiters.push({ name, resolve }));
  }

  unread(name: string): number {
    return this.events.filter((e) => e.name === name).length;
  }
}
