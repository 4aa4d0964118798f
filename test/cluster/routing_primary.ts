// A routing primary for the multi-process tests, in a process of its own: WORKERS workers of
// worker_process.ts in slots behind the connection router on a free port. It tells its parent the
// port once every worker is ready, passes on each worker's log lines with its slot, and on the
// parent's word kills a slot's worker ({ kill: n }, answered { killed: n }) or starts one in it
// ({ start: n }, answered { started: n } once it is ready).
import cluster, { type Worker } from 'node:cluster';
import { fileURLToPath } from 'node:url';
import { ConnectionRouter } from '../../devserver/routing/connection_router.ts';
import { isWorkerMessage } from '../../devserver/routing/handed_connections.ts';

const count = Number(process.env.WORKERS ?? 3);
const router = new ConnectionRouter({ slots: count, log: (line) => process.send?.({ log: line }) });
const port = await router.listen(0, '127.0.0.1');
cluster.setupPrimary({
  exec: fileURLToPath(new URL('./worker_process.ts', import.meta.url)),
  execArgv: ['--import', 'tsx'],
  stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
});
const workers: (Worker | undefined)[] = [];

function start(slot: number): Promise<void> {
  const worker = cluster.fork({ HANDED: '1' });
  workers[slot] = worker;
  router.place(slot, worker);
  worker.on('message', (message: { log?: string }) => {
    if (message.log !== undefined) process.send?.({ slot, log: message.log });
  });
  return new Promise((resolve) =>
    worker.on('message', (message: unknown) => isWorkerMessage(message, 'ready') && resolve()),
  );
}

await Promise.all(Array.from({ length: count }, (_, slot) => start(slot)));
process.send?.({ port });
process.on('message', (message: { kill?: number; start?: number }) => {
  if (message.kill !== undefined) {
    const slot = message.kill;
    const worker = workers[slot];
    workers[slot] = undefined;
    worker?.once('exit', () => process.send?.({ killed: slot }));
    worker?.process.kill('SIGKILL');
  }
  if (message.start !== undefined) {
    const slot = message.start;
    void start(slot).then(() => process.send?.({ started: slot }));
  }
});
process.on('SIGTERM', () => {
  router.close();
  for (const worker of workers) worker?.process.kill('SIGTERM');
  cluster.on('exit', () => Object.keys(cluster.workers ?? {}).length === 0 && process.exit(0));
});
