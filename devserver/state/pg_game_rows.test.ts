// @vitest-environment node
// A room's write gives the same answer and leaves the same row whether it leaves alone (as one plain
// update) or in a batch with other rooms' writes (as the batch's statement): applied only over the
// version before it, a new room's row made by its first change only, and told as watched exactly when
// another store listens to the room.
import pg from 'pg';
import { startTestDatabase, type TestDatabase } from '../../test/support/test_database.ts';
import { gameRows, type GameRows, type RowWrite } from './pg_game_rows.ts';
import { ensureSchema } from './pg_schema.ts';

let database: TestDatabase;
let pool: pg.Pool;
/** The names of the statements sent, in order. */
const sent: string[] = [];
/**
 * Gives each test a game name of its own, so that all of them can use a room called 'room' in the
 * one shared table without clearing it in between.
 */
let games = 0;

beforeAll(async () => {
  database = await startTestDatabase();
  pool = new pg.Pool({ connectionString: database.url, max: 4 });
  await ensureSchema(pool);
  // Bound before `pool.query` is replaced, so that the wrapper calls the original and not itself.
  const query = pool.query.bind(pool) as (...args: unknown[]) => unknown;
  pool.query = ((...args: unknown[]) => {
    const config = args[0] as { name?: string } | string;
    // Only statements sent with a name are noted. The plain-text queries of this file, such as the
    // one in `stored`, leave no trace in `sent`.
    if (typeof config === 'object' && config.name) sent.push(config.name);
    return query(...args);
  }) as typeof pool.query;
}, 60_000);

afterAll(async () => {
  // The optional calls let the teardown run when the setup failed before assigning either one. The
  // pool ends first, while its database is still there.
  await pool?.end();
  await database?.remove();
});

interface Stored {
  state: unknown;
  version: number;
}

/**
 * Reads the table directly instead of through `GameRows.read`, so that the check doesn't lean on
 * the module it tests.
 */
async function stored(game: string, room: string): Promise<Stored | undefined> {
  const { rows } = await pool.query<{ state: unknown; version: string }>(
    'SELECT state, version FROM game_rooms WHERE game = $1 AND room = $2',
    [game, room],
  );
  // The version arrives as a string and is made a number to compare equal with `after`. Without a
  // row the result is undefined.
  return rows[0] && { state: rows[0].state, version: Number(rows[0].version) };
}

/** Two stores of one game: `own` writes, `other` may listen. */
function storesOfAGame(): { game: string; own: GameRows; other: GameRows } {
  const game = `rows-${++games}`;
  return {
    game,
    own: gameRows(pool, game, 'own', () => 'own-connection'),
    other: gameRows(pool, game, 'other', () => 'other-connection'),
  };
}

/**
 * `version` is the one the write makes, so 2 needs a stored 1. `n` shows in the row whose write
 * was kept.
 */
const write = (room: string, version: number, creates: boolean, n: number): RowWrite => ({
  room,
  text: JSON.stringify({ n }),
  version,
  creates,
});

interface Case {
  name: string;
  /** What is stored before the write, through the stores. */
  arrange(stores: { own: GameRows; other: GameRows }): Promise<unknown>;
  write: RowWrite;
  applied: boolean;
  watched: boolean;
  after: Stored | undefined;
}

const cases: Case[] = [
  {
    name: "a new room's first change makes its row",
    arrange: async () => {},
    write: write('room', 1, true, 1),
    applied: true,
    watched: false,
    after: { state: { n: 1 }, version: 1 },
  },
  {
    name: 'a change over the version before it',
    arrange: ({ own }) => own.write(write('room', 1, true, 1)),
    write: write('room', 2, false, 2),
    applied: true,
    watched: false,
    after: { state: { n: 2 }, version: 2 },
  },
  {
    name: 'a change over a version that moved on is left out',
    // The row is already at version 2 and the write needs 1 there, so its `n` of 3 must not show
    // up.
    arrange: async ({ own }) => {
      await own.write(write('room', 1, true, 1));
      await own.write(write('room', 2, false, 2));
    },
    write: write('room', 2, false, 3),
    applied: false,
    watched: false,
    after: { state: { n: 2 }, version: 2 },
  },
  {
    name: 'a change that may not make a row finds none',
    arrange: async () => {},
    write: write('room', 1, false, 1),
    applied: false,
    watched: false,
    after: undefined,
  },
  {
    name: 'a change to a room that another store listens to is watched',
    arrange: async ({ own, other }) => {
      await own.write(write('room', 1, true, 1));
      // The row exists by now, so listening only adds to its list: the initial `n` of 0 is not
      // stored and the version stays 1.
      await other.listen('room', JSON.stringify({ n: 0 }));
    },
    write: write('room', 2, false, 2),
    applied: true,
    watched: true,
    after: { state: { n: 2 }, version: 2 },
  },
  {
    name: 'a change to a room that only its own store listens to is not',
    arrange: async ({ own }) => {
      await own.write(write('room', 1, true, 1));
      await own.listen('room', JSON.stringify({ n: 0 }));
    },
    write: write('room', 2, false, 2),
    applied: true,
    watched: false,
    after: { state: { n: 2 }, version: 2 },
  },
  {
    name: 'the first change of a room listened to before it had a row',
    // Listening makes the missing row at version 0 and lists `other` on it. The write of version 1
    // then finds 1 - 1 = 0 in place and is applied although `creates` is false.
    arrange: ({ other }) => other.listen('room', JSON.stringify({ n: 0 })),
    write: write('room', 1, false, 1),
    applied: true,
    watched: true,
    after: { state: { n: 1 }, version: 1 },
  },
];

describe("a room's write to its row", () => {
  describe.each([
    ['alone', false],
    ['in a batch with another room', true],
  ])('%s', (_, batched) => {
    it.each(cases)('$name', async (c) => {
      const { game, own, other } = storesOfAGame();
      await c.arrange({ own, other });
      // Forgets the statements that `arrange` sent. The array is emptied in place, since the query
      // wrapper pushes to this same one.
      sent.length = 0;
      // Both writes are asked for before either is awaited, so that they can share a batch. The
      // result taken is that of the case's own write, as `Promise.all` keeps the order.
      const [result] = await Promise.all([
        own.write(c.write),
        ...(batched ? [own.write(write('beside', 1, true, 9))] : []),
      ]);
      expect(result).toEqual({ applied: c.applied, watched: c.watched });
      expect(await stored(game, 'room')).toEqual(c.after);
      // The neighbour's row is stored even in the cases where the room's own write is refused.
      if (batched) expect(await stored(game, 'beside')).toEqual({ state: { n: 9 }, version: 1 });
      // Follows the writer's choice: a lone write goes as the plain update unless it may have to
      // insert a row, which an update can't do. Alone, version 1 with `creates` goes as
      // 'game-rooms-write', version 2 as 'game-rooms-write-one'.
      const makesRow = c.write.creates && c.write.version === 1;
      expect(sent).toEqual([batched || makesRow ? 'game-rooms-write' : 'game-rooms-write-one']);
    });
  });

  it('marks the room in use as it changes it', async () => {
    const { game, own } = storesOfAGame();
    await own.write(write('room', 1, true, 1));
    // Set back an hour, so that a recent time afterwards can only come from the second write.
    await pool.query(
      "UPDATE game_rooms SET last_seen = now() - interval '1 hour' WHERE game = $1 AND room = 'room'",
      [game],
    );
    await own.write(write('room', 2, false, 2));
    // The database compares the times by its own clock, so the clock of the machine running the
    // test doesn't matter.
    const { rows } = await pool.query<{ fresh: boolean }>(
      "SELECT last_seen > now() - interval '1 minute' AS fresh FROM game_rooms WHERE game = $1 AND room = 'room'",
      [game],
    );
    expect(rows[0].fresh).toBe(true);
  });
});
