// Scripted sessions of a chess client against the development chess server, behind a recording proxy:
// what the client sends and receives, frame by frame, and the events it reports. They run the same for
// any client with the chess link's transport settings, so that two clients' recordings can be compared.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { startPosition } from '../../../../../devserver/chess/position';
import { LoopbackChessServer, type ChessMembers } from '../../testing/loopback_chess_server';
import { normalizedFrames, startFrameProxy, type FrameProxy, type RecordedFrame } from './frame_proxy';

/** The calls a scenario makes of a client socket. */
export interface ScenarioClient {
  on(event: string, listener: (...args: unknown[]) => void): unknown;
  off(): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  connect(): unknown;
  disconnect(): unknown;
}

/** Makes a client for the URL with the link's settings: WebSocket only, path "/socket.io", not yet connected. */
export type ClientMaker = (url: string) => ScenarioClient;

export interface ConnectionRecording {
  /** The request target with the proxy's port left out. */
  target: string;
  /** Each direction in its own order: the two directions interleave differently from run to run. */
  out: string[];
  in: string[];
}

export interface ScenarioRecording {
  connections: ConnectionRecording[];
  /** The client's events, with their arguments, in the order it reported them. */
  events: [string, ...unknown[]][];
}

export const LOGIN_KEY = 'key-ann-51c3';
const RIVAL_KEY = 'key-bob-9d07';
const MEMBERS: ChessMembers = {
  [LOGIN_KEY]: { id: 1, nickname: 'Ann' },
  [RIVAL_KEY]: { id: 2, nickname: 'Bob' },
};
const EVENTS = [
  'connect',
  'disconnect',
  'id_yourself',
  'setup_board',
  'seat_assigned',
  'move_out',
  'new_game_out',
];

/** A bare Socket.IO server with a quick ping cycle; its room namespaces accept and say nothing. */
async function quietServer(): Promise<{ port: number; close(): Promise<void> }> {
  const http = createServer();
  const io = new Server(http, {
    allowEIO3: true,
    path: '/socket.io',
    transports: ['websocket'],
    pingInterval: 150,
    pingTimeout: 400,
  });
  io.of(/^\/chess\/.+$/).on('connection', () => undefined);
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  return {
    port: (http.address() as AddressInfo).port,
    close: async () => {
      await io.close();
    },
  };
}

/** Waits for a condition by turns of the event loop and real I/O; rejects after `ms` of real time. */
async function until(check: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

class Session {
  readonly events: [string, ...unknown[]][] = [];
  readonly client: ScenarioClient;

  constructor(
    make: ClientMaker,
    readonly proxy: FrameProxy | null,
    url: string,
    key = LOGIN_KEY,
  ) {
    this.client = make(url);
    for (const name of EVENTS)
      this.client.on(name, (...args: unknown[]) => {
        this.events.push([name, ...args]);
        if (name === 'connect') this.client.emit('new_member', key);
      });
  }

  count(name: string): number {
    return this.events.filter(([event]) => event === name).length;
  }

  /** The link's dispose: its callbacks go first, then the client disconnects. */
  async dispose(): Promise<void> {
    const connections = this.proxy?.connections ?? [];
    const open = connections.filter((c) => !c.closed).length;
    this.client.off();
    this.client.disconnect();
    if (open > 0) await until(() => connections.every((c) => c.closed), 'the close');
  }

  recording(): ScenarioRecording {
    return {
      connections: (this.proxy?.connections ?? [])
        .filter((c) => c.frames.length > 0)
        .map(({ target, frames }) => ({
          target,
          out: only(normalizedFrames(frames), 'out'),
          in: only(normalizedFrames(frames), 'in'),
        })),
      events: this.events,
    };
  }
}

function only(frames: RecordedFrame[], dir: RecordedFrame['dir']): string[] {
  return frames.filter((f) => f.dir === dir).map((f) => f.text);
}

/** Joins with a query, takes a seat, moves, starts a new game (events of one, several and no arguments), disposes. */
async function session(make: ClientMaker): Promise<ScenarioRecording> {
  const server = new LoopbackChessServer(MEMBERS);
  await server.start();
  const proxy = await startFrameProxy(server.port);
  try {
    const s = new Session(make, proxy, `http://127.0.0.1:${proxy.port}/chess/r1?member=ann&note=a%20b`);
    s.client.connect();
    await until(() => s.count('setup_board') === 1, 'the board');
    s.client.emit('request_seat', 'white');
    await until(() => s.count('seat_assigned') === 1, 'the seat');
    // A rival, straight to the server and not recorded, takes the other seat: moves need both.
    const rival = new Session(make, null, `http://127.0.0.1:${server.port}/chess/r1`, RIVAL_KEY);
    rival.client.connect();
    await until(() => rival.count('setup_board') === 1, "the rival's board");
    rival.client.emit('request_seat', 'black');
    await until(() => s.count('seat_assigned') === 2, "the rival's seat");
    const position = startPosition();
    position[12] -= 16;
    s.client.emit(
      'move',
      13,
      Math.floor(position[12] / 8),
      position[12] % 8,
      [null, ...position],
      null,
      null,
    );
    await until(() => s.count('move_out') === 1, 'the move');
    s.client.emit('new_game');
    await until(() => s.count('new_game_out') === 1, 'the new game');
    await rival.dispose();
    await s.dispose();
    return s.recording();
  } finally {
    await proxy.close();
    await server.stop();
  }
}

/** Two turns of the client's ping cycle against a server that pings quickly. */
async function pingCycle(make: ClientMaker): Promise<ScenarioRecording> {
  const server = await quietServer();
  const proxy = await startFrameProxy(server.port);
  try {
    const s = new Session(make, proxy, `http://127.0.0.1:${proxy.port}/chess/p`);
    s.client.connect();
    await until(
      () => (proxy.connections[0]?.frames.filter((f) => f.text === '3').length ?? 0) >= 2,
      'two pongs',
    );
    await s.dispose();
    return s.recording();
  } finally {
    await proxy.close();
    await server.close();
  }
}

/** The server is killed after the board came, and started again on its port: the client comes back by itself. */
async function restart(make: ClientMaker): Promise<ScenarioRecording> {
  const server = new LoopbackChessServer(MEMBERS);
  await server.start();
  const proxy = await startFrameProxy(server.port);
  try {
    const s = new Session(make, proxy, `http://127.0.0.1:${proxy.port}/chess/r2`);
    s.client.connect();
    await until(() => s.count('setup_board') === 1, 'the board');
    await server.stop();
    await until(() => s.count('disconnect') === 1, 'the disconnect');
    await server.start();
    await until(() => s.count('setup_board') === 2, 'the board again', 20_000);
    await s.dispose();
    return s.recording();
  } finally {
    await proxy.close();
    await server.stop();
  }
}

/** A namespace the server does not serve: it answers with an error packet and the client waits on. */
async function refusedNamespace(make: ClientMaker): Promise<ScenarioRecording> {
  const server = new LoopbackChessServer(MEMBERS);
  await server.start();
  const proxy = await startFrameProxy(server.port);
  try {
    const s = new Session(make, proxy, `http://127.0.0.1:${proxy.port}/lobby/r3`);
    s.client.connect();
    await until(
      () => (proxy.connections[0]?.frames.filter((f) => f.dir === 'in').length ?? 0) >= 3,
      'the refusal',
    );
    await s.dispose();
    return s.recording();
  } finally {
    await proxy.close();
    await server.stop();
  }
}

/** A login key that names no member: the server disconnects the namespace ("io server disconnect"). */
async function serverDisconnect(make: ClientMaker): Promise<ScenarioRecording> {
  const server = new LoopbackChessServer(MEMBERS);
  await server.start();
  const proxy = await startFrameProxy(server.port);
  try {
    const s = new Session(make, proxy, `http://127.0.0.1:${proxy.port}/chess/r4`, 'key-nobody');
    s.client.connect();
    await until(
      () => s.count('disconnect') === 1 && proxy.connections.every((c) => c.closed),
      'the disconnect',
    );
    await s.dispose();
    return s.recording();
  } finally {
    await proxy.close();
    await server.stop();
  }
}

export const SCENARIOS = { session, pingCycle, restart, refusedNamespace, serverDisconnect };
export type ScenarioName = keyof typeof SCENARIOS;
