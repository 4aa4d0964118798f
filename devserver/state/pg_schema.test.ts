// @vitest-environment node
// A database made by an earlier build keeps its games when this build first starts on it, and gets
// what this build's games need.
import pg from 'pg';
import { startTestDatabase, type TestDatabase } from '../../test/support/test_database.ts';
import { openSharedDatabase } from './pg_database.ts';
import { pgGameStore } from './pg_game_store.ts';

let database: TestDatabase;

beforeAll(async () => {
  database = await startTestDatabase();
});

afterAll(async () => {
  await database?.remove();
});

describe('the shared schema', () => {
  it("brings an earlier build's games table up to date, keeping its rooms", async () => {
    // The earlier build's schema: this one's, without the games' listeners and their pages' room.
    await (await openSharedDatabase(database.url, () => {})).close();
    const earlier = new pg.Client({ connectionString: database.url });
    await earlier.connect();
    await earlier.query('ALTER TABLE game_rooms DROP COLUMN listeners, RESET (fillfactor)');
    await earlier.query(
      `INSERT INTO game_rooms (game, room, state, version) VALUES ('counter', 'kept', '{"count": 4}', 4)`,
    );
    const link = await openSharedDatabase(database.url, () => {});
    const store = pgGameStore<{ count: number }>(link, {
      game: 'counter',
      initial: () => ({ count: 0 }),
      idleMs: 60_000,
    });
    try {
      const heard: number[] = [];
      store.subscribe('kept', { change: (_published, version) => heard.push(version), resync: () => {} });
      const counted = await store.update('kept', (state) => ({
        state: { count: state.count + 1 },
        publish: [{ now: state.count + 1 }],
        result: state.count + 1,
      }));
      expect(counted).toBe(5);
      const { rows } = await earlier.query<{ version: string; listeners: string[]; options: string[] }>(
        `SELECT g.version, g.listeners, c.reloptions AS options
           FROM game_rooms g, pg_class c WHERE c.oid = 'game_rooms'::regclass AND g.room = 'kept'`,
      );
      expect(rows).toEqual([
        { version: '5', listeners: [expect.stringMatching(/^[\w-]+\.[\w-]+$/)], options: ['fillfactor=50'] },
      ]);
    } finally {
      await store.close();
      await link.close();
      await earlier.end();
    }
  });
});
