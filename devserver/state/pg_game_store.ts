// The games on PostgreSQL: each action is one transaction that locks the room's row, applies the rules
// to the stored state, writes the new state and queues its messages with NOTIFY. PostgreSQL delivers
// notifications after the commit and in commit order, and the row lock orders one room's commits, so
// every process hears a room's changes in the order they were made, and none before it is stored.
import type pg from 'pg';
import type { Change, GameStore, GameStoreOptions, RoomListener, Versioned } from './game_store.ts';
import type { SharedDatabase } from './pg_database.ts';
import { RoomListeners } from './room_listeners.ts';

const CHANNEL = 'games_changes';
/** How often this process marks the rooms it holds connections to as in use, and looks for idle rooms. */
const MAX_TOUCH_MS = 30_000;

interface Notice {
  g: string;
  r: string;
  v: number;
  m: unknown[];
}

export function pgGameStore<S>(db: SharedDatabase, options: GameStoreOptions<S>): GameStore<S> {
  const { game } = options;
  const encode = (state: S) => JSON.stringify(options.encode ? options.encode(state) : state);
  const decode = (json: unknown) => (options.decode ? options.decode(json) : (json as S));
  const listeners = new RoomListeners<RoomListener>();
  const connections = new Map<string, number>();

  const stopListening = db.listen(CHANNEL, (payload) => {
    const notice = JSON.parse(payload) as Notice;
    if (notice.g !== game) return;
    for (const listener of listeners.of(notice.r)) listener(notice.m, notice.v);
  });

  function touch(rooms: string[]): void {
    if (rooms.length === 0) return;
    db.pool
      .query('UPDATE game_rooms SET last_seen = now() WHERE game = $1 AND room = ANY($2)', [game, rooms])
      .catch((error: Error) => db.log(`${game}: marking rooms in use failed: ${error.message}`));
  }

  async function dropIdle(): Promise<void> {
    const { rows } = await db.pool.query<{ room: string }>(
      `DELETE FROM game_rooms
        WHERE game = $1 AND last_seen < now() - make_interval(secs => $2::float8 / 1000)
          AND NOT (room = ANY($3))
          AND NOT EXISTS (SELECT 1 FROM members m WHERE m.room = game_rooms.room)
        RETURNING room`,
      [game, options.idleMs, [...connections.keys()]],
    );
    for (const { room } of rows) options.onDropped?.(room);
  }

  const touchMs = Math.min(MAX_TOUCH_MS, Math.max(50, options.idleMs / 4));
  const keeper = setInterval(() => {
    touch([...connections.keys()]);
    dropIdle().catch((error: Error) => db.log(`${game}: looking for idle rooms failed: ${error.message}`));
  }, touchMs);
  keeper.unref();

  /** Reads the room's row and holds it until the transaction ends; undefined when it has none. */
  async function lock(client: pg.PoolClient, room: string): Promise<Versioned<S> | undefined> {
    const { rows } = await client.query<{ state: unknown; version: string }>(
      'SELECT state, version FROM game_rooms WHERE game = $1 AND room = $2 FOR UPDATE',
      [game, room],
    );
    return rows[0] && { state: decode(rows[0].state), version: Number(rows[0].version) };
  }

  /** Applies the action to the locked state, and writes and announces what it changed. */
  async function store<R>(
    client: pg.PoolClient,
    room: string,
    locked: Versioned<S>,
    apply: (state: S) => Change<S, R>,
  ): Promise<R> {
    const change = apply(locked.state);
    if (change.state === undefined) return change.result;
    const version = locked.version + 1;
    const notice: Notice = { g: game, r: room, v: version, m: [...(change.publish ?? [])] };
    await client.query(
      `WITH stored AS (
         UPDATE game_rooms SET state = $3, version = $4, last_seen = now() WHERE game = $1 AND room = $2
         RETURNING version)
       SELECT pg_notify($5, $6) FROM stored WHERE $7`,
      [game, room, encode(change.state), version, CHANNEL, JSON.stringify(notice), notice.m.length > 0],
    );
    return change.result;
  }

  return {
    async read(room) {
      const { rows } = await db.pool.query<{ state: unknown; version: string }>(
        'SELECT state, version FROM game_rooms WHERE game = $1 AND room = $2',
        [game, room],
      );
      return rows[0]
        ? { state: decode(rows[0].state), version: Number(rows[0].version) }
        : { state: options.initial(), version: 0 };
    },

    update<R>(room: string, apply: (state: S) => Change<S, R>): Promise<R> {
      return db.transaction(async (client) => {
        let locked = await lock(client, room);
        if (!locked) {
          // Two first actions may race to create the room; the loser waits for the winner's row.
          await client.query(
            'INSERT INTO game_rooms (game, room, state, version) VALUES ($1, $2, $3, 0) ON CONFLICT DO NOTHING',
            [game, room, encode(options.initial())],
          );
          locked = (await lock(client, room))!;
        }
        return store(client, room, locked, apply);
      });
    },

    updateExisting<R>(room: string, apply: (state: S) => Change<S, R>, absent: R): Promise<R> {
      return db.transaction(async (client) => {
        const locked = await lock(client, room);
        return locked ? store(client, room, locked, apply) : absent;
      });
    },

    subscribe(room, listener) {
      return listeners.add(room, listener);
    },

    connected(room) {
      connections.set(room, (connections.get(room) ?? 0) + 1);
      touch([room]);
    },

    disconnected(room) {
      const count = connections.get(room);
      if (count === undefined) return;
      if (count > 1) connections.set(room, count - 1);
      else connections.delete(room);
      touch([room]);
    },

    async roomCount() {
      const { rows } = await db.pool.query<{ count: string }>(
        'SELECT count(*) FROM game_rooms WHERE game = $1',
        [game],
      );
      return Number(rows[0].count);
    },

    async close() {
      clearInterval(keeper);
      stopListening();
      listeners.clear();
      connections.clear();
    },
  };
}
