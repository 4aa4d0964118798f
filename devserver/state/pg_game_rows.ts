// The games' rows, read and written in batches: the requests of many rooms go out as one statement,
// and one commit (and one flush) stores the changes of all of them. A write names the version it
// makes, and is applied only over the version before it, so that of two processes changing one room
// from the same state exactly one is applied.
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

export interface GameRows {
  read(room: string): Promise<StoredRow | undefined>;
  /** Whether the write was applied; false when the room's row holds another version (or none). */
  write(change: RowWrite): Promise<boolean>;
  idle(): Promise<void>;
}

/** Batches on their way at once, each way, per game and process. */
const PARALLEL = 4;
const MAX_BATCH = 500;
/** Errors after which the statement changed nothing and may simply be tried again. */
const RETRYABLE = new Set(['40001', '40P01']);

// Both statements are named, so that each connection has the database parse them once, not with every
// batch, and the database may keep their plans.
const READ = 'SELECT room, state::text AS state, version FROM game_rooms WHERE game = $1 AND room = ANY($2)';

// The batch travels as one JSON array whose states are the texts themselves, so that nothing is
// escaped on the way. The rows are locked in the rooms' order, so that two processes' batches never
// wait on each other in a circle; a row changed meanwhile by another process is checked again and
// left out when its version moved on. A new room's row is inserted at version 1 (a row left at
// version 0 is updated instead).
const WRITE = `
  WITH input AS (
    SELECT e->>'r' AS room, e->'s' AS state, (e->>'v')::bigint AS version, (e->>'c')::boolean AS creates
      FROM jsonb_array_elements($2::jsonb) AS e
  ), created AS (
    INSERT INTO game_rooms (game, room, state, version)
    SELECT $1, room, state, version FROM input WHERE version = 1 AND creates ORDER BY room
    ON CONFLICT DO NOTHING
    RETURNING room
  ), locked AS (
    SELECT g.room FROM game_rooms g JOIN input i ON g.room = i.room
     WHERE g.game = $1 AND g.room = ANY($3) AND g.version = i.version - 1
     ORDER BY g.room
     FOR UPDATE OF g
  ), updated AS (
    UPDATE game_rooms g SET state = i.state, version = i.version, last_seen = now()
      FROM input i
     WHERE g.game = $1 AND g.room = ANY($3) AND g.room = i.room AND g.room IN (SELECT room FROM locked)
    RETURNING g.room
  )
  SELECT room FROM created UNION ALL SELECT room FROM updated`;

/** The writes as the JSON array that WRITE reads. */
function writesAsJson(writes: readonly RowWrite[]): string {
  const items = writes.map(
    (write) =>
      `{"r":${JSON.stringify(write.room)},"v":${write.version},"c":${write.creates},"s":${write.text}}`,
  );
  return `[${items.join(',')}]`;
}

export function gameRows(pool: pg.Pool, game: string): GameRows {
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

  const writer = new Batcher<RowWrite, boolean>(
    async (writes) => {
      const sorted = [...writes].sort((a, b) => (a.room < b.room ? -1 : a.room > b.room ? 1 : 0));
      try {
        const { rows } = await pool.query<{ room: string }>({
          name: 'game-rooms-write',
          text: WRITE,
          values: [game, writesAsJson(sorted), sorted.map((write) => write.room)],
        });
        const applied = new Set(rows.map((row) => row.room));
        return writes.map((write) => applied.has(write.room));
      } catch (error) {
        if (RETRYABLE.has((error as { code?: string }).code ?? '')) return writes.map(() => false);
        throw error;
      }
    },
    { parallel: PARALLEL, max: MAX_BATCH },
  );

  return {
    read: (room) => reader.add(room),
    write: (change) => writer.add(change),
    idle: () => Promise.all([reader.idle(), writer.idle()]).then(() => {}),
  };
}
