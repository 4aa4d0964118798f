// @vitest-environment node
// The PostgreSQL game store tells the other processes of a change only when one of them listens to the
// room: these tests check that no change that a listener must hear goes untold, whenever it starts
// listening, and that the listings of processes that are gone or away are put right. The stores that
// listen wait a minute for a missing change and check the stored versions once a minute, so that a
// notice that was not sent cannot be made up for within a test.
import pg from 'pg';
import { startTestDatabase, type TestDatabase } from '../../test/support/test_database.ts';
import type { GameStore, GameStoreOptions } from './game_store.ts';
import { openSharedDatabase, type SharedDatabase } from './pg_database.ts';
import { pgGameStore, type PgGameStoreOptions } from './pg_game_store.ts';

interface Counter {
  count: number;
}

const MINUTE = 60_000;
let games = 0;
const counter = (): GameStoreOptions<Counter> => ({
  game: `listened-${++games}`,
  initial: () => ({ count: 0 }),
  idleMs: 10 * MINUTE,
});

const increment = (store: GameStore<Counter>, room: string) =>
  store.update(room, (state) => ({
    state: { count: state.count + 1 },
    publish: [{ now: state.count + 1 }],
    result: state.count + 1,
  }));

async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  const end = Date.now() + 15_000;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error('condition never held');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Waits until a link has no query on its way: a store that just subscribed is listed by then. */
async function quiet(link: SharedDatabase): Promise<void> {
  await new Promise((resolve) => setImmediate(resolve));
  await until(
    () =>
      link.pool.totalCount > 0 &&
      link.pool.idleCount === link.pool.totalCount &&
      link.pool.waitingCount === 0,
  );
}

let database: TestDatabase;
const links: SharedDatabase[] = [];
const stores: GameStore<Counter>[] = [];
/** Every notice on the games' channel, as "<game> <room> <version>". */
const notices: string[] = [];
let watcher: pg.Client;

beforeAll(async () => {
  database = await startTestDatabase();
  watcher = new pg.Client({ connectionString: database.url });
  await watcher.connect();
  watcher.on('notification', ({ payload }) => {
    for (const line of (payload ?? '').split('\n')) notices.push(line.split('\t').slice(1, 4).join(' '));
  });
  await watcher.query('LISTEN games_changes');
});

afterEach(async () => {
  await Promise.all(stores.splice(0).map((store) => store.close()));
});

afterAll(async () => {
  await watcher?.end();
  await Promise.all(links.map((link) => link.close()));
  await database?.remove();
});

async function link(): Promise<SharedDatabase> {
  const made = await openSharedDatabase(database.url, () => {});
  links.push(made);
  return made;
}

function storeOn(on: SharedDatabase, options: PgGameStoreOptions<Counter>): GameStore<Counter> {
  const store = pgGameStore(on, { gapMs: MINUTE, checkMs: MINUTE, ...options });
  stores.push(store);
  return store;
}

/** The versions of the room's changes that a store hears, and the versions it had to read instead. */
function record(store: GameStore<Counter>, room: string) {
  const heard = { changes: [] as number[], resyncs: [] as number[] };
  const stop = store.subscribe(room, {
    change: (_published, version) => heard.changes.push(version),
    resync: (_state, version) => heard.resyncs.push(version),
  });
  return { heard, stop };
}

async function listenersOf(game: string, room: string): Promise<string[]> {
  const { rows } = await links[0].pool.query<{ listeners: string[] }>(
    'SELECT listeners FROM game_rooms WHERE game = $1 AND room = $2',
    [game, room],
  );
  return rows[0]?.listeners ?? [];
}

describe('the PostgreSQL game store, telling the rooms that other processes listen to', () => {
  it('sends a notice only while another process listens to the room', async () => {
    const options = counter();
    const [aLink, bLink] = [await link(), await link()];
    const [a, b] = [storeOn(aLink, options), storeOn(bLink, options)];
    const room = 'alone';
    // The writer's own listening does not count. Another room's notice, which the writer sends after
    // the ones before it, shows how far its notices have come.
    record(a, room);
    record(b, 'marker');
    await Promise.all([quiet(aLink), quiet(bLink)]);
    const markedUpTo = async (version: number) => {
      await increment(a, 'marker');
      await until(() => notices.includes(`${options.game} marker ${version}`));
    };
    const told = () =>
      notices.filter((line) => line.startsWith(`${options.game} ${room} `)).map((line) => line.split(' ')[2]);

    await increment(a, room);
    await markedUpTo(1);
    expect(told()).toEqual([]);

    const listening = record(b, room);
    await quiet(bLink);
    await increment(a, room);
    await until(() => listening.heard.changes.includes(2));

    listening.stop();
    await quiet(bLink);
    await increment(a, room);
    await markedUpTo(2);
    expect(told()).toEqual(['2']);
    expect(await listenersOf(options.game, room)).toHaveLength(1);
  });

  it('tells a process every change after the board it shows, while it starts listening during the changes', async () => {
    const options = counter();
    const [aLink, bLink] = [await link(), await link()];
    const [a, b] = [storeOn(aLink, options), storeOn(bLink, options)];
    const rooms = Array.from({ length: 30 }, (_, n) => `racing-${n}`);
    const CHANGES = 25;
    // Half the rooms have their rows before the other process lists itself; the others get them meanwhile.
    for (const room of rooms.slice(0, 15)) await increment(a, room);
    const actions = rooms.flatMap((room) => Array.from({ length: CHANGES }, () => increment(a, room)));
    const heard = rooms.map((room) => record(b, room).heard);
    // As a game socket that logs in reads the board to show, right after the room's first socket came.
    const shown = await Promise.all(rooms.map((room) => b.read(room)));
    await Promise.all(actions);
    // One change more of each room, after the listing is surely in.
    await quiet(bLink);
    await Promise.all(rooms.map((room) => increment(a, room)));
    const total = (n: number) => (n < 15 ? CHANGES + 2 : CHANGES + 1);
    await until(() => heard.every(({ changes }, n) => changes.at(-1) === total(n)));
    rooms.forEach((room, n) => {
      const { changes, resyncs } = heard[n];
      // Changes up to the board shown may be heard too: a socket skips them.
      const from = Math.min(changes[0], shown[n].version + 1);
      expect({ room, changes, resyncs }).toEqual({
        room,
        changes: Array.from({ length: total(n) - from + 1 }, (_, k) => from + k),
        resyncs: [],
      });
    });
  });

  it('takes the listings of a process that is gone off the rooms, and keeps those of a living one', async () => {
    const options = counter();
    const [aLink, bLink] = [await link(), await link()];
    const gone = await openSharedDatabase(database.url, () => {});
    const a = storeOn(aLink, { ...options, sweepMs: 50 });
    const b = storeOn(bLink, options);
    const c = pgGameStore(gone, { ...options, gapMs: MINUTE, checkMs: MINUTE });
    const room = 'gone';
    const living = record(b, room);
    record(c, room);
    await Promise.all([quiet(bLink), quiet(gone)]);
    expect(await listenersOf(options.game, room)).toHaveLength(2);
    // The process ends without taking its listing back, as one that was killed.
    await gone.close();
    await until(async () => (await listenersOf(options.game, room)).length === 1);
    const [left] = await listenersOf(options.game, room);
    expect(left.startsWith(`${bLink.id}.`)).toBe(true);
    await increment(a, room);
    await until(() => living.heard.changes.includes(1));
    await c.close();
  });

  it('lists itself again when its listening connection comes back, after being taken for gone', async () => {
    const options = counter();
    const [aLink, bLink] = [await link(), await link()];
    const [a, b] = [storeOn(aLink, options), storeOn(bLink, options)];
    const room = 'away';
    const { heard } = record(b, room);
    await quiet(bLink);
    await increment(a, room);
    await until(() => heard.changes.includes(1));
    // Away long enough, the process was taken off the room's list; its listening connection then drops.
    await aLink.pool.query('UPDATE game_rooms SET listeners = $3 WHERE game = $1 AND room = $2', [
      options.game,
      room,
      [],
    ]);
    await aLink.pool.query(
      'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1',
      [bLink.id],
    );
    await until(async () => (await listenersOf(options.game, room)).length === 1);
    await increment(a, room);
    await until(() => heard.changes.includes(2));
    expect(heard).toEqual({ changes: [1, 2], resyncs: [] });
  });
});
