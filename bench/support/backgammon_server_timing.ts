// What a backgammon server process measures of itself over the clients' measured seconds: each move's
// time from its frame's arrival to the sending of its "move_out" to the mover, how late its event loop
// ran callbacks, the collector's pauses and the CPU it used. It wraps the ws socket's `emit` and `send`,
// so that the server's own code runs as it is.
import { monitorEventLoopDelay, PerformanceObserver } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import type { LoopDelay } from './backgammon_load.ts';
import type { ServerCounts } from './server_counts.ts';

export interface ServerTiming {
  /** Receipt of a "move" frame to the send of its "move_out" to the same socket, ms, in no order. */
  moveMs: number[];
  loopDelay: LoopDelay;
  /** The collector's pauses: their sum and the longest, ms. */
  gcMs: number;
  gcMaxMs: number;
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
      moveMs.push(performance.now() - at);
      received.delete(this);
    }
    return (send as (...all: unknown[]) => void).call(this, data, ...rest);
  } as WebSocket['send'];

  const delay = monitorEventLoopDelay({ resolution: 1 });
  let gcMs = 0;
  let gcMaxMs = 0;
  const gc = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      gcMs += entry.duration;
      gcMaxMs = Math.max(gcMaxMs, entry.duration);
    }
  });
  let cpu = process.cpuUsage();
  return {
    start() {
      measuring = true;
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
        gcMs,
        gcMaxMs,
        cpuMs: (used.user + used.system) / 1000,
      };
    },
  };
}
