// @vitest-environment node
// The two game stores keep the same promises: one action at a time per room, every change heard in
// order by every subscriber, refusals stored nowhere. The PostgreSQL one is tested across two
// connections to one database, as two processes would use it.
import { startTestDatabase, type TestDatabase } from '../../test/support/test_database.ts';
import type { GameStore, GameStoreOptions } from './game_store.ts';
import { memoryGameStore } from './memory_game_store.ts';
import { openSharedDatabase, type SharedDatabase } from './pg_database.ts';
import { pgGameStore } from './pg_game_store.ts';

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

async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  for (let tries = 0; !(await condition()); tries++) {
    if (tries > 500) throw new Error('condition never held');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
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

/** Two stores that share their rooms: the same memory store twice, or two database links. */
const kinds: [
  string,
  (options: GameStoreOptions<Counter>) => Promise<[GameStore<Counter>, GameStore<Counter>]>,
][] = [
  [
    'memory',
    async (options) => {
      const store = memoryGameStore(options);
      stores.push(store);
      return [store, store];
    },
  ],
  [
    'PostgreSQL',
    async (options) => {
      const made = await Promise.all([1, 2].map(() => openSharedDatabase(database.url, () => {})));
      links.push(...made);
      const pair = made.map((link) => pgGameStore(link, options));
      stores.push(...pair);
      return [pair[0], pair[1]];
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
    const [a, b] = await make(counterOptions());
    const room = `busy-${_kind}`;
    const heard: [number, number][][] = [[], []];
    [a, b].forEach((store, side) =>
      store.subscribe(room, (messages, version) =>
        heard[side].push([version, (messages[0] as { now: number }).now]),
      ),
    );
    const results = await Promise.all(
      Array.from({ length: 40 }, (_, n) => increment(n % 2 === 0 ? a : b, room, 30)),
    );
    expect(results.filter((r) => r === 'applied')).toHaveLength(30);
    expect(await b.read(room)).toEqual({ state: { count: 30 }, version: 30 });
    const expected = Array.from({ length: 30 }, (_, n) => [n + 1, n + 1]);
    await until(() => heard[0].length === 30 && heard[1].length === 30);
    expect(heard).toEqual([expected, expected]);
  });

  it('stores nothing and tells nobody when an action is refused', async () => {
    const [a, b] = await make(counterOptions());
    const room = `full-${_kind}`;
    await increment(a, room, 1);
    const heard: number[] = [];
    b.subscribe(room, (_m, version) => heard.push(version));
    expect(await increment(b, room, 1)).toBe('refused');
    // A later change of the room shows that nothing came between.
    await increment(a, room);
    await until(() => heard.includes(2));
    expect(await a.read(room)).toEqual({ state: { count: 2 }, version: 2 });
    // The change stored before subscribing may still arrive (listeners compare versions); nothing else does.
    expect(heard.filter((version) => version !== 1)).toEqual([2]);
  });

  it('stops telling a listener that unsubscribed', async () => {
    const [a, b] = await make(counterOptions());
    const room = `left-${_kind}`;
    const heard: number[] = [];
    const stop = b.subscribe(room, (_m, version) => heard.push(version));
    await increment(a, room);
    await until(() => heard.length === 1);
    stop();
    await increment(a, room);
    const last: number[] = [];
    b.subscribe(room, (_m, version) => last.push(version));
    await increment(a, room);
    await until(() => last.includes(3));
    expect(heard).toEqual([1]);
    expect(last.filter((version) => version !== 2)).toEqual([3]);
  });
});

describe('the PostgreSQL game store', () => {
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
