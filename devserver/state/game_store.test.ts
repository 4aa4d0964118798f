// @vitest-environment node
// The two game stores keep the same promises: one action at a time per room, every change heard in
// order by every subscriber, refusals stored nowhere. The PostgreSQL one is tested across two
// connections to one database, as two processes would use it.
import { startTestDatabase, type TestDatabase } from '../../test/support/test_database.ts';
import type { GameStore, GameStoreOptions } from './game_store.ts';
import { memoryGameStore } from './memory_game_store.ts';
import { openSharedDatabase, type SharedDatabase } from './pg_database.ts';
import { pgGameStore } from './pg_game_store.ts';
import type { Published } from './published.ts';

interface Counter {
  count: number;
}

let games = 0;
// Each test its own game, so that the stores of other tests neither see nor drop its rooms.
const counterOptions = (dropped: string[] = [], idleMs = 60_000): GameStoreOptions<Counter> => ({
  game: `counter-${++games}`,
  initial: () => ({ count: 0 }),
  idleMs,
  onDropped: (room) => dropped.push(room),
});

/** Adds one and tells the room, or refuses once the limit is reached. */
function increment(store: GameStore<Counter>, room: string, limit = Infinity) {
  return store.update(room, (state) =>
    state.count >= limit
      ? { result: 'refused' }
      : { state: { count: state.count + 1 }, publish: [{ now: state.count + 1 }], result: 'applied' },
  );
}

/** Adds one as the games' rules do, changing the state it is given in place. */
function incrementInPlace(store: GameStore<Counter>, room: string) {
  return store.update(room, (state) => {
    state.count += 1;
    return { state, publish: [{ now: state.count }], result: state.count };
  });
}

/** A listener of a room's changes; the versions it was brought in step at go to `resynced`. */
function hearing(change: (messages: readonly unknown[], version: number) => void, resynced: number[] = []) {
  return {
    change: (published: Published, version: number) => change(published.messages, version),
    resync: (_state: Counter, version: number) => void resynced.push(version),
  };
}

async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  for (let tries = 0; !(await condition()); tries++) {
    if (tries > 1000) throw new Error('condition never held');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Waits until a link has no query on its way, so that a store that just subscribed has read the
 * version it starts from and hears every change made after this.
 */
async function quiet(link: SharedDatabase): Promise<void> {
  const { pool } = link;
  // The store's reads leave at the next turn of the event loop.
  await new Promise((resolve) => setImmediate(resolve));
  await until(() => pool.totalCount > 0 && pool.idleCount === pool.totalCount && pool.waitingCount === 0);
}

let database: TestDatabase;
const links: SharedDatabase[] = [];
const stores: GameStore<Counter>[] = [];

beforeAll(async () => {
  database = await startTestDatabase();
});

afterEach(async () => {
  await Promise.all(stores.splice(0).map((store) => store.close()));
});

afterAll(async () => {
  await Promise.all(links.map((link) => link.close()));
  await database?.remove();
});

/**
 * Two stores that share their rooms: the same memory store twice, or two database links. The third
 * item waits until both have read the versions that their new subscriptions start from, so that the
 * subscribers hear every change made after it.
 */
const kinds: [
  string,
  (
    options: GameStoreOptions<Counter>,
  ) => Promise<[GameStore<Counter>, GameStore<Counter>, () => Promise<void>]>,
][] = [
  [
    'memory',
    async (options) => {
      const store = memoryGameStore(options);
      stores.push(store);
      return [store, store, async () => {}];
    },
  ],
  [
    'PostgreSQL',
    async (options) => {
      const made = await Promise.all([1, 2].map(() => openSharedDatabase(database.url, () => {})));
      links.push(...made);
      const pair = made.map((link) => pgGameStore(link, options));
      stores.push(...pair);
      return [pair[0], pair[1], () => Promise.all(made.map(quiet)).then(() => {})];
    },
  ],
];

describe.each(kinds)('the %s game store', (_kind, make) => {
  it('starts a room from the initial state and counts its stored changes', async () => {
    const [store] = await make(counterOptions());
    const room = `fresh-${_kind}`;
    expect(await store.read(room)).toEqual({ state: { count: 0 }, version: 0 });
    expect(await increment(store, room)).toBe('applied');
    expect(await increment(store, room)).toBe('applied');
    expect(await store.read(room)).toEqual({ state: { count: 2 }, version: 2 });
  });

  it('applies concurrent actions one at a time and both sides hear every change in order', async () => {
    const [a, b, subscribed] = await make(counterOptions());
    const room = `busy-${_kind}`;
    const heard: [number, number][][] = [[], []];
    const resynced: number[] = [];
    [a, b].forEach((store, side) =>
      store.subscribe(
        room,
        hearing(
          (messages, version) => heard[side].push([version, (messages[0] as { now: number }).now]),
          resynced,
        ),
      ),
    );
    await subscribed();
    const results = await Promise.all(
      Array.from({ length: 40 }, (_, n) => increment(n % 2 === 0 ? a : b, room, 30)),
    );
    expect(results.filter((r) => r === 'applied')).toHaveLength(30);
    expect(await b.read(room)).toEqual({ state: { count: 30 }, version: 30 });
    const expected = Array.from({ length: 30 }, (_, n) => [n + 1, n + 1]);
    await until(() => heard[0].length === 30 && heard[1].length === 30);
    expect(heard).toEqual([expected, expected]);
    expect(resynced).toEqual([]);
  });

  it('stores nothing and tells nobody when an action is refused', async () => {
    const [a, b, subscribed] = await make(counterOptions());
    const room = `full-${_kind}`;
    await increment(a, room, 1);
    const heard: number[] = [];
    b.subscribe(
      room,
      hearing((_m, version) => heard.push(version)),
    );
    await subscribed();
    expect(await increment(b, room, 1)).toBe('refused');
    // A later change of the room shows that nothing came between.
    await increment(a, room);
    await until(() => heard.includes(2));
    expect(await a.read(room)).toEqual({ state: { count: 2 }, version: 2 });
    // The change stored before subscribing may still arrive (listeners compare versions); nothing else does.
    expect(heard.filter((version) => version !== 1)).toEqual([2]);
  });

  it('stops telling a listener that unsubscribed', async () => {
    const [a, b, subscribed] = await make(counterOptions());
    const room = `left-${_kind}`;
    const heard: number[] = [];
    const stop = b.subscribe(
      room,
      hearing((_m, version) => heard.push(version)),
    );
    await subscribed();
    await increment(a, room);
    await until(() => heard.length === 1);
    stop();
    await increment(a, room);
    const last: number[] = [];
    b.subscribe(
      room,
      hearing((_m, version) => last.push(version)),
    );
    await subscribed();
    await increment(a, room);
    await until(() => last.includes(3));
    expect(heard).toEqual([1]);
    expect(last.filter((version) => version !== 2)).toEqual([3]);
  });
});

describe('the PostgreSQL game store', () => {
  it('applies every one of many actions on many rooms from two processes at once, each exactly once', async () => {
    const [a, b] = await kinds[1][1](counterOptions());
    const rooms = Array.from({ length: 30 }, (_, n) => `crowd-${n}`);
    // Both processes act on every room in opposite orders, so that their batches lock across each other.
    const actions = [];
    for (let round = 0; round < 8; round++) {
      for (const room of rooms) actions.push(increment(a, room));
      for (const room of [...rooms].reverse()) actions.push(increment(b, room));
    }
    expect(new Set(await Promise.all(actions))).toEqual(new Set(['applied']));
    for (const room of rooms) expect(await a.read(room)).toEqual({ state: { count: 16 }, version: 16 });
  });

  it('applies actions that change the state in place on rooms both processes hold, each exactly once', async () => {
    const [a, b] = await kinds[1][1](counterOptions());
    const rooms = Array.from({ length: 10 }, (_, n) => `held-crowd-${n}`);
    for (const room of rooms) [a, b].forEach((store) => store.connected(room));
    // Runs of actions from one process, then the other: each process's next action starts from its own
    // last state unless the other changed the room meanwhile.
    const actions = [];
    for (let round = 0; round < 6; round++)
      for (const room of rooms)
        for (const store of [a, a, b, b, b]) actions.push(incrementInPlace(store, room));
    const results = await Promise.all(actions);
    for (const room of rooms) {
      expect(await a.read(room)).toEqual({ state: { count: 30 }, version: 30 });
      const own = results.filter((_, n) => Math.floor(n / 5) % rooms.length === rooms.indexOf(room));
      expect([...own].sort((x, y) => x - y)).toEqual(Array.from({ length: 30 }, (_, n) => n + 1));
    }
  });

  it('gives the next action the state as stored after one that changed it in place and failed', async () => {
    const [a] = await kinds[1][1](counterOptions());
    const room = 'in-place';
    a.connected(room);
    expect(await incrementInPlace(a, room)).toBe(1);
    expect(await incrementInPlace(a, room)).toBe(2);
    // The rules change the state, then it cannot be encoded: nothing is stored.
    await expect(
      a.update(room, (state) => {
        state.count += 1;
        return { state: Object.assign(state, { size: 1n }), result: state.count };
      }),
    ).rejects.toThrow(/BigInt/);
    expect(await incrementInPlace(a, room)).toBe(3);
    expect(await a.read(room)).toEqual({ state: { count: 3 }, version: 3 });
  });

  it('drops a room that no process has held a connection to for the idle time, and keeps a held one', async () => {
    const dropped: string[] = [];
    const [a, b] = await kinds[1][1](counterOptions(dropped, 1000));
    b.connected('held');
    await increment(a, 'held');
    await increment(a, 'idle');
    await until(() => dropped.includes('idle'));
    expect(await a.read('idle')).toEqual({ state: { count: 0 }, version: 0 });
    expect(await a.read('held')).toEqual({ state: { count: 1 }, version: 1 });
    b.disconnected('held');
    await until(() => dropped.includes('held'));
    expect(dropped.filter((room) => room === 'held')).toHaveLength(1);
  });
});

describe('the PostgreSQL game store, acting after another process changed the room', () => {
  afterEach(() => vi.restoreAllMocks());

  /** Two processes that both hold and listen to `room`; what each hears goes to `heard`. */
  async function holding(options: GameStoreOptions<Counter>, room: string) {
    const made = await Promise.all([1, 2].map(() => openSharedDatabase(database.url, () => {})));
    links.push(...made);
    const pair = made.map((link) => pgGameStore(link, options));
    stores.push(...pair);
    const heard = pair.map((store) => {
      const told: string[] = [];
      store.connected(room);
      store.subscribe(room, {
        change: (published, version) => told.push(`change ${version}: ${JSON.stringify(published.messages)}`),
        resync: (state, version) => told.push(`resync ${version} at ${state.count}`),
      });
      return told;
    });
    await Promise.all(made.map(quiet));
    return { stores: pair, heard, links: made };
  }

  /** Counts the reads of rooms' stored games that a process makes from now on. */
  function reads(link: SharedDatabase): () => number {
    const query = vi.spyOn(link.pool, 'query');
    const text = (statement: unknown) =>
      typeof statement === 'string' ? statement : (statement as { text: string }).text;
    return () => query.mock.calls.filter(([statement]) => text(statement).includes('state::text')).length;
  }

  it("takes the state from the other process's notice: neither process reads the room", async () => {
    const room = 'told-whole';
    const { stores: pair, heard, links: pairLinks } = await holding(counterOptions(), room);
    const expected = [1, 2, 3, 4].map((n) => `change ${n}: [{"now":${n}}]`);
    await incrementInPlace(pair[0], room);
    await until(() => heard[1].length === 1);
    const counted = pairLinks.map(reads);
    // The processes take turns, each acting once it has heard the other's change.
    for (const n of [2, 3, 4]) {
      expect(await incrementInPlace(pair[(n - 1) % 2], room)).toBe(n);
      await until(() => heard[n % 2].length === n);
    }
    expect(counted.map((count) => count())).toEqual([0, 0]);
    expect(heard).toEqual([expected, expected]);
  });

  it('keeps apart the notices of a room whose name begins with the name of a room it holds', async () => {
    const room = 'told-r1';
    const { stores: pair, heard, links: pairLinks } = await holding(counterOptions(), room);
    await incrementInPlace(pair[0], room);
    // The second process holds only the first room; the other's notices pass it by.
    for (let n = 0; n < 3; n++) await incrementInPlace(pair[0], `${room}0`);
    await incrementInPlace(pair[0], room);
    await until(() => heard[1].length === 2);
    expect(heard[1]).toEqual(['change 1: [{"now":1}]', 'change 2: [{"now":2}]']);
    const counted = reads(pairLinks[1]);
    expect(await incrementInPlace(pair[1], room)).toBe(3);
    expect(counted()).toBe(0);
  });

  it('reads the room before acting when its state was too large for the notice, whose messages still travel', async () => {
    const room = 'told-large';
    // Kept by every change in place: the state alone outgrows a notification.
    const options = { ...counterOptions(), initial: () => ({ count: 0, pad: 'x'.repeat(9000) }) };
    const { stores: pair, heard, links: pairLinks } = await holding(options, room);
    await incrementInPlace(pair[0], room);
    await until(() => heard[1].length === 1);
    const readsOfB = reads(pairLinks[1]);
    expect(await incrementInPlace(pair[1], room)).toBe(2);
    expect(readsOfB()).toBe(1);
    expect(await pair[1].read(room)).toMatchObject({
      state: { count: 2, pad: options.initial().pad },
      version: 2,
    });
    await until(() => heard[0].length === 2);
    expect(heard[0]).toEqual(['change 1: [{"now":1}]', 'change 2: [{"now":2}]']);
  });
});

describe('the PostgreSQL game store, when changes do not reach a process', () => {
  /** Two links to the database; the second store waits `gapMs` for a missing change, and checks every `checkMs`. */
  async function pair(options: GameStoreOptions<Counter>, checkMs = 60_000, gapMs = 50) {
    const made = await Promise.all([1, 2].map(() => openSharedDatabase(database.url, () => {})));
    links.push(...made);
    const a = pgGameStore(made[0], options);
    const b = pgGameStore(made[1], { ...options, gapMs, checkMs });
    stores.push(a, b);
    return { a, b, bLink: made[1] };
  }

  /** What a store tells its listener of the room, as "change <version>" and "resync <version> at <count>". */
  function record(store: GameStore<Counter>, room: string): string[] {
    const heard: string[] = [];
    store.subscribe(room, {
      change: (_m, version) => heard.push(`change ${version}`),
      resync: (state, version) => heard.push(`resync ${version} at ${state.count}`),
    });
    return heard;
  }

  /** A change stored by a process that died before it told the others. */
  async function storeUntold(game: string, room: string, count: number) {
    await links[0].pool.query(
      'UPDATE game_rooms SET state = $3, version = version + 1 WHERE game = $1 AND room = $2',
      [game, room, JSON.stringify({ count })],
    );
  }

  /**
   * Two processes on `room`: the second has heard the first change ("change 1"), then a change of the room
   * to `count` is stored untold.
   */
  async function heardThenUntold(room: string, count: number, checkMs?: number, gapMs?: number) {
    const options = counterOptions();
    const { a, b, bLink } = await pair(options, checkMs, gapMs);
    const heard = record(b, room);
    await quiet(bLink);
    await increment(a, room);
    await until(() => heard.length === 1);
    await storeUntold(options.game, room, count);
    return { a, b, heard };
  }

  it('reads the room again when a later change shows one missing, and carries on in order', async () => {
    const room = 'untold-then-more';
    const { a, b, heard } = await heardThenUntold(room, 2);
    // The first process's copy is behind: its write loses, and it counts on from the stored state.
    await increment(a, room);
    await until(() => heard.length === 2);
    await increment(a, room);
    await until(() => heard.length === 3);
    expect(heard).toEqual(['change 1', 'resync 3 at 3', 'change 4']);
    expect(await b.read(room)).toEqual({ state: { count: 4 }, version: 4 });
  });

  it('acts on a state heard in a notice, finds a version missed after it, and counts on from the stored one', async () => {
    const room = 'untold-then-own';
    const { a, b, heard } = await heardThenUntold(room, 7);
    expect(await incrementInPlace(b, room)).toBe(8);
    await until(() => heard.length === 2);
    expect(heard).toEqual(['change 1', 'resync 3 at 8']);
    // The other process takes the state that won from its notice.
    expect(await incrementInPlace(a, room)).toBe(9);
    await until(() => heard.length === 3);
    expect(heard[2]).toBe('change 4');
  });

  it('finds a missing last change by comparing the stored version', async () => {
    // Checked this often, the stored version can be read before the first change's notice comes: the wait for
    // a missing change is long enough for that notice on a busy machine.
    const { heard } = await heardThenUntold('untold-last', 7, 50, 1000);
    await until(() => heard.length === 2);
    expect(heard).toEqual(['change 1', 'resync 2 at 7']);
  });

  it('brings its listeners in step with what changed while its listening connection was down', async () => {
    const room = 'relisten';
    // A change whose notice the process never hears, as when it is sent while the process is not listening.
    const { a, heard } = await heardThenUntold(room, 2);
    const { rows } = await links[0].pool.query<{ pid: number }>(
      "SELECT pid FROM pg_stat_activity WHERE query LIKE 'LISTEN%' AND pid <> pg_backend_pid()",
    );
    expect(rows.length).toBeGreaterThan(0);
    await links[0].pool.query('SELECT pg_terminate_backend(pid) FROM unnest($1::int[]) AS pid', [
      rows.map((row) => row.pid),
    ]);
    // Listening again, it reads what is stored; its checks would come only after a minute.
    await until(() => heard.length === 2);
    expect(heard).toEqual(['change 1', 'resync 2 at 2']);
    await increment(a, room);
    await until(() => heard.length === 3);
    expect(heard[2]).toBe('change 3');
  });
});

describe('the memory game store', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());
  const IDLE = 60_000;

  function store(options: { dropped?: string[]; listed?: () => boolean | Promise<boolean> } = {}) {
    const made = memoryGameStore<Counter>({
      ...counterOptions(options.dropped, IDLE),
      roomHasMembers: options.listed,
    });
    stores.push(made);
    return made;
  }

  it('drops a room one idle time after its last connection closed', async () => {
    const dropped: string[] = [];
    const games = store({ dropped });
    games.connected('r1');
    await increment(games, 'r1');
    games.disconnected('r1');
    vi.advanceTimersByTime(IDLE - 1);
    expect(await games.roomCount()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(await games.roomCount()).toBe(0);
    expect(dropped).toEqual(['r1']);
  });

  it('keeps a room, with its game, when a connection comes back within the idle time', async () => {
    const games = store();
    games.connected('r1');
    await increment(games, 'r1');
    games.disconnected('r1');
    vi.advanceTimersByTime(IDLE - 1000);
    games.connected('r1');
    vi.advanceTimersByTime(2 * IDLE);
    expect(await games.read('r1')).toEqual({ state: { count: 1 }, version: 1 });
  });

  it('does not drop a room while one of its connections is open', async () => {
    const games = store();
    games.connected('r1');
    games.connected('r1');
    games.disconnected('r1');
    vi.advanceTimersByTime(2 * IDLE);
    expect(await games.roomCount()).toBe(1);
  });

  it('keeps an empty room while the room service lists members, and drops it one idle time after that ends', async () => {
    let listed = true;
    const games = store({ listed: () => listed });
    games.connected('r1');
    games.disconnected('r1');
    vi.advanceTimersByTime(5 * IDLE);
    expect(await games.roomCount()).toBe(1);
    listed = false;
    vi.advanceTimersByTime(IDLE);
    expect(await games.roomCount()).toBe(0);
  });

  it('asks a room service that answers later, and keeps the room when it cannot answer', async () => {
    const answers = [
      () => Promise.resolve(true),
      () => Promise.reject(new Error('store down')),
      () => Promise.resolve(false),
    ];
    const games = store({ listed: () => (answers.shift() ?? (() => Promise.resolve(false)))() });
    games.connected('r1');
    games.disconnected('r1');
    for (const expected of [1, 1, 0]) {
      await vi.advanceTimersByTimeAsync(IDLE);
      expect(await games.roomCount()).toBe(expected);
    }
  });
});
