// Capacity of the back end's shared mode: the backgammon server as 1, 2 and 4 workers of Node's cluster
// behind one port, each connection routed by the primary as `npm run start:cluster` routes it (one
// backgammon room's connections to one worker), their games in one embedded PostgreSQL, against the
// one-process memory mode (`npm start`), and against the machine's ceiling: 4 memory-mode processes
// that share nothing, each serving its own quarter of the rooms, which no shared design can beat. Each
// runs twice at the same number of rooms: without think time for the capacity (moves per second at
// saturation), and at a human's pace for the latency; the clients are spread over several processes of
// their own. Beside each run, the servers' own figures: time per move from receipt to answer, event-loop
// delay, collection share and CPU per move, the database server's CPU per move and the whole
// machine's (clients included), and the client processes' event-loop delay, which tells whether a
// latency comes from the servers or from the clients. For the workers it breaks their time per move
// into its parts (move_phases.ts), beside the database's commits and WAL flushes over the same seconds
// and the collector's pauses and event-loop delay. Each run gets a fresh database, so that no game
// of an earlier run is found again.
//
//   npx tsx bench/cluster.ts
//   BENCH_ROOMS=500 BENCH_SECONDS=5 BENCH_CLIENTS=4 BENCH_WORKERS=1,4 BENCH_APART=4 npx tsx bench/cluster.ts
//   (BENCH_WORKERS= runs no worker row, BENCH_APART=1 no ceiling row, BENCH_PACES=human no capacity runs)
//   BENCH_PROFILE_DIR=/tmp/prof writes each server's CPU profile of its measured seconds there, and
//   BENCH_COUNT=1 prints what the servers did per move (frames, notifications, statements, JSON texts),
//   and BENCH_STATEMENTS=1 the database's own figures of each statement (pg_stat_statements: calls per
//   move and per second, plannings, planning and execution time, rows)
import { fork, type ChildProcess } from 'node:child_process';
import cluster, { type Worker } from 'node:cluster';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { startEmbeddedDatabase } from '../devserver/state/embedded_database.ts';
import { ConnectionRouter } from '../devserver/routing/connection_router.ts';
import { isWorkerMessage } from '../devserver/routing/handed_connections.ts';
import { WORKER_NODE_FLAGS } from '../devserver/worker_flags.ts';
import { busyMs, cpuTimes, stealShare } from './support/cpu_steal.ts';
import { processTreeCpuMs } from './support/process_cpu.ts';
import { playRooms, WARM_UP_MS, type LoadResult } from './support/backgammon_load.ts';
import type { ServerTiming } from './support/backgammon_server_timing.ts';
import {
  databaseStats,
  resetStatementStats,
  statementStats,
  statsBetween,
  type DatabaseStats,
  type StatementStats,
} from './support/database_stats.ts';
import type { ServerCounts } from './support/server_counts.ts';
import { percentile } from './support/stats.ts';

const WORKER = fileURLToPath(new URL('./support/backgammon_worker.ts', import.meta.url));
const ROOMS = Number(process.env.BENCH_ROOMS ?? 2000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 8);
const HUMAN_THINK_MS = Number(process.env.BENCH_THINK_MS ?? 500);
const WORKER_COUNTS = (process.env.BENCH_WORKERS ?? '1,2,4').split(',').filter(Boolean).map(Number);
/** Which of each mode's two runs to make. */
const PACES = (process.env.BENCH_PACES ?? 'capacity,human').split(',');
/** Memory-mode processes of the ceiling row, each serving its own share of the rooms. */
const APART = Number(process.env.BENCH_APART ?? 4);
/** Node's flags for the server processes, e.g. BENCH_SERVER_FLAGS="--cpu-prof --cpu-prof-dir=/tmp/prof". */
const SERVER_ARGV = [
  ...process.execArgv,
  ...(process.env.BENCH_SERVER_FLAGS ?? '').split(' ').filter(Boolean),
];

/** The workers run with the flags that `npm run start:cluster` gives them (BENCH_WORKER_FLAGS= none). */
const WORKER_FLAGS = process.env.BENCH_WORKER_FLAGS?.split(' ').filter(Boolean) ?? WORKER_NODE_FLAGS;
/**
 * The memory-mode processes get the workers' flags too (BENCH_MEMORY_FLAGS= none), so that a ratio
 * compares the designs and not a tuning that only one side has.
 */
const MEMORY_FLAGS = process.env.BENCH_MEMORY_FLAGS?.split(' ').filter(Boolean) ?? WORKER_FLAGS;
/** Whether the database server keeps each statement's figures (which costs it a little per statement). */
const STATEMENTS = process.env.BENCH_STATEMENTS === '1';

interface Servers {
  /** One port for the workers of a cluster; one per process for processes that share nothing. */
  ports: number[];
  /** The database the processes share, if any. */
  database?: string;
  /** Each process measures itself over the next `seconds`. */
  measure(seconds: number): void;
  /** Ends the processes; each hands over what it measured. */
  stop(): Promise<ServerTiming[]>;
}

type ServerProcess = ChildProcess | Worker;

/** Starts the process's measurement, and collects what it measured as it ends. */
function servers(processes: ServerProcess[], ports: number[]): Servers {
  return {
    ports,
    measure: (seconds) => {
      for (const child of processes) child.send({ measure: seconds });
    },
    stop: () =>
      Promise.all(
        processes.map(
          (child) =>
            new Promise<ServerTiming>((resolve, reject) => {
              let timing: ServerTiming | undefined;
              child.on('message', (m: { timing?: ServerTiming }) => (timing = m.timing ?? timing));
              child.once('exit', () =>
                timing ? resolve(timing) : reject(new Error('a server ended without its figures')),
              );
              child.send({ stop: true });
            }),
        ),
      ),
  };
}

function listening(child: ServerProcess): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    child.once('message', (m) => resolve((m as { port: number }).port));
    child.once('exit', (code) => reject(new Error(`a server ended before it listened (${code})`)));
  });
}

/** The memory mode: `count` processes, each on a port of its own, with no database and nothing shared. */
async function startMemoryServers(count: number, run: string): Promise<Servers> {
  const children = Array.from({ length: count }, () =>
    fork(WORKER, [], {
      env: { ...process.env, DATABASE_URL: '', BENCH_RUN: run },
      execArgv: [...SERVER_ARGV, ...MEMORY_FLAGS],
    }),
  );
  return servers(children, await Promise.all(children.map(listening)));
}

/**
 * `count` cluster workers behind one port, sharing the database at `databaseUrl`: the primary accepts the
 * connections and routes them as `npm run start:cluster` does.
 */
async function startWorkers(count: number, databaseUrl: string, run: string): Promise<Servers> {
  const router = new ConnectionRouter({ slots: count, log: (line) => console.error(line) });
  const port = await router.listen(0, '127.0.0.1');
  cluster.setupPrimary({ exec: WORKER, execArgv: [...SERVER_ARGV, ...WORKER_FLAGS] });
  const workers = Array.from({ length: count }, (_, slot) => {
    const worker = cluster.fork({ DATABASE_URL: databaseUrl, BENCH_RUN: run });
    router.place(slot, worker);
    return worker;
  });
  await Promise.all(workers.map(serving));
  const started = servers(workers, [port]);
  return {
    ...started,
    database: new URL(databaseUrl).pathname.slice(1),
    stop: () => {
      router.close();
      return started.stop();
    },
  };
}

/** Resolves once the worker says it serves the connections handed to it. */
function serving(worker: Worker): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    worker.on('message', (message: unknown) => isWorkerMessage(message, 'ready') && resolve());
    worker.once('exit', (code) => reject(new Error(`a worker ended before it served (${code})`)));
  });
}

interface Run {
  load: LoadResult;
  servers: ServerTiming[];
  /** The machine's steal share over the measured seconds, %. */
  steal: number | null;
  /** The machine's load average (1 minute) as the measured seconds began and ended. */
  load1: [number, number];
  /** CPU time over the measured seconds, ms: the database server's processes, and the whole machine's. */
  databaseMs: number | null;
  machineMs: number | null;
  /** What the database server counted over the measured seconds. */
  database: DatabaseStats | null;
  /** Each statement's figures over the measured seconds, with BENCH_STATEMENTS=1. */
  statements: StatementStats[];
}

interface Row {
  mode: string;
  capacity?: Run;
  human?: Run;
}

/** Starts the servers of one run; `run` names the run in their profiles. */
type Start = (run: string) => Promise<Servers>;

/** The database server's counters, or null when they cannot be read. */
const readStats = () => databaseStats(admin).catch(() => null);
const noStatements = (error: Error) => {
  console.error(`the statements' figures could not be read: ${error.message}`);
  return [];
};

async function play(start: Start, thinkMs: number, run: string): Promise<Run> {
  const started = await start(run);
  let load: LoadResult;
  let measuring: ReturnType<typeof setTimeout> | undefined;
  let ending: ReturnType<typeof setTimeout> | undefined;
  let [from, to]: (number[] | null)[] = [null, null];
  let [databaseFrom, databaseTo]: (number | null)[] = [null, null];
  let [statsFrom, statsTo]: Promise<DatabaseStats | null>[] = [Promise.resolve(null), Promise.resolve(null)];
  const load1: [number, number] = [NaN, NaN];
  let resetting: Promise<unknown> = Promise.resolve();
  let statements: Promise<StatementStats[]> = Promise.resolve([]);
  /** Ends the measured seconds once: at their end, or when the clients reported a moment before it. */
  let endMeasuring: (() => void) | undefined;
  try {
    const [port] = started.ports;
    load = await playRooms({
      port,
      ports: started.ports,
      rooms: ROOMS,
      thinkMs,
      seconds: SECONDS,
      children: CLIENTS,
      onStart: () =>
        (measuring = setTimeout(() => {
          started.measure(SECONDS);
          from = cpuTimes();
          databaseFrom = processTreeCpuMs(databasePid);
          statsFrom = readStats();
          if (STATEMENTS && started.database) resetting = resetStatementStats(admin).catch(noStatements);
          load1[0] = loadavg()[0];
          endMeasuring = () => {
            endMeasuring = undefined;
            to = cpuTimes();
            databaseTo = processTreeCpuMs(databasePid);
            statsTo = readStats();
            if (STATEMENTS && started.database)
              statements = resetting.then(() => statementStats(admin, started.database!)).catch(noStatements);
            load1[1] = loadavg()[0];
          };
          ending = setTimeout(() => endMeasuring?.(), SECONDS * 1000);
        }, WARM_UP_MS)),
    });
  } catch (error) {
    await started.stop();
    throw error;
  } finally {
    clearTimeout(measuring);
    clearTimeout(ending);
    endMeasuring?.();
  }
  const [statsBefore, statsAfter] = await Promise.all([statsFrom, statsTo]);
  return {
    statements: await statements,
    load,
    servers: await started.stop(),
    steal: stealShare(from, to),
    load1,
    databaseMs: databaseFrom === null || databaseTo === null ? null : databaseTo - databaseFrom,
    machineMs: busyMs(from, to),
    database: statsBefore && statsAfter ? statsBetween(statsBefore, statsAfter) : null,
  };
}

const stealText = (steal: number | null) => (steal === null ? 'not counted' : `${steal.toFixed(0)} %`);

/** CPU time per move, µs, of what `ms` counts. */
const perMove = (ms: number | null, moves: number) =>
  ms === null ? 'not counted' : `${((ms * 1000) / Math.max(1, moves)).toFixed(0)} µs/move`;

/** p50 / p99 of the values, ms. */
function spread(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `${percentile(sorted, 50).toFixed(2)} / ${percentile(sorted, 99).toFixed(2)}`;
}

/**
 * Where the workers' time per move went, and what the database did for it: the parts of each move (see
 * move_phases.ts), the collector's pauses and the event loop's delay, the commits and WAL flushes.
 */
function partsText({ load, servers, database }: Run): string {
  const all = (pick: (s: ServerTiming) => number[]) => servers.flatMap(pick);
  const seen = all((s) => s.phases.before).length;
  if (seen === 0) return '';
  const inMove = all((s) => s.gcInMove);
  const withPause = inMove.filter((ms) => ms > 0).length;
  const moves = Math.max(1, load.moves);
  const statements = servers.reduce((n, s) => n + s.phases.writeStatements, 0);
  const writes = servers.reduce((n, s) => n + s.phases.writes, 0);
  const databaseText = database
    ? `; per move: commits ${(database.commits / moves).toFixed(2)}, WAL flushes ${(database.flushes / moves).toFixed(2)} ` +
      `(${(database.flushMs / Math.max(1, database.flushes)).toFixed(2)} ms each), WAL ${(database.walBytes / moves).toFixed(0)} bytes ` +
      `(full pages ${(database.fullPages / moves).toFixed(3)}); checkpoints ${database.checkpoints}`
    : '';
  return (
    `
    parts of ${seen} moves, p50 / p99 ms: before the batch ${spread(all((s) => s.phases.before))}, ` +
    `batch queue ${spread(all((s) => s.phases.queue))}, statement and commit ${spread(all((s) => s.phases.statement))}, ` +
    `after the commit ${spread(all((s) => s.phases.after))}; write statements ${(statements / moves).toFixed(2)} ` +
    `per move, ${(writes / Math.max(1, statements)).toFixed(2)} writes each; loop delay ` +
    `${Math.max(...servers.map((s) => s.loopDelayP50)).toFixed(2)} / ${Math.max(...servers.map((s) => s.loopDelay.p99)).toFixed(2)}; ` +
    `GC pauses ${spread(all((s) => s.gcPauses))}, in ${((100 * withPause) / Math.max(1, inMove.length)).toFixed(1)} % ` +
    `of moves (p99 in a move ${spread(inMove).split(' / ')[1]})${databaseText}`
  );
}

/** The database's statements of a run: per move and per second, how often planned, mean times, rows. */
function statementsText({ load, statements }: Run): string {
  if (statements.length === 0) return '';
  const moves = Math.max(1, load.moves);
  const calls = statements.reduce((n, s) => n + s.calls, 0);
  const lines = statements
    .slice(0, 8)
    .map(
      (s) =>
        `\n      ${(s.calls / moves).toFixed(3)}/move ${(s.calls / SECONDS).toFixed(1)}/s, planned ${((100 * s.plans) / Math.max(1, s.calls)).toFixed(0)} %, ` +
        `plan ${((1000 * s.planMs) / Math.max(1, s.plans)).toFixed(0)} µs, exec ${((1000 * s.execMs) / Math.max(1, s.calls)).toFixed(0)} µs, ` +
        `rows ${(s.rows / Math.max(1, s.calls)).toFixed(2)}: ${s.query}`,
    );
  return `\n    statements ${(calls / moves).toFixed(2)} per move (${(calls / SECONDS).toFixed(0)}/s), the costliest:${lines.join('')}`;
}

/** The servers' side of a run: their time per move, event-loop delay, collection share and CPU per move. */
function serverSide(run: Run): string {
  const { load, servers, steal, databaseMs, machineMs, load1 } = run;
  const moveMs = servers.flatMap((s) => s.moveMs).sort((a, b) => a - b);
  const gcShare = servers.reduce((n, s) => n + s.gcMs, 0) / (servers.length * SECONDS * 10);
  const cpuPerMove = (servers.reduce((n, s) => n + s.cpuMs, 0) * 1000) / Math.max(1, load.moves);
  const loopP99 = Math.max(...servers.map((s) => s.loopDelay.p99));
  const loopMax = Math.max(...servers.map((s) => s.loopDelay.max));
  const gcMax = Math.max(...servers.map((s) => s.gcMaxMs));
  const counted = servers.flatMap((s) => (s.counts ? [s.counts] : []));
  const each = (count: (c: ServerCounts) => number) =>
    (counted.reduce((n, c) => n + count(c), 0) / Math.max(1, load.moves)).toFixed(2);
  const countsText =
    counted.length === 0
      ? ''
      : `\n    per move, all servers: frames ${each((c) => c.frames)}, notifications ` +
        `${each((c) => c.notifications)} (${each((c) => c.notificationBytes)} bytes), statements ` +
        `${each((c) => c.statements)}, JSON parses ${each((c) => c.parses)}, stringifies ` +
        `${each((c) => c.stringifies)}`;
  return (
    `server per move p50 ${percentile(moveMs, 50).toFixed(2)} / p99 ${percentile(moveMs, 99).toFixed(2)} ms, ` +
    `loop delay p99 ${loopP99.toFixed(1)} / max ${loopMax.toFixed(1)} ms, ` +
    `GC ${gcShare.toFixed(1)} % (longest ${gcMax.toFixed(1)} ms), CPU ${cpuPerMove.toFixed(0)} µs/move; ` +
    `database CPU ${perMove(databaseMs, load.moves)}, clients' CPU ${perMove(load.clientCpuMs, load.moves)}, ` +
    `machine CPU ${perMove(machineMs, load.moves)}; ` +
    `client loop delay p99 ${load.clientLoopDelay.p99.toFixed(1)} / max ${load.clientLoopDelay.max.toFixed(1)} ms; ` +
    `steal ${stealText(steal)}, load average ${load1[0].toFixed(1)} → ${load1[1].toFixed(1)}` +
    `${countsText}${partsText(run)}${statementsText(run)}`
  );
}

async function measure(mode: string, label: string, start: Start): Promise<Row> {
  const capacity = PACES.includes('capacity') ? await play(start, 0, `${label}-capacity`) : undefined;
  const human = PACES.includes('human') ? await play(start, HUMAN_THINK_MS, `${label}-human`) : undefined;
  const [c, h] = [capacity?.load, human?.load];
  const lines = [
    `${mode}: ` +
      [
        c && `capacity ${c.movesPerSecond.toFixed(0)} moves/s (p99 ${c.p99.toFixed(1)} ms)`,
        h &&
          `human pace ${h.movesPerSecond.toFixed(0)} moves/s, p50 ${h.p50.toFixed(2)} ms, p99 ${h.p99.toFixed(2)} ms`,
        `refusals ${(c?.resyncs ?? 0) + (h?.resyncs ?? 0)}`,
      ]
        .filter(Boolean)
        .join('; '),
  ];
  if (capacity) lines.push(`  capacity: ${serverSide(capacity)}`);
  if (human) lines.push(`  human pace: ${serverSide(human)}`);
  console.log(lines.join('\n'));
  return { mode, capacity, human };
}

console.log(
  `shared-mode benchmark: ${ROOMS} backgammon rooms (${ROOMS * 4} connections), ${SECONDS} s per run, ` +
    `${CLIENTS} client processes, human think ${HUMAN_THINK_MS} ms`,
);
const dir = await mkdtemp(join(tmpdir(), 'games-bench-postgres-'));
const database = await startEmbeddedDatabase({
  dir,
  log: (line) => console.error(line),
  settings: STATEMENTS
    ? { shared_preload_libraries: 'pg_stat_statements', 'pg_stat_statements.track_planning': 'on' }
    : {},
});
/** The database server's process, as its data directory's postmaster.pid names it. */
const databasePid = Number(readFileSync(join(dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0]);
const admin = new pg.Client({ connectionString: database.url });
// Stopping the server at the end ends this connection too.
admin.on('error', () => {});
await admin.connect();
// The WAL's flushes are timed, so that their share of a commit shows.
await admin.query('ALTER SYSTEM SET track_wal_io_timing = on');
await admin.query('SELECT pg_reload_conf()');
if (STATEMENTS) await admin.query('CREATE EXTENSION IF NOT EXISTS pg_stat_statements');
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
  rows.push(await measure('memory, 1 process', 'memory-1', (run) => startMemoryServers(1, run)));
  if (APART > 1)
    rows.push(
      await measure(`memory, ${APART} processes sharing nothing (ceiling)`, `memory-${APART}`, (run) =>
        startMemoryServers(APART, run),
      ),
    );
  for (const count of WORKER_COUNTS)
    rows.push(
      await measure(`PostgreSQL, ${count} worker${count === 1 ? '' : 's'}`, `workers-${count}`, async (run) =>
        startWorkers(count, await freshDatabase(), run),
      ),
    );
} finally {
  await admin.end();
  await database.stop();
  await rm(dir, { recursive: true, force: true });
}

const base = rows[0].capacity?.load.movesPerSecond;
const cell = (value: number | undefined, digits: number) =>
  value === undefined ? '—' : value.toFixed(digits);
console.log(
  '\n| Mode | Capacity, moves/s | × memory | Human pace, moves/s | p50 ms | p99 ms | Steal, capacity / human |',
);
console.log('| --- | --- | --- | --- | --- | --- | --- |');
for (const { mode, capacity, human } of rows)
  console.log(
    `| ${mode} | ${cell(capacity?.load.movesPerSecond, 0)} | ` +
      `${cell(base && capacity && capacity.load.movesPerSecond / base, 2)} | ` +
      `${cell(human?.load.movesPerSecond, 0)} | ${cell(human?.load.p50, 2)} | ${cell(human?.load.p99, 2)} | ` +
      `${capacity ? stealText(capacity.steal) : '—'} / ${human ? stealText(human.steal) : '—'} |`,
  );
const four = rows.find((row) => row.mode === 'PostgreSQL, 4 workers');
if (four?.capacity && four.human && base) {
  const ratio = four.capacity.load.movesPerSecond / base;
  const met = ratio >= 2.5 && four.human.load.p99 < 20;
  console.log(
    `\n4 workers: ${ratio.toFixed(2)}× the memory mode's capacity, p99 ${four.human.load.p99.toFixed(1)} ms at ` +
      `${ROOMS} rooms; goal ≥ 2.5× and p99 < 20 ms: ${met ? 'met' : 'missed'}`,
  );
}
const ceiling = rows.find((row) => row.mode.includes('(ceiling)'));
if (ceiling?.capacity && base)
  console.log(
    `ceiling: ${APART} processes sharing nothing reach ` +
      `${(ceiling.capacity.load.movesPerSecond / base).toFixed(2)}× the memory mode's capacity`,
  );
process.exit(0);
