// The games' rows, read and written in batches: the requests of many rooms go out as one statement,
// and one commit (and one flush) stores the changes of all of them. A write names the version it
// makes, and is applied only over the version before it, so that of two processes changing one room
// from the same state exactly one is applied.
//
// Each row also lists the stores (one per game and process) that listen to the room's changes, so that
// a write learns whether any other store must be told of it. The list and the state share the row's
// lock: a store that starts listening either finds a write already committed (and starts after it) or
// is listed before the write's row is locked (and the write sees it), so that no write that another
// store must hear of goes untold. A store that starts listening to a room without a row makes the row,
// at version 0 with the initial state. A store is listed as "<connection>.<store>", by the name of the
// process's listening connection as it was then; listings whose connection is gone (no connection to
// the database carries its name) are taken off the lists now and then. A listening connection that
// comes back has a new name, so that a store that lists itself again is never taken for gone.
import type pg from 'pg';
import { Batcher } from './batcher.ts';

export interface StoredRow {
  /** The state as JSON text. */
  text: string;
  version: number;
}

export interface RowWrite {
  room: string;
  text: string;
  /** The version it makes: stored only over `version - 1`. */
  version: number;
  /** Whether a room without a row gets one (for a first change, version 1). */
  creates: boolean;
}

export interface WriteResult {
  /** False when the room's row holds another version (or none). */
  applied: boolean;
  /** Whether a store other than this one listens to the room. */
  watched: boolean;
}

export interface GameRows {
  read(room: string): Promise<StoredRow | undefined>;
  write(change: RowWrite): Promise<WriteResult>;
  /**
   * Lists this store as a listener of the room, whose row is made from `initial` (a state's JSON text)
   * when missing; answers with the row as stored once the listing is committed, or with undefined when
   * an unlisten asked for meanwhile took its place.
   */
  listen(room: string, initial: string): Promise<StoredRow | undefined>;
  /** Takes this store off the room's list. */
  unlisten(room: string): Promise<void>;
  /** Takes the stores of processes that are gone off the lists of this game's rooms. */
  sweep(): Promise<void>;
  idle(): Promise<void>;
}

/** Batches on their way at once, each way, per game and process. */
const PARALLEL = 4;
const MAX_BATCH = 500;
/** Errors after which the statement changed nothing and may simply be tried again. */
const RETRYABLE = new Set(['40001', '40P01']);

// A listing is "<connection>.<store>": the listings of `list` made by stores other than `store`.
const othersIn = (list: string, store: string) =>
  `SELECT l FROM unnest(${list}) AS l WHERE split_part(l, '.', 2) <> ${store}`;

// The statements are named, so that each connection has the database parse them once, not with every
// batch, and the database may keep their plans.
const READ = 'SELECT room, state::text AS state, version FROM game_rooms WHERE game = $1 AND room = ANY($2)';

// The batch travels as one JSON array whose states are the texts themselves, so that nothing is
// escaped on the way. The rows are locked in the rooms' order, so that two processes' batches never
// wait on each other in a circle; a row changed meanwhile by another process is checked again and
// left out when its version moved on. A new room's row is inserted at version 1 (a row left at
// version 0 is updated instead); nobody listens to it yet. An updated row's list of listeners is the one
// under its lock, as the row's latest version holds it.
const WRITE = `
  WITH input AS (
    SELECT e->>'r' AS room, e->'s' AS state, (e->>'v')::bigint AS version, (e->>'c')::boolean AS creates
      FROM jsonb_array_elements($2::jsonb) AS e
  ), created AS (
    INSERT INTO game_rooms (game, room, state, version)
    SELECT $1, room, state, version FROM input WHERE version = 1 AND creates ORDER BY room
    ON CONFLICT DO NOTHING
    RETURNING room, false AS watched
  ), locked AS (
    SELECT g.room FROM game_rooms g JOIN input i ON g.room = i.room
     WHERE g.game = $1 AND g.room = ANY($3) AND g.version = i.version - 1
     ORDER BY g.room
     FOR UPDATE OF g
  ), updated AS (
    UPDATE game_rooms g SET state = i.state, version = i.version, last_seen = now()
      FROM input i
     WHERE g.game = $1 AND g.room = ANY($3) AND g.room = i.room AND g.room IN (SELECT room FROM locked)
    RETURNING g.room, EXISTS (${othersIn('g.listeners', '$4')}) AS watched
  )
  SELECT room, watched FROM created UNION ALL SELECT room, watched FROM updated`;

// A batch of one write that makes no row, the usual batch at a human pace, as a plain update: it
// changes the row as WRITE would, and costs the database about two thirds of what WRITE's several
// parts cost it for one row. Locking one row only, it never waits on another batch in a circle.
const WRITE_ONE = `
  UPDATE game_rooms g SET state = $3::jsonb, version = $4, last_seen = now()
   WHERE g.game = $1 AND g.room = $2 AND g.version = $4 - 1
  RETURNING EXISTS (${othersIn('g.listeners', '$5')}) AS watched`;

// The rows are locked in the rooms' order, as by WRITE; the store's earlier listings, by an earlier
// name of its listening connection, give way to the new one.
const LISTEN = `
  INSERT INTO game_rooms AS g (game, room, state, version, listeners)
  SELECT $1, e->>'r', e->'s', 0, ARRAY[$3::text]
    FROM jsonb_array_elements($2::jsonb) AS e ORDER BY e->>'r'
  ON CONFLICT (game, room) DO UPDATE
    SET listeners = ARRAY(${othersIn('g.listeners', '$4')}) || $3::text
  RETURNING g.room, g.state::text AS state, g.version`;

const OWN = `EXISTS (SELECT 1 FROM unnest(listeners) AS l WHERE split_part(l, '.', 2) = $3)`;
const UNLISTEN = `
  UPDATE game_rooms SET listeners = ARRAY(${othersIn('listeners', '$3')})
   WHERE (game, room) IN (
     SELECT game, room FROM game_rooms WHERE game = $1 AND room = ANY($2) AND ${OWN}
      ORDER BY room FOR UPDATE)`;

// A listing listed when the statement began whose connection's name no connection carries now is gone:
// the connection carried it before the listing was made, and a name is never taken again.
const SWEEP = `
  WITH gone AS (
    SELECT DISTINCT l.name FROM game_rooms g, unnest(g.listeners) AS l (name)
     WHERE g.game = $1 AND split_part(l.name, '.', 1) NOT IN (
       SELECT application_name FROM pg_stat_activity WHERE application_name IS NOT NULL)
  ), rooms AS (
    SELECT game, room FROM game_rooms
     WHERE game = $1 AND listeners && ARRAY(SELECT name FROM gone)
     ORDER BY room FOR UPDATE
  )
  UPDATE game_rooms g
     SET listeners = ARRAY(SELECT l FROM unnest(g.listeners) AS l WHERE l <> ALL (ARRAY(SELECT name FROM gone)))
   WHERE (g.game, g.room) IN (SELECT game, room FROM rooms)`;

interface Listing {
  room: string;
  /** The initial state's text when listening; undefined when no longer. */
  initial?: string;
}

const byRoom = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The writes as the JSON array that WRITE reads. */
function writesAsJson(writes: readonly RowWrite[]): string {
  const items = writes.map(
    (write) =>
      `{"r":${JSON.stringify(write.room)},"v":${write.version},"c":${write.creates},"s":${write.text}}`,
  );
  return `[${items.join(',')}]`;
}

/**
 * The game's rows; `store` names this store in the rooms' lists, beside `connection()`, the name that the
 * process's listening connection carries now.
 */
export function gameRows(pool: pg.Pool, game: string, store: string, connection: () => string): GameRows {
  const reader = new Batcher<string, StoredRow | undefined>(
    async (rooms) => {
      const { rows } = await pool.query<{ room: string; state: string; version: string }>({
        name: 'game-rooms-read',
        text: READ,
        values: [game, [...new Set(rooms)]],
      });
      const byRoom = new Map(
        rows.map((row) => [row.room, { text: row.state, version: Number(row.version) }]),
      );
      return rooms.map((room) => byRoom.get(room));
    },
    { parallel: PARALLEL, max: MAX_BATCH },
  );

  async function writeOne(write: RowWrite): Promise<WriteResult> {
    const { rows } = await pool.query<{ watched: boolean }>({
      name: 'game-rooms-write-one',
      text: WRITE_ONE,
      values: [game, write.room, write.text, write.version, store],
    });
    return { applied: rows.length > 0, watched: rows[0]?.watched ?? false };
  }

  const writer = new Batcher<RowWrite, WriteResult>(
    async (writes) => {
      const [only] = writes;
      try {
        if (writes.length === 1 && !(only.creates && only.version === 1)) return [await writeOne(only)];
        const sorted = [...writes].sort((a, b) => byRoom(a.room, b.room));
        const { rows } = await pool.query<{ room: string; watched: boolean }>({
          name: 'game-rooms-write',
          text: WRITE,
          values: [game, writesAsJson(sorted), sorted.map((write) => write.room), store],
        });
        const applied = new Map(rows.map((row) => [row.room, row.watched]));
        return writes.map((write) => ({
          applied: applied.has(write.room),
          watched: applied.get(write.room) ?? false,
        }));
      } catch (error) {
        if (RETRYABLE.has((error as { code?: string }).code ?? ''))
          return writes.map(() => ({ applied: false, watched: false }));
        throw error;
      }
    },
    { parallel: PARALLEL, max: MAX_BATCH },
  );

  // One batch at a time, so that a room's listings take effect in the order they were asked for; within
  // a batch, a room's last one counts.
  const lister = new Batcher<Listing, StoredRow | undefined>(
    async (listings) => {
      const last = new Map(listings.map((listing) => [listing.room, listing]));
      const listens = [...last.values()].filter((listing) => listing.initial !== undefined);
      const unlistens = [...last.keys()].filter((room) => last.get(room)!.initial === undefined);
      const found = new Map<string, StoredRow>();
      for (;;) {
        try {
          if (listens.length > 0) {
            const items = listens.map(
              (listing) => `{"r":${JSON.stringify(listing.room)},"s":${listing.initial}}`,
            );
            const { rows } = await pool.query<{ room: string; state: string; version: string }>({
              name: 'game-rooms-listen',
              text: LISTEN,
              values: [game, `[${items.join(',')}]`, `${connection()}.${store}`, store],
            });
            for (const row of rows) found.set(row.room, { text: row.state, version: Number(row.version) });
          }
          if (unlistens.length > 0)
            await pool.query({
              name: 'game-rooms-unlisten',
              text: UNLISTEN,
              values: [game, unlistens, store],
            });
          return listings.map((listing) =>
            listing.initial === undefined ? undefined : found.get(listing.room),
          );
        } catch (error) {
          if (!RETRYABLE.has((error as { code?: string }).code ?? '')) throw error;
        }
      }
    },
    { parallel: 1, max: MAX_BATCH },
  );

  return {
    read: (room) => reader.add(room),
    write: (change) => writer.add(change),
    listen: (room, initial) => lister.add({ room, initial }),
    unlisten: (room) => lister.add({ room }).then(() => {}),
    sweep: () => pool.query(SWEEP, [game]).then(() => {}),
    idle: () => Promise.all([reader.idle(), writer.idle(), lister.idle()]).then(() => {}),
  };
}
