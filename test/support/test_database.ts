// One embedded PostgreSQL per test file, in a fresh directory that is removed afterwards.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startEmbeddedDatabase, type EmbeddedDatabase } from '../../devserver/state/embedded_database.ts';

export interface TestDatabase extends EmbeddedDatabase {
  /** Stops the server and removes its files. */
  remove(): Promise<void>;
}

export async function startTestDatabase(): Promise<TestDatabase> {
  const dir = await mkdtemp(join(tmpdir(), 'games-test-pg-'));
  const database = await startEmbeddedDatabase({ dir });
  return {
    ...database,
    async remove() {
      await database.stop();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
