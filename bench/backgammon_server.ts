// Load benchmark of the development backgammon server: N rooms, each with two players
// and two spectators over loopback, playing random legal games. The server runs in this
// process; the clients run in child processes (this same file with "clients") so that
// their work does not count against the server. Prints moves per second, p50 and p99
// latency from "move" sent to "move_out" received, and the server's peak RSS. Each N runs twice: without
// think time, for the capacity (moves per second at saturation), and at a human's pace, for the latency.
//
//   npx tsx bench/backgammon_server.ts            (N = 100 and N = 2000)
//   BENCH_ROOMS=500 BENCH_SECONDS=10 BENCH_THINK_MS=500 npx tsx bench/backgammon_server.ts
//   (BENCH_LOG=1 also prints the server's refusals, which a correct run never has)

import { fork } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { attachBackgammonServer } from '../devserver/backgammon/server.ts';
import { createUpgradeRouter } from '../devserver/upgrade_router.ts';
import {
  applyStep,
  borneOff,
  dieFor,
  fromPointList,
  initialBoard,
  legalSteps,
  type WirePoint,
} from '../devserver/backgammon/rules.ts';
import { percentile } from './support/stats.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 15);
// At a human's pace a player thinks 0.5 … 1.5 × this long before each action.
const HUMAN_THINK_MS = Number(process.env.BENCH_THINK_MS ?? 500);
// The client processes' think time, given by the parent.
let thinkMs = 0;
const CHILDREN = 4;

interface Report {
  moves: number;
  latencies: number[];
  resyncs: number;
}

interface Frame {
  name: string;
  args?: Record<string, unknown>;
}

/** One seated player of the benchmark: answers the server at a human-like pace. */
class Player {
  private board: number[] = [];
  private dice: number[] = [];
  private readonly opening = [0, 0];
  private seated = false;
  private sentAt: number | undefined;

  constructor(
    private readonly socket: WebSocket,
    private readonly white: boolean,
    private readonly report: Report,
    private readonly measuring: () => boolean,
  ) {
    socket.on('message', (data) => this.onMessage(JSON.parse(data.toString()) as Frame));
  }

  private send(name: string, args?: Record<string, unknown>): void {
    if (this.socket.readyState === WebSocket.OPEN)
      this.socket.send(JSON.stringify(args ? { name, args } : { name }));
  }

  private later(action: () => void): void {
    setTimeout(action, thinkMs * (0.5 + Math.random()));
  }

  private onMessage(frame: Frame): void {
    const args = frame.args ?? {};
    switch (frame.name) {
      case 'take_seat_out':
        if (args.id !== 0 && args.is_white === this.white) {
          this.seated = true;
          this.later(() => this.send('roll_dice'));
        }
        return;
      case 'setup_board':
        if (!this.seated) return;
        if (args.game_started) this.report.resyncs++;
        else this.later(() => this.send('roll_dice'));
        return;
      case 'start_game':
        // The opening dice, white's first, are the first turn's dice.
        this.board = initialBoard();
        if (args.white_to_move === this.white) {
          this.dice = this.opening.slice();
          this.later(() => this.act());
        }
        return;
      case 'reroll_dice':
        this.later(() => this.send('roll_dice'));
        return;
      case 'roll_dice_out':
        this.opening[args.is_white ? 0 : 1] = args.dice as number;
        return;
      case 'move_start':
        if (args.is_white === this.white) this.later(() => this.send('roll_dices'));
        return;
      case 'roll_dices_out': {
        if (args.is_white !== this.white) return;
        const [a, b] = [args.first_dice as number, args.second_dice as number];
        this.dice = a === b ? [a, a, a, a] : [a, b];
        this.later(() => this.act());
        return;
      }
      case 'move_out':
        this.onMoveOut(args);
        return;
    }
  }

  private onMoveOut(args: Record<string, unknown>): void {
    this.board = fromPointList(args.board as WirePoint[]);
    if (this.sentAt === undefined) return;
    if (this.measuring()) {
      this.report.latencies.push(performance.now() - this.sentAt);
      this.report.moves++;
    }
    this.sentAt = undefined;
    if (borneOff(this.board, this.white) === 15) this.later(() => this.send('new_game'));
    else this.later(() => this.act());
  }

  private act(): void {
    const steps = legalSteps(this.board, this.white, this.dice);
    if (steps.length === 0) {
      this.send('move_done');
      return;
    }
    const step = steps[Math.floor(Math.random() * steps.length)];
    const die = dieFor(steps, step.from, step.to) as number;
    this.dice.splice(this.dice.indexOf(die), 1);
    this.board = applyStep(this.board, this.white, step.from, step.to);
    this.sentAt = performance.now();
    this.send('move', { to: step.to, from: step.from });
  }
}

async function open(url: string, key: string): Promise<WebSocket> {
  const socket = new WebSocket(url);
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  socket.send(JSON.stringify({ name: 'login_v2', args: { login_key: key } }));
  return socket;
}

async function runClients(port: number, firstRoom: number, rooms: number): Promise<void> {
  const report: Report = { moves: 0, latencies: [], resyncs: 0 };
  let measuring = false;
  const sockets: WebSocket[] = [];
  for (let r = firstRoom; r < firstRoom + rooms; r++) {
    const url = `ws://127.0.0.1:${port}/backgammon/bench-${r}`;
    const ids = [1, 2, 3, 4].map((k) => r * 4 + k);
    const [whiteSocket, blackSocket, ...watchers] = await Promise.all(
      ids.map((id) => open(url, `bench-${id}`)),
    );
    new Player(whiteSocket, true, report, () => measuring);
    new Player(blackSocket, false, report, () => measuring);
    sockets.push(whiteSocket, blackSocket, ...watchers);
  }
  // Games start once every room is open, so that the first rooms' play does not slow the others' set-up.
  for (let i = 0; i < sockets.length; i += 4) {
    sockets[i].send(JSON.stringify({ name: 'take_seat', args: { is_white: true } }));
    sockets[i + 1].send(JSON.stringify({ name: 'take_seat', args: { is_white: false } }));
  }
  process.send?.({ ready: true });
  await new Promise((resolve) => setTimeout(resolve, 3000));
  measuring = true;
  await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
  measuring = false;
  for (const socket of sockets) socket.terminate();
  // The report is a large message: the process ends only once it has been handed over.
  process.send?.({ report }, undefined, {}, () => process.exit(0));
}

async function runBenchmark(rooms: number, think: number): Promise<void> {
  const server = http.createServer();
  // Every benchmark client connects from loopback, far above the per-address limit.
  createUpgradeRouter(server, { maxConnectionsPerAddress: Infinity });
  const backgammon = attachBackgammonServer(server, {
    resolveLoginKey: (key) => {
      const match = /^bench-(\d+)$/.exec(key);
      return match ? { id: Number(match[1]), nickname: `player ${match[1]}` } : undefined;
    },
    log: (line) => process.env.BENCH_LOG && line.includes('refused') && console.log(line),
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  let peakRss = process.memoryUsage().rss;
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 100);

  const children = Math.min(CHILDREN, rooms);
  const reports = await Promise.all(
    Array.from({ length: children }, (_, c) => {
      const first = Math.floor((rooms * c) / children);
      const count = Math.floor((rooms * (c + 1)) / children) - first;
      const child = fork(fileURLToPath(import.meta.url), [
        'clients',
        String(port),
        String(first),
        String(count),
        String(think),
      ]);
      return new Promise<Report>((resolve, reject) => {
        let report: Report | undefined;
        child.on('message', (m: { report?: Report }) => {
          if (m.report) resolve((report = m.report));
        });
        // A client process that ends without its report fails the run instead of leaving it waiting;
        // "close" comes after every message the process sent.
        child.on('close', (code) => {
          if (!report) reject(new Error(`client process ended (${code}) without its report`));
        });
      });
    }),
  );
  clearInterval(sampler);
  const latencies = reports.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const moves = reports.reduce((n, r) => n + r.moves, 0);
  const resyncs = reports.reduce((n, r) => n + r.resyncs, 0);
  const pace = think === 0 ? 'capacity, no think time' : `human pace, think ${think} ms`;
  console.log(
    `N = ${rooms} rooms (${rooms * 4} connections), ${pace}: ${(moves / SECONDS).toFixed(0)} moves/s, ` +
      `p50 ${percentile(latencies, 50).toFixed(2)} ms, p99 ${percentile(latencies, 99).toFixed(2)} ms, ` +
      `peak RSS ${(peakRss / 2 ** 20).toFixed(0)} MiB, open rooms ${await backgammon.roomCount()}, refusals ${resyncs}`,
  );
  await backgammon.close();
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
}

if (process.argv[2] === 'clients') {
  const [port, first, count, think] = process.argv.slice(3).map(Number);
  thinkMs = think;
  await runClients(port, first, count);
} else {
  console.log(`backgammon server benchmark: ${SECONDS} s per run, on ${CHILDREN} client processes`);
  const sizes = process.env.BENCH_ROOMS ? [Number(process.env.BENCH_ROOMS)] : [100, 2000];
  for (const rooms of sizes) {
    await runBenchmark(rooms, 0);
    await runBenchmark(rooms, HUMAN_THINK_MS);
  }
  process.exit(0);
}
