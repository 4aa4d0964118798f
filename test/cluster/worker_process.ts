// One worker of the back end for the multi-process tests, in a process of its own: the database from
// DATABASE_URL, a free port, the files from ROOT (an empty directory by default), the dice from TEST_DICE (one worker's sequence, repeated), its port told
// to the parent once it listens, and each line of its log told as it is written. With HANDED=1 it is a
// worker of a routing primary instead, serving the connections that the primary hands it.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer, startHandedDevServer, type DevServerOptions } from '../../devserver/main.ts';

const dice = (process.env.TEST_DICE ?? '').split(',').filter(Boolean).map(Number);
let rolled = 0;
const options: DevServerOptions = {
  port: Number(process.env.PORT ?? 0),
  root: process.env.ROOT || mkdtempSync(join(tmpdir(), 'games-worker-')),
  databaseUrl: process.env.DATABASE_URL,
  graceMs: Number(process.env.GRACE_MS ?? 15_000),
  dice: dice.length > 0 ? () => dice[rolled++ % dice.length] : undefined,
  // The back end's log goes to the parent, which shows it when a test fails.
  log: (line) => process.send?.({ log: line }),
};
const running =
  process.env.HANDED === '1' ? await startHandedDevServer(options) : await startDevServer(options);
if ('port' in running) process.send?.({ port: running.port });
process.on('SIGTERM', () => void running.close().finally(() => process.exit(0)));
