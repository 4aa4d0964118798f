// @vitest-environment node
// The two room stores keep the same promises; the PostgreSQL one across two links to one database, as
// two processes would use it, including one that stops without a word.
import { startTestDatabase, type TestDatabase } from '../../test/support/test_database.ts';
import { memoryRoomStore } from './memory_room_store.ts';
import { openSharedDatabase, type SharedDatabase } from './pg_database.ts';
import { pgRoomStore } from './pg_room_store.ts';
import type { RoomEvent, RoomStore } from './room_store.ts';

const GRACE_MS = 300;
/** A member that must come back in time: long enough for the way back through the database under load. */
const RETURN_GRACE_MS = 1500;

/** Waits for a condition, by the clock: on a loaded machine each poll's timer comes late. */
async function until(condition: () => boolean | Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('condition never held');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Joins a member; the rooms of these tests are never full. */
async function join(store: RoomStore, room: string, nickname: string, resume?: string) {
  const joined = await store.join(room, nickname, resume, 64);
  if (!joined) throw new Error('the room was full');
  return joined;
}

let database: TestDatabase;
const links: SharedDatabase[] = [];
const stores: RoomStore[] = [];
let rooms = 0;
/** A room name of its own for each test, so that tests sharing the database do not meet. */
const freshRoom = () => `room-${++rooms}`;

beforeAll(async () => {
  database = await startTestDatabase();
});

afterEach(async () => {
  await Promise.all(stores.splice(0).map((store) => store.close()));
});

afterAll(async () => {
  await Promise.all(links.map((link) => link.close().catch(() => {})));
  await database?.remove();
});

async function link(): Promise<SharedDatabase> {
  const made = await openSharedDatabase(database.url, () => {});
  links.push(made);
  return made;
}

const kinds: [string, (graceMs?: number) => Promise<[RoomStore, RoomStore]>][] = [
  [
    'memory',
    async (graceMs = GRACE_MS) => {
      const store = memoryRoomStore({ graceMs, log: () => {} });
      stores.push(store);
      return [store, store];
    },
  ],
  [
    'PostgreSQL',
    async (graceMs = GRACE_MS) => {
      const made = await Promise.all([link(), link()]);
      const pair = await Promise.all(made.map((db) => pgRoomStore(db, { graceMs, log: () => {} })));
      stores.push(...pair);
      return [pair[0], pair[1]];
    },
  ],
];

describe.each(kinds)('the %s room store', (_kind, make) => {
  it('gives each member an id and a login key that resolves to it in its own room only', async () => {
    const [a, b] = await make();
    const room = freshRoom();
    const ann = await join(a, room, 'Ann');
    const bob = await join(b, room, ' Bob\u0007 ');
    expect(ann.loginKey).toMatch(/^[0-9a-f]{32}$/);
    expect(bob.member.id).toBeGreaterThan(ann.member.id);
    expect(await b.resolveLoginKey(ann.loginKey)).toEqual({ id: ann.member.id, nickname: 'Ann', room });
    expect(await a.resolveLoginKey(bob.loginKey)).toEqual({ id: bob.member.id, nickname: 'Bob', room });
    expect(await a.resolveLoginKey(ann.resume)).toBeUndefined();
    expect((await b.members(room)).map((m) => m.nickname)).toEqual(['Ann', 'Bob']);
  });

  it('keeps a member whose page comes back within the grace period, on another process too', async () => {
    const [a, b] = await make(RETURN_GRACE_MS);
    const room = freshRoom();
    const ann = await join(a, room, 'Ann');
    await a.detach(room, ann.member.id);
    expect((await b.members(room))[0].away).toBe(true);
    const back = await join(b, room, 'Ann again', ann.resume);
    expect(back).toEqual({
      member: { ...ann.member, away: false },
      loginKey: ann.loginKey,
      resume: ann.resume,
    });
    // Long past the grace period, the member is still there.
    const other = await join(a, room, 'Cy');
    await a.detach(room, other.member.id);
    await until(async () => (await a.members(room)).length === 1);
    expect(await a.resolveLoginKey(ann.loginKey)).toMatchObject({ id: ann.member.id });
  });

  it('removes a member when the grace period ends, tells both processes, and frees its work once', async () => {
    const [a, b] = await make();
    const room = freshRoom();
    const events: RoomEvent[][] = [[], []];
    [a, b].forEach((store, side) => store.subscribe(room, (event) => events[side].push(event)));
    const left: boolean[] = [];
    for (const store of new Set([a, b]))
      store.onMemberLeft((where, _id, here) => where === room && left.push(here));
    const ann = await join(a, room, 'Ann');
    await a.detach(room, ann.member.id);
    await until(() => left.length === (a === b ? 1 : 2));
    expect(left.sort()).toEqual(a === b ? [true] : [false, true]);
    expect(await b.resolveLoginKey(ann.loginKey)).toBeUndefined();
    expect(await b.members(room)).toEqual([]);
    await until(() => events[1].some((event) => event.kind === 'left'));
    expect(events[1]).toContainEqual({ kind: 'left', memberId: ann.member.id, nickname: 'Ann' });
    // A resume token of a removed member makes a new member.
    const again = await join(b, room, 'Ann', ann.resume);
    expect(again.member.id).not.toBe(ann.member.id);
  });

  it('refuses a new member beyond the room size, but takes a returning one', async () => {
    const [a, b] = await make(RETURN_GRACE_MS);
    const room = freshRoom();
    const ann = await join(a, room, 'Ann');
    await join(b, room, 'Bob');
    expect(await a.join(room, 'Cy', undefined, 2)).toBeUndefined();
    await a.detach(room, ann.member.id);
    expect((await b.join(room, 'Ann', ann.resume, 2))?.member.id).toBe(ann.member.id);
    expect((await b.members(room)).map((m) => m.nickname)).toEqual(['Ann', 'Bob']);
  });

  it('switches flags and the game, and tells every process', async () => {
    const [a, b] = await make();
    const room = freshRoom();
    const heard: RoomEvent[] = [];
    b.subscribe(room, (event) => heard.push(event));
    const ann = await join(a, room, 'Ann');
    expect(await a.setFlag(room, ann.member.id, 'muted', false)).toBe(true);
    expect(await a.setFlag(room, ann.member.id + 1000, 'muted', false)).toBe(false);
    expect(await a.setGame(room, 'backgammon')).toBe(true);
    expect(await b.setGame(room, 'backgammon')).toBe(false);
    expect(await b.game(room)).toBe('backgammon');
    expect((await b.members(room))[0].muted).toBe(false);
    await until(() => heard.some((event) => event.kind === 'game'));
    expect(heard.filter((event) => event.kind === 'game')).toHaveLength(1);
  });
});

describe('the PostgreSQL room store', () => {
  it('makes the members of a process that stopped beating away, and removes them after the grace period', async () => {
    // Beats far apart from the staleness limit, so that a late timer on a loaded machine does not make a
    // living process look gone.
    const beating = { graceMs: GRACE_MS, log: () => {}, heartbeatMs: 100, staleMs: 2000 };
    const survivor = await pgRoomStore(await link(), beating);
    stores.push(survivor);
    const doomedLink = await openSharedDatabase(database.url, () => {});
    let doomedOpen = true;
    const endDoomed = async () => {
      if (!doomedOpen) return;
      doomedOpen = false;
      await doomedLink.close();
    };
    try {
      const doomed = await pgRoomStore(doomedLink, beating);
      const room = freshRoom();
      const ann = await join(doomed, room, 'Ann');
      const bob = await join(survivor, room, 'Bob');
      // The process is gone at once: no clean stop, its database connections just end.
      await endDoomed();
      await until(async () => (await survivor.members(room)).some((m) => m.id === ann.member.id && m.away));
      await until(async () => (await survivor.resolveLoginKey(ann.loginKey)) === undefined);
      expect((await survivor.members(room)).map((m) => [m.id, m.away])).toEqual([[bob.member.id, false]]);
    } finally {
      // A failed test must not leave a store beating beside the next tests.
      await endDoomed();
    }
  });

  it('lets a member join right after the others took this process for gone, and enters its sockets again', async () => {
    const db = await link();
    // No heartbeat during the test: only the join can bring the process back.
    const store = await pgRoomStore(db, { graceMs: GRACE_MS, log: () => {}, heartbeatMs: 60_000 });
    stores.push(store);
    const room = freshRoom();
    const ann = await join(store, room, 'Ann');
    // What another process does with one that stopped beating: its row goes, and its sockets with it.
    await db.pool.query(
      'DELETE FROM processes WHERE id IN (SELECT process_id FROM presence WHERE member_id = $1)',
      [ann.member.id],
    );
    const bob = await join(store, room, 'Bob');
    const { rows } = await db.pool.query<{ member_id: string; sockets: number }>(
      'SELECT member_id, sockets FROM presence WHERE member_id = ANY($1) ORDER BY member_id',
      [[ann.member.id, bob.member.id]],
    );
    expect(rows.map((row) => [Number(row.member_id), row.sockets])).toEqual([
      [ann.member.id, 1],
      [bob.member.id, 1],
    ]);
  });

  it('reads its rooms again when its listening connection comes back, for the changes it missed', async () => {
    const db = await link();
    const store = await pgRoomStore(db, { graceMs: GRACE_MS, log: () => {} });
    stores.push(store);
    const room = freshRoom();
    const heard: RoomEvent[] = [];
    store.subscribe(room, (event) => heard.push(event));
    const ann = await join(store, room, 'Ann');
    await until(() => heard.length > 0);
    heard.length = 0;
    // A change whose notice the process never hears, as one told while it was not listening.
    await db.pool.query(`UPDATE members SET info = info || '{"muted": true}' WHERE id = $1`, [ann.member.id]);
    const { rows } = await db.pool.query<{ pid: number }>(
      "SELECT pid FROM pg_stat_activity WHERE query LIKE 'LISTEN%' AND pid <> pg_backend_pid()",
    );
    expect(rows.length).toBeGreaterThan(0);
    await db.pool.query('SELECT pg_terminate_backend(pid) FROM unnest($1::int[]) AS pid', [
      rows.map((row) => row.pid),
    ]);
    await until(() => heard.length === 2);
    expect(heard).toEqual([{ kind: 'members' }, { kind: 'game' }]);
    expect((await store.members(room))[0].muted).toBe(true);
  });

  it('frees the work of a member it removed even when it hears none of its own notices', async () => {
    // A process whose listening connection is down when it removes a member.
    const deaf = { ...(await link()), listen: () => () => {} };
    const store = await pgRoomStore(deaf, { graceMs: GRACE_MS, log: () => {} });
    stores.push(store);
    const room = freshRoom();
    const left: [string, boolean][] = [];
    store.onMemberLeft((where, _id, here) => where === room && left.push([where, here]));
    const ann = await join(store, room, 'Ann');
    await store.detach(room, ann.member.id);
    await until(() => left.length > 0);
    expect(left).toEqual([[room, true]]);
  });
});
