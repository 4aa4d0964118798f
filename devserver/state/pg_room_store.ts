// The rooms on PostgreSQL, shared by every process. Each process counts its own sockets per member in
// "presence" and proves it is alive with a heartbeat; when a process stops beating its sockets are
// gone, so its members become away and, once the grace period ends, some process removes them. Every
// change is told with NOTIFY after it commits, so each process hears a room's changes in their order.
import { randomBytes } from 'node:crypto';
import type pg from 'pg';
import { cleanNickname, type GameName, type MemberInfo } from '../room_protocol.ts';
import { keyHash, loginKeyFor, newResumeToken } from './member_keys.ts';
import { PALETTE_GENDERS } from './member_palette.ts';
import type { SharedDatabase } from './pg_database.ts';
import type { Joined, RoomEvent, RoomStore, RoomStoreOptions } from './room_store.ts';
import { RoomListeners } from './room_listeners.ts';

const CHANNEL = 'games_rooms';
const HEARTBEAT_MS = 2000;
/** A process whose heartbeat is this old is taken for gone, with its sockets. */
const STALE_MS = 10_000;
const FOREIGN_KEY_VIOLATION = '23503';

interface Notice {
  room: string;
  event: RoomEvent;
  /** The process that made the change. */
  by: string;
}

export interface PgRoomStoreOptions extends RoomStoreOptions {
  heartbeatMs?: number;
  staleMs?: number;
}

/** Whether a statement failed because this process's row in "processes" is gone. */
function lostProcessRow(error: unknown): boolean {
  const { code, constraint } = error as { code?: string; constraint?: string };
  return code === FOREIGN_KEY_VIOLATION && constraint === 'presence_process_id_fkey';
}

export async function pgRoomStore(db: SharedDatabase, options: PgRoomStoreOptions): Promise<RoomStore> {
  const processId = randomBytes(8).toString('hex');
  const heartbeatMs = options.heartbeatMs ?? HEARTBEAT_MS;
  const staleMs = options.staleMs ?? STALE_MS;
  const sweepMs = Math.max(20, Math.min(heartbeatMs, options.graceMs / 4));
  const listeners = new RoomListeners<(event: RoomEvent) => void>();
  const leftListeners = new Set<(room: string, memberId: number, here: boolean) => void>();
  const pages = new Map<string, number>();
  /** This process's open sockets per member, to restore them if the others took this process for gone. */
  const sockets = new Map<number, number>();

  const stopListening = db.listen(CHANNEL, (payload) => {
    const notice = JSON.parse(payload) as Notice;
    for (const listener of listeners.of(notice.room)) listener(notice.event);
    // The process that removed the member told its own listeners once its removal committed.
    if (notice.event.kind === 'left' && notice.by !== processId) {
      for (const listener of leftListeners) listener(notice.room, notice.event.memberId, false);
    }
  });

  // What was told while the listening connection was down is lost, and the events only say what to read
  // again: every room listened to reads its members and its game again.
  const stopRelisten = db.onRelisten(() => {
    for (const room of listeners.rooms()) {
      for (const listener of listeners.of(room)) {
        listener({ kind: 'members' });
        listener({ kind: 'game' });
      }
    }
  });

  function notify(client: pg.ClientBase, room: string, event: RoomEvent): Promise<unknown> {
    const notice: Notice = { room, event, by: processId };
    return client.query('SELECT pg_notify($1, $2)', [CHANNEL, JSON.stringify(notice)]);
  }

  async function beat(): Promise<void> {
    const { rowCount } = await db.pool.query('UPDATE processes SET seen_at = now() WHERE id = $1', [
      processId,
    ]);
    if (rowCount === 0) await register();
  }

  /** Enters this process, and its sockets when the others removed them, as present. */
  async function register(): Promise<void> {
    await db.transaction(async (client) => {
      await client.query(
        'INSERT INTO processes (id) VALUES ($1) ON CONFLICT (id) DO UPDATE SET seen_at = now()',
        [processId],
      );
      for (const [memberId, count] of sockets) {
        const { rows } = await client.query<{ room: string }>(
          `WITH present AS (
             INSERT INTO presence (member_id, process_id, sockets) SELECT id, $2, $3 FROM members WHERE id = $1
             ON CONFLICT (member_id, process_id) DO UPDATE SET sockets = EXCLUDED.sockets RETURNING member_id)
           UPDATE members SET leave_at = NULL, info = info || '{"away": false}'
            WHERE id IN (SELECT member_id FROM present) AND leave_at IS NOT NULL RETURNING room`,
          [memberId, processId, count],
        );
        for (const { room } of rows) await notify(client, room, { kind: 'members' });
      }
    });
  }

  /** Takes processes that stopped beating for gone, and makes their members away. */
  async function forgetGoneProcesses(): Promise<void> {
    await db.transaction(async (client) => {
      const gone = await client.query(
        // A process never takes itself for gone: a late beat of its own would only make its members flicker.
        'DELETE FROM processes WHERE seen_at < now() - make_interval(secs => $1::float8 / 1000) AND id <> $2',
        [staleMs, processId],
      );
      if (gone.rowCount === 0) return;
      await markOrphansAway(client);
    });
  }

  /** Members that no process holds a socket for are away, from now until the grace period ends. */
  async function markOrphansAway(client: pg.ClientBase): Promise<void> {
    const { rows } = await client.query<{ room: string }>(
      `UPDATE members m SET leave_at = now() + make_interval(secs => $1::float8 / 1000),
                info = info || '{"away": true}'
          WHERE leave_at IS NULL AND NOT EXISTS (SELECT 1 FROM presence p WHERE p.member_id = m.id)
          RETURNING room`,
      [options.graceMs],
    );
    for (const room of new Set(rows.map((row) => row.room))) await notify(client, room, { kind: 'members' });
  }

  /** Removes the members whose grace period is over, and rooms left with neither members nor pages. */
  async function removeLeavers(): Promise<void> {
    const removed = await db.transaction(async (client) => {
      const { rows } = await client.query<{ id: string; room: string; nickname: string }>(
        `DELETE FROM members WHERE id IN (
           SELECT id FROM members WHERE leave_at <= now() FOR UPDATE SKIP LOCKED)
         RETURNING id, room, info->>'nickname' AS nickname`,
      );
      for (const row of rows) {
        const memberId = Number(row.id);
        options.log(`room ${row.room}: member ${memberId} left`);
        await notify(client, row.room, { kind: 'left', memberId, nickname: row.nickname });
        await notify(client, row.room, { kind: 'members' });
      }
      await client.query(
        `DELETE FROM rooms r
          WHERE last_seen < now() - make_interval(secs => $1::float8 / 1000) AND NOT (name = ANY($2))
            AND NOT EXISTS (SELECT 1 FROM members m WHERE m.room = r.name)`,
        [staleMs, [...pages.keys()]],
      );
      return rows;
    });
    // Told here rather than on hearing its own notice, which a dropped listening connection would lose,
    // so that the member's seats are freed even then.
    for (const row of removed) for (const listener of leftListeners) listener(row.room, Number(row.id), true);
  }

  await register();
  let lastBeat = 0;
  const keeper = setInterval(() => {
    const now = Date.now();
    const work: Promise<void>[] = [removeLeavers()];
    if (now - lastBeat >= heartbeatMs) {
      lastBeat = now;
      work.push(beat(), forgetGoneProcesses());
      if (pages.size > 0) {
        work.push(
          db.pool
            .query('UPDATE rooms SET last_seen = now() WHERE name = ANY($1)', [[...pages.keys()]])
            .then(() => {}),
        );
      }
    }
    for (const job of work)
      job.catch((error: Error) => options.log(`room service: upkeep failed: ${error.message}`));
  }, sweepMs);
  keeper.unref();

  function countSocket(memberId: number, delta: number): void {
    const count = (sockets.get(memberId) ?? 0) + delta;
    if (count > 0) sockets.set(memberId, count);
    else sockets.delete(memberId);
  }

  return {
    pageOpened(room) {
      pages.set(room, (pages.get(room) ?? 0) + 1);
    },

    pageClosed(room) {
      const count = pages.get(room) ?? 0;
      if (count > 1) pages.set(room, count - 1);
      else pages.delete(room);
      db.pool
        .query('UPDATE rooms SET last_seen = now() WHERE name = $1', [room])
        .catch((error: Error) => options.log(`room service: upkeep failed: ${error.message}`));
    },

    async join(room, nickname, resume, maxMembers): Promise<Joined | undefined> {
      const enter = async (client: pg.PoolClient): Promise<Joined | undefined> => {
        // The room's row is locked for the join, so that joins into one room take turns.
        await client.query(
          `INSERT INTO rooms (name, game) VALUES ($1, 'chess')
           ON CONFLICT (name) DO UPDATE SET last_seen = now()`,
          [room],
        );
        let info: MemberInfo | undefined;
        let token = resume;
        if (resume) {
          const { rows } = await client.query<{ info: MemberInfo }>(
            `UPDATE members SET leave_at = NULL, info = info || '{"away": false}'
              WHERE resume_hash = $1 AND room = $2 RETURNING info`,
            [keyHash(resume), room],
          );
          info = rows[0]?.info;
        }
        if (!info) {
          const { rows: counted } = await client.query<{ count: string }>(
            'SELECT count(*) FROM members WHERE room = $1',
            [room],
          );
          if (Number(counted[0].count) >= maxMembers) return undefined;
          token = newResumeToken();
          const { rows } = await client.query<{ id: string }>("SELECT nextval('members_id_seq') AS id");
          const id = Number(rows[0].id);
          info = {
            id,
            nickname: cleanNickname(nickname),
            imageUrl: null,
            gender: PALETTE_GENDERS[id % PALETTE_GENDERS.length],
            muted: true,
            isSpeaking: false,
            isPublishing: true,
            away: false,
          };
          await client.query(
            'INSERT INTO members (id, room, info, login_key_hash, resume_hash) VALUES ($1, $2, $3, $4, $5)',
            [id, room, JSON.stringify(info), keyHash(loginKeyFor(token)), keyHash(token)],
          );
          options.log(`room ${room}: member ${id} joined`);
        }
        await client.query(
          `INSERT INTO presence (member_id, process_id, sockets) VALUES ($1, $2, 1)
           ON CONFLICT (member_id, process_id) DO UPDATE SET sockets = presence.sockets + 1`,
          [info.id, processId],
        );
        await notify(client, room, { kind: 'members' });
        return { member: info, loginKey: loginKeyFor(token!), resume: token! };
      };
      let joined: Joined | undefined;
      try {
        joined = await db.transaction(enter);
      } catch (error) {
        if (!lostProcessRow(error)) throw error;
        // The others took this process for gone before its next heartbeat: it enters again, with its
        // sockets, and the join runs once more.
        await register();
        joined = await db.transaction(enter);
      }
      if (joined) countSocket(joined.member.id, 1);
      return joined;
    },

    async detach(room, memberId) {
      countSocket(memberId, -1);
      await db.transaction(async (client) => {
        // The member's row is locked first, as a returning page's join locks it, so that one waits for the other.
        const member = await client.query('SELECT 1 FROM members WHERE id = $1 AND room = $2 FOR UPDATE', [
          memberId,
          room,
        ]);
        if (member.rowCount === 0) return;
        const last = await client.query(
          'DELETE FROM presence WHERE member_id = $1 AND process_id = $2 AND sockets <= 1',
          [memberId, processId],
        );
        if (last.rowCount === 0) {
          await client.query(
            'UPDATE presence SET sockets = sockets - 1 WHERE member_id = $1 AND process_id = $2',
            [memberId, processId],
          );
        }
        const away = await client.query(
          `UPDATE members m SET leave_at = now() + make_interval(secs => $2::float8 / 1000),
                  info = info || '{"away": true}'
            WHERE id = $1 AND NOT EXISTS (SELECT 1 FROM presence p WHERE p.member_id = m.id)`,
          [memberId, options.graceMs],
        );
        if (away.rowCount) await notify(client, room, { kind: 'members' });
      });
    },

    async setFlag(room, memberId, flag, value) {
      return db.transaction(async (client) => {
        const { rowCount } = await client.query(
          'UPDATE members SET info = jsonb_set(info, ARRAY[$3::text], to_jsonb($4::boolean)) WHERE id = $1 AND room = $2',
          [memberId, room, flag, value],
        );
        if (!rowCount) return false;
        await notify(client, room, { kind: 'members' });
        return true;
      });
    },

    async setGame(room, game) {
      return db.transaction(async (client) => {
        const { rowCount } = await client.query(
          `INSERT INTO rooms (name, game) VALUES ($1, $2)
           ON CONFLICT (name) DO UPDATE SET game = EXCLUDED.game WHERE rooms.game <> EXCLUDED.game`,
          [room, game],
        );
        if (!rowCount) return false;
        options.log(`room ${room}: game is now ${game}`);
        await notify(client, room, { kind: 'game' });
        return true;
      });
    },

    async members(room) {
      const { rows } = await db.pool.query<{ info: MemberInfo }>(
        'SELECT info FROM members WHERE room = $1 ORDER BY id',
        [room],
      );
      return rows.map((row) => row.info);
    },

    async hasMembers(room) {
      const { rowCount } = await db.pool.query('SELECT 1 FROM members WHERE room = $1 LIMIT 1', [room]);
      return (rowCount ?? 0) > 0;
    },

    async game(room) {
      const { rows } = await db.pool.query<{ game: GameName }>('SELECT game FROM rooms WHERE name = $1', [
        room,
      ]);
      return rows[0]?.game ?? 'chess';
    },

    async resolveLoginKey(key) {
      const { rows } = await db.pool.query<{ id: string; room: string; nickname: string }>(
        "SELECT id, room, info->>'nickname' AS nickname FROM members WHERE login_key_hash = $1",
        [keyHash(key)],
      );
      return rows[0] ? { id: Number(rows[0].id), nickname: rows[0].nickname, room: rows[0].room } : undefined;
    },

    subscribe(room, listener) {
      return listeners.add(room, listener);
    },

    onMemberLeft(listener) {
      leftListeners.add(listener);
      return () => leftListeners.delete(listener);
    },

    async close() {
      clearInterval(keeper);
      stopListening();
      stopRelisten();
      listeners.clear();
      leftListeners.clear();
      // A clean stop takes this process's sockets away at once; the grace period runs from now.
      await forgetProcess().catch((error: Error) =>
        options.log(`room service: stopping failed: ${error.message}`),
      );
    },
  };

  /** A clean stop: this process's sockets are gone now, and its members away from now on. */
  async function forgetProcess(): Promise<void> {
    await db.transaction(async (client) => {
      await client.query('DELETE FROM processes WHERE id = $1', [processId]);
      await markOrphansAway(client);
    });
  }
}
