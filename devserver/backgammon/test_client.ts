// Test helpers: a backgammon server on a loopback port, clients that read its
// messages in order, and a seeded die.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { attachBackgammonServer, type BackgammonServer } from './server.ts';

export interface Message {
  name: string;
  args?: Record<string, unknown>;
}

export interface TestServer {
  url: (room: string) => string;
  port: number;
  logs: string[];
  backgammon: BackgammonServer;
  http: http.Server;
  stop(): Promise<void>;
}

/** mulberry32: a small reproducible source of die rolls. */
export function seededDice(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    const unit = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    return 1 + Math.floor(unit * 6);
  };
}

export const MEMBERS: Record<string, { id: number; nickname: string }> = {
  'key-ann': { id: 11, nickname: 'Ann' },
  'key-bob': { id: 22, nickname: 'Bob' },
  'key-cat': { id: 33, nickname: 'Cat' },
};

/** The server on 127.0.0.1; `port` 0 takes a free one, another number takes over a port a test let go. */
export async function startServer(dice: () => number = seededDice(1), port = 0): Promise<TestServer> {
  const server = http.createServer();
  const logs: string[] = [];
  const backgammon = attachBackgammonServer(server, {
    resolveLoginKey: (key) => MEMBERS[key],
    dice,
    log: (line) => logs.push(line),
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const bound = (server.address() as AddressInfo).port;
  return {
    port: bound,
    logs,
    backgammon,
    http: server,
    url: (room) => `ws://127.0.0.1:${bound}/backgammon/${room}`,
    stop: async () => {
      await backgammon.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export class TestClient {
  private readonly inbox: Message[] = [];
  private waiter: (() => void) | undefined;
  private readonly arrivals = new Set<() => void>();
  readonly closed: Promise<void>;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.inbox.push(JSON.parse(data.toString()) as Message);
      this.waiter?.();
      for (const arrived of this.arrivals) arrived();
      this.arrivals.clear();
    });
    this.closed = new Promise((resolve) => socket.once('close', () => resolve()));
  }

  static async open(url: string, options?: WebSocket.ClientOptions): Promise<TestClient> {
    const socket = new WebSocket(url, options);
    const client = new TestClient(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return client;
  }

  /** Opens a connection and logs in; the login answer and the board are consumed. */
  static async login(url: string, key: string): Promise<TestClient> {
    const client = await TestClient.open(url);
    client.send('login_v2', { login_key: key });
    await client.expect('login_out');
    await client.expect('setup_board');
    return client;
  }

  send(name: string, args?: Record<string, unknown>): void {
    this.socket.send(JSON.stringify(args === undefined ? { name } : { name, args }));
  }

  sendRaw(text: string): void {
    this.socket.send(text);
  }

  async next(): Promise<Message> {
    while (this.inbox.length === 0) {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no message within 10 s')), 10_000);
        this.waiter = () => {
          clearTimeout(timer);
          this.waiter = undefined;
          resolve();
        };
      });
    }
    return this.inbox.shift() as Message;
  }

  /** The messages received and not read yet. */
  get unread(): readonly Message[] {
    return this.inbox;
  }

  /** Resolves when the next message arrives, reading nothing. */
  arrival(): Promise<void> {
    return new Promise((resolve) => this.arrivals.add(resolve));
  }

  /** The next message, which must have this name. */
  async expect(name: string): Promise<Message> {
    const message = await this.next();
    if (message.name !== name) throw new Error(`expected ${name}, got ${JSON.stringify(message)}`);
    return message;
  }

  /** Asserts that nothing else is queued: the probe's answer comes back first. */
  async expectQuiet(): Promise<void> {
    this.send('check_connection');
    await this.expect('check_connection_out');
  }

  close(): Promise<void> {
    this.socket.close();
    return this.closed;
  }
}
