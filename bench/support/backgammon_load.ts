// The backgammon load benchmarks' clients: two seated players and two spectators per room, playing
// random legal games over loopback, in child processes of their own (backgammon_client_process.ts) so
// that their work does not count against the server. A player thinks 0.5 … 1.5 × the think time before
// each action; with none, the rooms play as fast as the server answers (its capacity).
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import {
  applyStep,
  borneOff,
  dieFor,
  fromPointList,
  initialBoard,
  legalSteps,
  type WirePoint,
} from '../../devserver/backgammon/rules.ts';
import type { ResolvedMember } from '../../devserver/room_service.ts';
import { runClientProcesses, type ClientRun } from './client_processes.ts';
import { moveFigures } from './stats.ts';

const CLIENT_PROCESS = fileURLToPath(new URL('./backgammon_client_process.ts', import.meta.url));
/** Play before the measurement starts, from the moment every process has its rooms open. */
export const WARM_UP_MS = 3000;

/** How late a process's event loop ran its callbacks over the measured seconds, ms. */
export interface LoopDelay {
  p99: number;
  max: number;
}

export interface Report {
  moves: number;
  latencies: number[];
  resyncs: number;
  loopDelay: LoopDelay;
  /** The process's own CPU time over the measured seconds, ms. */
  cpuMs: number;
}

interface Frame {
  name: string;
  args?: Record<string, unknown>;
}

/** The member that a benchmark client's login key ("bench-<id>") stands for. */
export function benchMember(key: string): ResolvedMember | undefined {
  const match = /^bench-(\d+)$/.exec(key);
  return match ? { id: Number(match[1]), nickname: `player ${match[1]}` } : undefined;
}

/** One seated player of the benchmark: answers the server after its think time. */
class Player {
  private board: number[] = [];
  private dice: number[] = [];
  private readonly opening = [0, 0];
  private seated = false;
  private sentAt: number | undefined;

  constructor(
    private readonly socket: WebSocket,
    private readonly white: boolean,
    private readonly thinkMs: number,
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
    setTimeout(action, this.thinkMs * (0.5 + Math.random()));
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

/**
 * Opens the rooms, waits for the parent's word to start, plays for the given time after the warm-up
 * and hands the report to the parent.
 */
export async function runClients(
  port: number,
  firstRoom: number,
  rooms: number,
  thinkMs: number,
  seconds: number,
): Promise<void> {
  const report: Report = {
    moves: 0,
    latencies: [],
    resyncs: 0,
    loopDelay: { p99: NaN, max: NaN },
    cpuMs: NaN,
  };
  let measuring = false;
  const sockets: WebSocket[] = [];
  for (let r = firstRoom; r < firstRoom + rooms; r++) {
    const url = `ws://127.0.0.1:${port}/backgammon/bench-${r}`;
    const ids = [1, 2, 3, 4].map((k) => r * 4 + k);
    const [whiteSocket, blackSocket, ...watchers] = await Promise.all(
      ids.map((id) => open(url, `bench-${id}`)),
    );
    new Player(whiteSocket, true, thinkMs, report, () => measuring);
    new Player(blackSocket, false, thinkMs, report, () => measuring);
    sockets.push(whiteSocket, blackSocket, ...watchers);
  }
  // Games start once every process has all its rooms open, so that the first rooms' play does not slow
  // the others' set-up.
  process.send?.({ ready: true });
  await new Promise<void>((resolve) => process.once('message', () => resolve()));
  for (let i = 0; i < sockets.length; i += 4) {
    sockets[i].send(JSON.stringify({ name: 'take_seat', args: { is_white: true } }));
    sockets[i + 1].send(JSON.stringify({ name: 'take_seat', args: { is_white: false } }));
  }
  await new Promise((resolve) => setTimeout(resolve, WARM_UP_MS));
  // A late loop here delays the reading of answers, which counts as the server's latency.
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  const cpu = process.cpuUsage();
  measuring = true;
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  measuring = false;
  const used = process.cpuUsage(cpu);
  report.cpuMs = (used.user + used.system) / 1000;
  delay.disable();
  report.loopDelay = { p99: delay.percentile(99) / 1e6, max: delay.max / 1e6 };
  for (const socket of sockets) socket.terminate();
  // The report is a large message: the process ends only once it has been handed over.
  process.send?.({ report }, undefined, {}, () => process.exit(0));
}

export interface LoadResult {
  moves: number;
  /** Move sent to "move_out" received, ms, sorted ascending. */
  latencies: number[];
  resyncs: number;
  movesPerSecond: number;
  p50: number;
  p99: number;
  /** The client processes' event-loop delay: the highest p99 and the highest maximum of any, ms. */
  clientLoopDelay: LoopDelay;
  /** The client processes' CPU time over the measured seconds, together, ms. */
  clientCpuMs: number;
}

/**
 * Plays `rooms` rooms against the server on `port` (or split over the independent servers on `ports`),
 * spread over `children` client processes that start together.
 */
export async function playRooms(options: ClientRun): Promise<LoadResult> {
  const reports = await runClientProcesses<Report>(CLIENT_PROCESS, options);
  return {
    ...moveFigures(reports, options.seconds),
    resyncs: reports.reduce((n, r) => n + r.resyncs, 0),
    clientLoopDelay: {
      p99: Math.max(...reports.map((r) => r.loopDelay.p99)),
      max: Math.max(...reports.map((r) => r.loopDelay.max)),
    },
    clientCpuMs: reports.reduce((n, r) => n + r.cpuMs, 0),
  };
}
