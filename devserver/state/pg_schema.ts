// The shared tables. Every worker creates them when missing, one at a time under an advisory lock,
// so that workers starting together do not race on the catalog.
import type pg from 'pg';

/** The notification channels: one for the games' changes, one for the room service's. */
export const CHANNELS = ['games_changes', 'games_rooms'] as const;

const SCHEMA_LOCK = 7_210_421;

// The last statement must stay the one that schemaExists looks for.
// The games' rows change with every move: their pages are kept half empty, so that a row's next version
// fits beside it and is a HOT update (no new index entry, and the page's dead versions are pruned
// without a vacuum) instead of a new row on another page, which would grow the table by a page per few
// moves until a vacuum.
const STATEMENTS = [
  `CREATE TABLE IF NOT EXISTS game_rooms (
     game text NOT NULL,
     room text NOT NULL,
     state jsonb NOT NULL,
     version bigint NOT NULL,
     last_seen timestamptz NOT NULL DEFAULT now(),
     listeners text[] NOT NULL DEFAULT '{}',
     PRIMARY KEY (game, room)) WITH (fillfactor = 50)`,
  `CREATE TABLE IF NOT EXISTS rooms (
     name text PRIMARY KEY,
     game text NOT NULL,
     last_seen timestamptz NOT NULL DEFAULT now())`,
  `CREATE TABLE IF NOT EXISTS members (
     id bigserial PRIMARY KEY,
     room text NOT NULL REFERENCES rooms (name) ON DELETE CASCADE,
     info jsonb NOT NULL,
     login_key_hash text NOT NULL UNIQUE,
     resume_hash text NOT NULL UNIQUE,
     leave_at timestamptz)`,
  `CREATE INDEX IF NOT EXISTS members_by_room ON members (room, id)`,
  `CREATE INDEX IF NOT EXISTS members_leaving ON members (leave_at) WHERE leave_at IS NOT NULL`,
  // The chess relay's Socket.IO adapter keeps here the broadcasts too large for a notification.
  `CREATE TABLE IF NOT EXISTS socket_io_attachments (
     id bigserial UNIQUE,
     created_at timestamptz DEFAULT now(),
     payload bytea)`,
  `CREATE TABLE IF NOT EXISTS processes (
     id text PRIMARY KEY,
     seen_at timestamptz NOT NULL DEFAULT now())`,
  `CREATE TABLE IF NOT EXISTS presence (
     member_id bigint NOT NULL REFERENCES members (id) ON DELETE CASCADE,
     process_id text NOT NULL REFERENCES processes (id) ON DELETE CASCADE,
     sockets integer NOT NULL,
     PRIMARY KEY (member_id, process_id))`,
  `CREATE INDEX IF NOT EXISTS presence_by_process ON presence (process_id)`,
  // The games' listeners and their pages' room came after the first tables: a database made before
  // them gets them here.
  `ALTER TABLE game_rooms SET (fillfactor = 50)`,
  `ALTER TABLE game_rooms ADD COLUMN IF NOT EXISTS listeners text[] NOT NULL DEFAULT '{}'`,
];

/** Whether the last object of the schema exists, so that the whole schema does. */
async function schemaExists(client: pg.ClientBase): Promise<boolean> {
  const { rows } = await client.query<{ found: boolean }>(
    `SELECT EXISTS (SELECT 1 FROM pg_attribute
                     WHERE attrelid = to_regclass('game_rooms') AND attname = 'listeners' AND NOT attisdropped)
            AS found`,
  );
  return rows[0].found;
}

export async function ensureSchema(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    // Creating an index locks its table even when it exists, which could deadlock with the running
    // transactions of workers already at work: an existing schema is left alone.
    if (await schemaExists(client)) return;
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
    if (!(await schemaExists(client))) for (const statement of STATEMENTS) await client.query(statement);
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}
