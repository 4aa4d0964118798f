// What a backgammon server process measures of itself over the clients' measured seconds: each move's
// time from its frame's arrival to the sending of its "move_out" to the mover, how late its event loop
// ran callbacks, the collector's pauses and the CPU it used, and where a worker's time per move went
// (move_phases.ts). It wraps the ws socket's `emit` and `send`, so that the server's own code runs as it is.
import { monitorEventLoopDelay, PerformanceObserver } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import type { LoopDelay } from './backgammon_load.ts';
import { movePhases, type MovePhases } from './move_phases.ts';
import type { ServerCounts } from './server_counts.ts';

export interface ServerTiming {
  /** Receipt of a "move" frame to the send of its "move_out" to the same socket, ms, in no order. */
  moveMs: number[];
  loopDelay: LoopDelay;
  /** How late the event loop ran its callbacks, p50, ms. */
  loopDelayP50: number;
  /** The collector's pauses: their sum and the longest, ms. */
  gcMs: number;
  gcMaxMs: number;
  /** Each of the collector's pauses, ms, in no order. */
  gcPauses: number[];
  /** Per move, the collector's pauses that began between its frame's arrival and its answer, ms. */
  gcInMove: number[];
  /** The parts of each move's time whose write was seen (none in the memory mode). */
  phases: MovePhases;
  cpuMs: number;
  /** What the process did over those seconds, when it counted. */
  counts?: ServerCounts;
}

const MOVE_FRAME = '{"name":"move",';
const MOVE_OUT = '{"name":"move_out"';

/** Starts watching the server's sockets; `start` and `stop` bound the measured seconds. */
export function serverTiming(): { start(): void; stop(): ServerTiming } {
  const received = new WeakMap<WebSocket, number>();
  const moveMs: number[] = [];
  /** Each answered move's arrival and answer, for the pauses that fell inside it. */
  const spans: [number, number][] = [];
  const phases = movePhases();
  let measuring = false;
  const { emit, send } = WebSocket.prototype;
  WebSocket.prototype.emit = function (this: WebSocket, event: string | symbol, ...args: unknown[]) {
    const data = args[0];
    if (measuring && event === 'message' && Buffer.isBuffer(data)) {
      if (data.toString('latin1', 0, MOVE_FRAME.length) === MOVE_FRAME) received.set(this, performance.now());
    }
    return emit.call(this, event, ...args);
  };
  WebSocket.prototype.send = function (this: WebSocket, data: unknown, ...rest: unknown[]) {
    const at = received.get(this);
    if (at !== undefined && typeof data === 'string' && data.startsWith(MOVE_OUT)) {
      const now = performance.now();
      moveMs.push(now - at);
      spans.push([at, now]);
      phases.answered(this, at, now);
      received.delete(this);
    }
    return (send as (...all: unknown[]) => void).call(this, data, ...rest);
  } as WebSocket['send'];

  const delay = monitorEventLoopDelay({ resolution: 1 });
  let gcMs = 0;
  let gcMaxMs = 0;
  const pauses: [number, number][] = [];
  const gc = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      gcMs += entry.duration;
      gcMaxMs = Math.max(gcMaxMs, entry.duration);
      pauses.push([entry.startTime, entry.duration]);
    }
  });
  let cpu = process.cpuUsage();
  return {
    start() {
      measuring = true;
      phases.start();
      delay.enable();
      gc.observe({ entryTypes: ['gc'] });
      cpu = process.cpuUsage();
    },
    stop() {
      const used = process.cpuUsage(cpu);
      measuring = false;
      delay.disable();
      gc.disconnect();
      return {
        moveMs,
        loopDelay: { p99: delay.percentile(99) / 1e6, max: delay.max / 1e6 },
        loopDelayP50: delay.percentile(50) / 1e6,
        gcMs,
        gcMaxMs,
        gcPauses: pauses.map(([, duration]) => duration),
        gcInMove: pausesInside(spans, pauses),
        phases: phases.stop(),
        cpuMs: (used.user + used.system) / 1000,
      };
    },
  };
}

/** For each span, the summed durations of the pauses (in time order) that began inside it. */
function pausesInside(spans: [number, number][], pauses: [number, number][]): number[] {
  const sorted = [...spans].sort((a, b) => a[0] - b[0]);
  let first = 0;
  return sorted.map(([from, to]) => {
    while (first < pauses.length && pauses[first][0] < from) first++;
    let sum = 0;
    for (let n = first; n < pauses.length && pauses[n][0] <= to; n++) sum += pauses[n][1];
    return sum;
  });
}
