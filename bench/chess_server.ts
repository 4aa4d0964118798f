// Load on the development chess server: N rooms, each with two players and two watchers on the
// real socket.io-client 2.5.0. The players take turns; every move waits until all four members of
// its room have received "move_out". The server runs in a child process so that its peak RSS is
// its own. Prints moves per second, p50/p99 latency from "move" emitted to "move_out" received,
// and the server's peak RSS, for N = 100 and N = 1000.
import { fork, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { startPosition } from '../devserver/chess/position';
import { attachChessServer } from '../devserver/chess/server';
import { chessClient, type V2Socket } from '../devserver/chess/test_client';
import { createUpgradeRouter } from '../devserver/upgrade_router';
import { percentile } from './support/stats';

const ROOM_SIZES = [100, 1000];
const MOVES_PER_ROOM = 20;
const CONNECT_BATCH = 200;

async function serve(): Promise<void> {
  const http = createServer((_request, response) => response.writeHead(404).end());
  // Every benchmark client connects from loopback, far above the per-address limit.
  createUpgradeRouter(http, { maxConnectionsPerAddress: Infinity });
  attachChessServer(http, { resolveLoginKey: (key) => ({ id: Number(key.slice(4)), nickname: key }) });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  process.send?.({ port: (http.address() as AddressInfo).port });
  process.on('message', () => process.send?.({ maxRssKb: process.resourceUsage().maxRSS }));
}

function startServer(): Promise<{ child: ChildProcess; port: number }> {
  const child = fork(fileURLToPath(import.meta.url), ['serve'], { execArgv: ['--import', 'tsx'] });
  return new Promise((resolve) =>
    child.once('message', (m: { port: number }) => resolve({ child, port: m.port })),
  );
}

function serverRssMb(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    child.once('message', (m: { maxRssKb: number }) => resolve(m.maxRssKb / 1024));
    child.send('rss');
  });
}

function connect(port: number, room: string, userId: number): Promise<V2Socket> {
  const socket = chessClient(port, room);
  return new Promise((resolve) => {
    socket.once('connect', () => socket.emit('new_member', `key-${userId}`));
    socket.once('setup_board', () => resolve(socket));
    socket.connect();
  });
}

async function openRoom(port: number, index: number): Promise<V2Socket[]> {
  const members = await Promise.all(
    [0, 1, 2, 3].map((k) => connect(port, `bench-${index}`, index * 4 + k + 1)),
  );
  for (const colour of ['white', 'black']) {
    const seated = Promise.all(
      members.map((m) => new Promise((resolve) => m.once('seat_assigned', resolve))),
    );
    members[colour === 'white' ? 0 : 1].emit('request_seat', colour);
    await seated;
  }
  return members;
}

/** Plays the room's moves one after the other: white shuttles its e-pawn, black its e-pawn. */
async function playRoom(members: V2Socket[], latencies: number[]): Promise<void> {
  const position = startPosition();
  for (let n = 0; n < MOVES_PER_ROOM; n += 1) {
    const white = n % 2 === 0;
    const piece = white ? 12 : 28;
    const target = white ? (position[piece] === 52 ? 36 : 52) : position[piece] === 12 ? 28 : 12;
    position[piece] = target;
    const sentAt = performance.now();
    const received = members.map(
      (m) =>
        new Promise<void>((resolve) =>
          m.once('move_out', () => (latencies.push(performance.now() - sentAt), resolve())),
        ),
    );
    members[white ? 0 : 1].emit(
      'move',
      piece + 1,
      Math.floor(target / 8),
      target % 8,
      [null, ...position],
      null,
      null,
    );
    await Promise.all(received);
  }
}

async function run(rooms: number): Promise<void> {
  const { child, port } = await startServer();
  const all: V2Socket[][] = [];
  for (let start = 0; start < rooms; start += CONNECT_BATCH) {
    const batch = Array.from({ length: Math.min(CONNECT_BATCH, rooms - start) }, (_, i) =>
      openRoom(port, start + i),
    );
    all.push(...(await Promise.all(batch)));
  }
  const latencies: number[] = [];
  const began = performance.now();
  await Promise.all(all.map((members) => playRoom(members, latencies)));
  const seconds = (performance.now() - began) / 1000;
  const rss = await serverRssMb(child);
  latencies.sort((a, b) => a - b);
  const moves = rooms * MOVES_PER_ROOM;
  console.log(
    `N=${rooms} rooms (${rooms * 4} clients): ${moves} moves in ${seconds.toFixed(2)} s = ${(moves / seconds).toFixed(0)} moves/s; ` +
      `latency p50 ${percentile(latencies, 50).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms; ` +
      `server peak RSS ${rss.toFixed(0)} MB`,
  );
  for (const members of all) for (const m of members) m.close();
  child.kill();
}

if (process.argv[2] === 'serve') {
  await serve();
} else {
  for (const rooms of ROOM_SIZES) await run(rooms);
}
