// Worker processes of the back end that share one database, for the multi-process tests.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ENTRY = fileURLToPath(new URL('./worker_process.ts', import.meta.url));

/** Lines of a worker's log kept for a failing test to show. */
const KEPT_LINES = 200;

export interface Worker {
  port: number;
  process: ChildProcess;
  /** The last lines of its back end's log. */
  log(): readonly string[];
  /** Ends the process at once, as a crash would. */
  kill(): Promise<void>;
  /** Stops it cleanly. */
  stop(): Promise<void>;
}

export async function startWorker(databaseUrl: string, env: Record<string, string> = {}): Promise<Worker> {
  const child = fork(ENTRY, [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, DATABASE_URL: databaseUrl, ...env },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const lines: string[] = [];
  const port = await new Promise<number>((resolve, reject) => {
    child.on('message', (message: { port?: number; log?: string }) => {
      if (message.log !== undefined && lines.push(message.log) > KEPT_LINES) lines.shift();
      if (message.port !== undefined) resolve(message.port);
    });
    child.once('exit', (code) => reject(new Error(`the worker ended before it listened (${code})`)));
  });
  return {
    port,
    process: child,
    log: () => lines,
    async kill() {
      child.kill('SIGKILL');
      await exited;
    },
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}
