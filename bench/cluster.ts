// Capacity of the back end's shared mode: the backgammon server as 1, 2 and 4 workers of Node's cluster
// on one port (as `npm run start:cluster` runs it), their games in one embedded PostgreSQL, against the
// one-process memory mode (`npm start`). Each runs twice at the same number of rooms: without think time
// for the capacity (moves per second at saturation), and at a human's pace for the latency; the
// clients are spread over several processes of their own. Each run gets a fresh database, so that no
// game of an earlier run is found again.
//
//   npx tsx bench/cluster.ts
//   BENCH_ROOMS=500 BENCH_SECONDS=5 BENCH_CLIENTS=4 BENCH_WORKERS=1,4 npx tsx bench/cluster.ts
import cluster, { type Worker } from 'node:cluster';
import { fork } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { startEmbeddedDatabase } from '../devserver/state/embedded_database.ts';
import { playRooms, type LoadResult } from './support/backgammon_load.ts';

const WORKER = fileURLToPath(new URL('./support/backgammon_worker.ts', import.meta.url));
const ROOMS = Number(process.env.BENCH_ROOMS ?? 2000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 8);
const HUMAN_THINK_MS = Number(process.env.BENCH_THINK_MS ?? 500);
const WORKER_COUNTS = (process.env.BENCH_WORKERS ?? '1,2,4').split(',').map(Number);

interface Servers {
  port: number;
  stop(): Promise<void>;
}

/** The memory mode: one process, no database. */
async function startMemoryServer(): Promise<Servers> {
  const child = fork(WORKER, [], { env: { ...process.env, DATABASE_URL: '' } });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (m) => resolve((m as { port: number }).port));
    child.once('exit', (code) => reject(new Error(`the server ended before it listened (${code})`)));
  });
  return {
    port,
    async stop() {
      child.send({ stop: true });
      await exited;
    },
  };
}

/** `count` cluster workers on one port, sharing the database at `databaseUrl`. */
async function startWorkers(count: number, databaseUrl: string): Promise<Servers> {
  cluster.setupPrimary({ exec: WORKER, execArgv: process.execArgv });
  const workers: Worker[] = [];
  const ports = await Promise.all(
    Array.from({ length: count }, () => {
      const worker = cluster.fork({ DATABASE_URL: databaseUrl });
      workers.push(worker);
      return new Promise<number>((resolve, reject) => {
        worker.once('message', (m) => resolve((m as { port: number }).port));
        worker.once('exit', (code) => reject(new Error(`a worker ended before it listened (${code})`)));
      });
    }),
  );
  if (new Set(ports).size !== 1)
    throw new Error(`the workers listen on different ports: ${ports.join(', ')}`);
  return {
    port: ports[0],
    async stop() {
      await Promise.all(
        workers.map(
          (worker) =>
            new Promise<void>((resolve) => {
              worker.once('exit', () => resolve());
              worker.send({ stop: true });
            }),
        ),
      );
    },
  };
}

interface Row {
  mode: string;
  capacity: LoadResult;
  human: LoadResult;
}

async function measure(mode: string, start: () => Promise<Servers>): Promise<Row> {
  const results: LoadResult[] = [];
  for (const thinkMs of [0, HUMAN_THINK_MS]) {
    const servers = await start();
    try {
      results.push(
        await playRooms({ port: servers.port, rooms: ROOMS, thinkMs, seconds: SECONDS, children: CLIENTS }),
      );
    } finally {
      await servers.stop();
    }
  }
  const [capacity, human] = results;
  console.log(
    `${mode}: capacity ${capacity.movesPerSecond.toFixed(0)} moves/s (p99 ${capacity.p99.toFixed(1)} ms); ` +
      `human pace ${human.movesPerSecond.toFixed(0)} moves/s, p50 ${human.p50.toFixed(2)} ms, ` +
      `p99 ${human.p99.toFixed(2)} ms; refusals ${capacity.resyncs + human.resyncs}`,
  );
  return { mode, capacity, human };
}

console.log(
  `shared-mode benchmark: ${ROOMS} backgammon rooms (${ROOMS * 4} connections), ${SECONDS} s per run, ` +
    `${CLIENTS} client processes, human think ${HUMAN_THINK_MS} ms`,
);
const dir = await mkdtemp(join(tmpdir(), 'games-bench-postgres-'));
const database = await startEmbeddedDatabase({ dir, log: (line) => console.error(line) });
const admin = new pg.Client({ connectionString: database.url });
// Stopping the server at the end ends this connection too.
admin.on('error', () => {});
await admin.connect();
let runs = 0;
/** A database of its own for each run, in the one PostgreSQL server. */
async function freshDatabase(): Promise<string> {
  const name = `bench_${++runs}`;
  await admin.query(`CREATE DATABASE ${name}`);
  const url = new URL(database.url);
  url.pathname = `/${name}`;
  return url.toString();
}

const rows: Row[] = [];
try {
  rows.push(await measure('memory, 1 process', startMemoryServer));
  for (const count of WORKER_COUNTS)
    rows.push(
      await measure(`PostgreSQL, ${count} worker${count === 1 ? '' : 's'}`, async () =>
        startWorkers(count, await freshDatabase()),
      ),
    );
} finally {
  await admin.end();
  await database.stop();
  await rm(dir, { recursive: true, force: true });
}

const base = rows[0].capacity.movesPerSecond;
console.log('\n| Mode | Capacity, moves/s | × memory | Human pace, moves/s | p50 ms | p99 ms |');
console.log('| --- | --- | --- | --- | --- | --- |');
for (const { mode, capacity, human } of rows)
  console.log(
    `| ${mode} | ${capacity.movesPerSecond.toFixed(0)} | ${(capacity.movesPerSecond / base).toFixed(2)} | ` +
      `${human.movesPerSecond.toFixed(0)} | ${human.p50.toFixed(2)} | ${human.p99.toFixed(2)} |`,
  );
const four = rows.find((row) => row.mode === 'PostgreSQL, 4 workers');
if (four) {
  const ratio = four.capacity.movesPerSecond / base;
  const met = ratio >= 2.5 && four.human.p99 < 20;
  console.log(
    `\n4 workers: ${ratio.toFixed(2)}× the memory mode's capacity, p99 ${four.human.p99.toFixed(1)} ms at ` +
      `${ROOMS} rooms; goal ≥ 2.5× and p99 < 20 ms: ${met ? 'met' : 'missed'}`,
  );
}
process.exit(0);
