// One backgammon server process of the cluster benchmark: the games in PostgreSQL when DATABASE_URL is
// set (a worker of Node's cluster, serving the connections that the primary routes to it), in this
// process's memory when it is not. It tells its parent the port once it listens (or, as a worker, that
// it serves), measures itself over the seconds it is told,
// and hands those figures over when it is told to stop. With BENCH_PROFILE_DIR it also writes a CPU
// profile of those seconds there, and with BENCH_COUNT=1 it counts its frames, notifications,
// statements and JSON texts (which slows it a little).
import cluster from 'node:cluster';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { attachBackgammonServer } from '../../devserver/backgammon/server.ts';
import { openSharedDatabase } from '../../devserver/state/pg_database.ts';
import { pgGameStore } from '../../devserver/state/pg_game_store.ts';
import { takeHandedConnections, tellPrimaryReady } from '../../devserver/routing/handed_connections.ts';
import { createUpgradeRouter } from '../../devserver/upgrade_router.ts';
import { benchMember } from './backgammon_load.ts';
import { serverTiming, type ServerTiming } from './backgammon_server_timing.ts';
import { measuredProfile } from './measured_profile.ts';
import { serverCounts } from './server_counts.ts';

const log = (line: string) => {
  if (process.env.BENCH_LOG) console.log(line);
};
const timing = serverTiming();
const counts = process.env.BENCH_COUNT === '1' ? serverCounts() : undefined;
const profileDir = process.env.BENCH_PROFILE_DIR;
const profile = profileDir ? measuredProfile(profileDir, process.env.BENCH_RUN ?? 'server') : undefined;
let measured: ServerTiming | undefined;
let measuring: ReturnType<typeof setTimeout> | undefined;
let profiling: Promise<void> | undefined;
let profiled: Promise<void> | undefined;
const finish = () => {
  measured ??= { ...timing.stop(), counts: counts?.stop() };
  profiled ??= profiling?.then(() => profile?.stop());
};
const databaseUrl = process.env.DATABASE_URL || undefined;
const server = http.createServer();
// Every benchmark client connects from loopback, far above the per-address limit.
createUpgradeRouter(server, { maxConnectionsPerAddress: Infinity });
// Only the games' store: the benchmark's members are its own login keys, not the room service's.
const db = databaseUrl ? await openSharedDatabase(databaseUrl, log) : undefined;
const backgammon = attachBackgammonServer(server, {
  resolveLoginKey: benchMember,
  log,
  games: db ? (options) => pgGameStore(db, options) : undefined,
});
if (cluster.isWorker) {
  takeHandedConnections(server);
  tellPrimaryReady();
} else {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  process.send?.({ port: (server.address() as AddressInfo).port });
}
// Told over the IPC channel rather than by a signal, which tsx's loader relays and repeats.
process.on('message', (message: { measure?: number; stop?: boolean }) => {
  if (message.measure !== undefined) {
    timing.start();
    counts?.start();
    profiling = profile?.start();
    measuring = setTimeout(finish, message.measure * 1000);
  }
  if (!message.stop) return;
  // The clients may end their seconds a moment before this process does.
  clearTimeout(measuring);
  finish();
  void (async () => {
    await profiled;
    await backgammon.close();
    await db?.close();
    process.send?.({ timing: measured }, undefined, {}, () => process.exit(0));
  })();
});
