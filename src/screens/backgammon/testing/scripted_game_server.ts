import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

/** One connection as the server sees it: the text frames it received, and a way to answer. */
export class ServerConnection {
  readonly received: string[] = [];
  closed = false;

  constructor(readonly socket: WebSocket) {}

  /** The "name" of every received message, in order. */
  get names(): string[] {
    return this.received.map((text) => (JSON.parse(text) as { name: string }).name);
  }

  send(name: string, args?: unknown): void {
    this.sendText(JSON.stringify(args === undefined ? { name } : { name, args }));
  }

  sendText(text: string): void {
    this.socket.send(text);
  }

  sendBytes(bytes: Uint8Array): void {
    this.socket.send(bytes, { binary: true });
  }
}

export interface ServerBehaviour {
  /** Answer "check_connection" with "check_connection_out". */
  answerProbe: boolean;
  /** Answer "login_v2" with "login_out" carrying this id; null leaves logins unanswered. */
  loginId: number | null;
}

/** Yields to the real event loop, so that socket I/O runs even while the timers are fake. */
export function ioTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Runs I/O turns until `condition` holds; fails after `timeoutMs` of real time. */
export async function until(
  condition: () => boolean,
  what = 'the condition',
  timeoutMs = 2000,
): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await ioTurn();
  }
}

/** A WebSocket game server on 127.0.0.1 with a free port, scripted by the test. */
export class ScriptedGameServer {
  readonly connections: ServerConnection[] = [];
  readonly behaviour: ServerBehaviour = { answerProbe: true, loginId: 7 };

  /** Kept after `close`, so that another server can take the port over. */
  readonly port: number;

  private constructor(private readonly server: WebSocketServer) {
    this.port = (server.address() as AddressInfo).port;
    server.on('connection', (socket) => {
      const connection = new ServerConnection(socket);
      this.connections.push(connection);
      socket.on('message', (data, isBinary) => {
        const text = isBinary ? '<binary>' : data.toString();
        connection.received.push(text);
        this.answer(connection, text);
      });
      socket.on('close', () => (connection.closed = true));
    });
  }

  static async start(): Promise<ScriptedGameServer> {
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    return new ScriptedGameServer(server);
  }

  get url(): string {
    return `ws://127.0.0.1:${this.port}/backgammon`;
  }

  get last(): ServerConnection {
    const connection = this.connections.at(-1);
    if (!connection) throw new Error('No connection yet');
    return connection;
  }

  /** Every text received on every connection, in order. */
  get received(): string[] {
    return this.connections.flatMap((c) => c.received);
  }

  /** Waits for the `count`th connection; a browser loading its page may need longer than the default. */
  async connected(count = 1, timeoutMs?: number): Promise<ServerConnection> {
    await until(() => this.connections.length >= count, `connection ${count}`, timeoutMs);
    return this.connections[count - 1];
  }

  /** Waits until the latest connection has logged in and been answered. */
  async loggedIn(count = 1, timeoutMs?: number): Promise<ServerConnection> {
    const connection = await this.connected(count, timeoutMs);
    await until(() => connection.names.includes('login_v2'), 'login_v2', timeoutMs);
    await ioTurn();
    return connection;
  }

  async close(): Promise<void> {
    for (const client of this.server.clients) client.terminate();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private answer(connection: ServerConnection, text: string): void {
    let name: unknown;
    try {
      name = (JSON.parse(text) as { name?: unknown }).name;
    } catch {
      return;
    }
    if (name === 'check_connection' && this.behaviour.answerProbe) connection.send('check_connection_out');
    if (name === 'login_v2' && this.behaviour.loginId !== null) {
      connection.send('login_out', { id: this.behaviour.loginId, name: 'Ann' });
    }
  }
}
