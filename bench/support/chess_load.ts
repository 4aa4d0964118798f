// The chess load benchmark's clients: two seated players and two watchers per room on the real
// socket.io-client 2.5.0, in child processes of their own (chess_client_process.ts) so that their work does
// not count against the server. The players take turns shuttling their e-pawns; each move waits until all
// four members of its room have received "move_out", then the next player thinks 0.5 … 1.5 × the think
// time (with none, the rooms play as fast as the server answers: its capacity).
import { fileURLToPath } from 'node:url';
import { startPosition } from '../../devserver/chess/position.ts';
import { chessClient, type V2Socket } from '../../devserver/chess/test_client.ts';
import { runClientProcesses, type ClientRun } from './client_processes.ts';
import { moveFigures } from './stats.ts';

const CLIENT_PROCESS = fileURLToPath(new URL('./chess_client_process.ts', import.meta.url));
// Rooms opened at once: the server takes thousands of handshakes, but not in one burst.
const CONNECT_BATCH = 50;
const WARM_UP_MS = 3000;

export interface Report {
  moves: number;
  /** Move emitted to "move_out" received, one sample per member of the room. */
  latencies: number[];
  /** This process's CPU time over the measured seconds, ms. */
  cpuMs: number;
}

function connect(port: number, room: string, userId: number): Promise<V2Socket> {
  const socket = chessClient(port, room);
  return new Promise((resolve, reject) => {
    socket.once('connect', () => socket.emit('new_member', `key-${userId}`));
    socket.once('setup_board', () => resolve(socket));
    socket.once('connect_error', (error) => reject(new Error(`room ${room}: ${String(error)}`)));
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

/** Plays the room's moves one after the other until `playing()` turns false. */
async function playRoom(
  members: V2Socket[],
  thinkMs: number,
  report: Report,
  measuring: () => boolean,
  playing: () => boolean,
): Promise<void> {
  const position = startPosition();
  for (let n = 0; playing(); n += 1) {
    if (thinkMs > 0) await new Promise((resolve) => setTimeout(resolve, thinkMs * (0.5 + Math.random())));
    if (!playing()) return;
    const white = n % 2 === 0;
    const piece = white ? 12 : 28;
    const target = white ? (position[piece] === 52 ? 36 : 52) : position[piece] === 12 ? 28 : 12;
    position[piece] = target;
    const counted = measuring();
    const sentAt = performance.now();
    const received = members.map(
      (m) =>
        new Promise<void>((resolve) =>
          m.once('move_out', () => {
            if (counted) report.latencies.push(performance.now() - sentAt);
            resolve();
          }),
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
    // A move counts when it was sent and fully delivered inside the measured time.
    if (counted && measuring()) report.moves++;
  }
}

/** Opens the rooms, plays for the given time after a warm-up and hands the report to the parent. */
export async function runClients(
  port: number,
  firstRoom: number,
  rooms: number,
  thinkMs: number,
  seconds: number,
): Promise<void> {
  const report: Report = { moves: 0, latencies: [], cpuMs: 0 };
  const all: V2Socket[][] = [];
  for (let start = firstRoom; start < firstRoom + rooms; start += CONNECT_BATCH) {
    const count = Math.min(CONNECT_BATCH, firstRoom + rooms - start);
    all.push(...(await Promise.all(Array.from({ length: count }, (_, i) => openRoom(port, start + i)))));
  }
  // The parent starts every process's clock together, once all rooms are open.
  process.send?.({ ready: true });
  await new Promise<void>((resolve) => process.once('message', () => resolve()));
  let measuring = false;
  let playing = true;
  // Moves under way when the sockets close never finish: the games are not waited for.
  for (const members of all)
    void playRoom(
      members,
      thinkMs,
      report,
      () => measuring,
      () => playing,
    );
  await new Promise((resolve) => setTimeout(resolve, WARM_UP_MS));
  const cpu = process.cpuUsage();
  measuring = true;
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  measuring = false;
  const used = process.cpuUsage(cpu);
  report.cpuMs = (used.user + used.system) / 1000;
  playing = false;
  for (const members of all) for (const m of members) m.close();
  // The report is a large message: the process ends only once it has been handed over.
  process.send?.({ report }, undefined, {}, () => process.exit(0));
}

export interface LoadResult {
  moves: number;
  movesPerSecond: number;
  p50: number;
  p99: number;
  /** Each client process's share of a core over the measured seconds, percent. */
  clientCpu: number[];
}

/** Plays `rooms` rooms against the server on `port`, spread over `children` client processes. */
export async function playChessRooms(options: ClientRun): Promise<LoadResult> {
  const reports = await runClientProcesses<Report>(CLIENT_PROCESS, options);
  return {
    ...moveFigures(reports, options.seconds),
    clientCpu: reports.map((r) => r.cpuMs / 10 / options.seconds),
  };
}
