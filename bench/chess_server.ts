// Load on the development chess server: N rooms, each with two players and two watchers on the real
// socket.io-client 2.5.0, in client processes of their own (bench/support/chess_load.ts) so that the
// clients are not the bottleneck. The players take turns; every move waits until all four members of its
// room have received "move_out". The server runs in a child process so that its peak RSS and CPU are its
// own. Each N runs twice: without think time, for the capacity (moves per second at saturation), and at a
// human's pace, for the latency. Prints moves per second, p50/p99 latency from "move" emitted to
// "move_out" received, the server's peak RSS and its and the clients' CPU over the measured seconds.
//
//   npx tsx bench/chess_server.ts            (N = 100 and N = 1000)
//   BENCH_ROOMS=500 BENCH_SECONDS=10 BENCH_THINK_MS=500 BENCH_CHILDREN=4 npx tsx bench/chess_server.ts
import { fork, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { attachChessServer } from '../devserver/chess/server';
import { createUpgradeRouter } from '../devserver/upgrade_router';
import { playChessRooms } from './support/chess_load';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
// At a human's pace a player thinks 0.5 … 1.5 × this long before each move.
const HUMAN_THINK_MS = Number(process.env.BENCH_THINK_MS ?? 500);
const CHILDREN = Number(process.env.BENCH_CHILDREN ?? 4);

interface Usage {
  maxRssKb: number;
  cpuMs: number;
  /** When it was read, ms on the server process's clock. */
  at: number;
}

async function serve(): Promise<void> {
  const http = createServer((_request, response) => response.writeHead(404).end());
  // Every benchmark client connects from loopback, far above the per-address limit.
  createUpgradeRouter(http, { maxConnectionsPerAddress: Infinity });
  attachChessServer(http, { resolveLoginKey: (key) => ({ id: Number(key.slice(4)), nickname: key }) });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  process.send?.({ port: (http.address() as AddressInfo).port });
  process.on('message', () => {
    const cpu = process.cpuUsage();
    const usage: Usage = {
      maxRssKb: process.resourceUsage().maxRSS,
      cpuMs: (cpu.user + cpu.system) / 1000,
      at: performance.now(),
    };
    process.send?.(usage);
  });
}

function startServer(): Promise<{ child: ChildProcess; port: number }> {
  const child = fork(fileURLToPath(import.meta.url), ['serve'], { execArgv: ['--import', 'tsx'] });
  return new Promise((resolve) =>
    child.once('message', (m: { port: number }) => resolve({ child, port: m.port })),
  );
}

function serverUsage(child: ChildProcess): Promise<Usage> {
  return new Promise((resolve) => {
    child.once('message', (m: Usage) => resolve(m));
    child.send('usage');
  });
}

async function run(rooms: number, thinkMs: number): Promise<void> {
  const { child, port } = await startServer();
  try {
    let atStart: Promise<Usage> | undefined;
    const result = await playChessRooms({
      port,
      rooms,
      thinkMs,
      seconds: SECONDS,
      children: CHILDREN,
      // The server's share is over the whole playing time, the warm-up too.
      onStart: () => (atStart = serverUsage(child)),
    });
    const [before, after] = [await atStart, await serverUsage(child)];
    const serverCpu = before ? ((after.cpuMs - before.cpuMs) / (after.at - before.at)) * 100 : NaN;
    const pace = thinkMs === 0 ? 'capacity, no think time' : `human pace, think ${thinkMs} ms`;
    console.log(
      `N = ${rooms} rooms (${rooms * 4} clients), ${pace}: ${result.movesPerSecond.toFixed(0)} moves/s, ` +
        `p50 ${result.p50.toFixed(2)} ms, p99 ${result.p99.toFixed(2)} ms, server peak RSS ${(after.maxRssKb / 1024).toFixed(0)} MiB; ` +
        `CPU server ${serverCpu.toFixed(0)} %, clients ${result.clientCpu.map((c) => `${c.toFixed(0)} %`).join(', ')}`,
    );
  } finally {
    child.kill();
  }
}

if (process.argv[2] === 'serve') {
  await serve();
} else {
  console.log(
    `chess server benchmark: ${SECONDS} s per run after a 3 s warm-up, on ${CHILDREN} client processes`,
  );
  const sizes = process.env.BENCH_ROOMS ? [Number(process.env.BENCH_ROOMS)] : [100, 1000];
  for (const rooms of sizes) {
    await run(rooms, 0);
    await run(rooms, HUMAN_THINK_MS);
  }
}
