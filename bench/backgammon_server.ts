// Load benchmark of the development backgammon server: N rooms, each with two players and two
// spectators over loopback, playing random legal games. The server runs in this process; the clients
// run in child processes so that their work does not count against the server. Prints moves per
// second, p50 and p99 latency from "move" sent to "move_out" received, and the server's peak RSS. Each
// N runs twice: without think time, for the capacity (moves per second at saturation), and at a human's
// pace, for the latency.
//
//   npx tsx bench/backgammon_server.ts            (N = 100 and N = 2000)
//   BENCH_ROOMS=500 BENCH_SECONDS=10 BENCH_THINK_MS=500 npx tsx bench/backgammon_server.ts
//   (BENCH_LOG=1 also prints the server's refusals, which a correct run never has)

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { attachBackgammonServer } from '../devserver/backgammon/server.ts';
import { createUpgradeRouter } from '../devserver/upgrade_router.ts';
import { benchMember, playRooms } from './support/backgammon_load.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 15);
// At a human's pace a player thinks 0.5 … 1.5 × this long before each action.
const HUMAN_THINK_MS = Number(process.env.BENCH_THINK_MS ?? 500);
const CHILDREN = 4;

async function runBenchmark(rooms: number, think: number): Promise<void> {
  const server = http.createServer();
  // Every benchmark client connects from loopback, far above the per-address limit.
  createUpgradeRouter(server, { maxConnectionsPerAddress: Infinity });
  const backgammon = attachBackgammonServer(server, {
    resolveLoginKey: benchMember,
    log: (line) => process.env.BENCH_LOG && line.includes('refused') && console.log(line),
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  let peakRss = process.memoryUsage().rss;
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 100);

  const result = await playRooms({ port, rooms, thinkMs: think, seconds: SECONDS, children: CHILDREN });
  clearInterval(sampler);
  const pace = think === 0 ? 'capacity, no think time' : `human pace, think ${think} ms`;
  console.log(
    `N = ${rooms} rooms (${rooms * 4} connections), ${pace}: ${result.movesPerSecond.toFixed(0)} moves/s, ` +
      `p50 ${result.p50.toFixed(2)} ms, p99 ${result.p99.toFixed(2)} ms, ` +
      `peak RSS ${(peakRss / 2 ** 20).toFixed(0)} MiB, open rooms ${await backgammon.roomCount()}, refusals ${result.resyncs}`,
  );
  await backgammon.close();
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
}

console.log(`backgammon server benchmark: ${SECONDS} s per run, on ${CHILDREN} client processes`);
const sizes = process.env.BENCH_ROOMS ? [Number(process.env.BENCH_ROOMS)] : [100, 2000];
for (const rooms of sizes) {
  await runBenchmark(rooms, 0);
  await runBenchmark(rooms, HUMAN_THINK_MS);
}
process.exit(0);
