// One embedded PostgreSQL per test file, in a fresh directory that is removed afterwards.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startEmbeddedDatabase, type EmbeddedDatabase } from '../../devserver/state/embedded_database.ts';

export interface TestDatabase {
  /** The connection string of the running server; a restart changes its port. */
  readonly url: string;
  /** Stops the server and starts it again on the same files. */
  restart(): Promise<void>;
  /** Stops the server and removes its files. */
  remove(): Promise<void>;
}

export async function startTestDatabase(): Promise<TestDatabase> {
  const dir = await mkdtemp(join(tmpdir(), 'games-test-pg-'));
  let running: EmbeddedDatabase = await startEmbeddedDatabase({ dir });
  return {
    get url() {
      return running.url;
    },
    async restart() {
      await running.stop();
      running = await startEmbeddedDatabase({ dir });
    },
    async remove() {
      await running.stop();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
