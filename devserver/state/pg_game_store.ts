// The games on PostgreSQL. An action reads the room's state (from this process's copy, which its own
// writes and the other processes' notices keep, when nothing newer was heard), applies the rules, and
// writes the new state guarded by its version in one statement, batched with other rooms' writes; a
// write that finds another version in place was beaten by another process, and the action runs again
// on the state that won. A change is told to this process's listeners once it is committed, and to
// the others' with a notification sent after the commit, when another store listens to the room (the
// room's row lists them: see pg_game_rows.ts). Listeners hear each room's changes in order: the room's
// sequencer waits for one heard out of order, and reads the stored state when one never comes.
import { randomBytes } from 'node:crypto';
import { Batcher } from './batcher.ts';
import type { Change, GameStore, GameStoreOptions, RoomListener, Versioned } from './game_store.ts';
import { gameRows, type StoredRow } from './pg_game_rows.ts';
import { noticeHead, noticeLine, noticeState, noticeTexts } from './game_notice.ts';
import type { SharedDatabase } from './pg_database.ts';
import { publishedMessages, publishedTexts, type Published } from './published.ts';
import { RoomSequencer } from './room_sequencer.ts';

const CHANNEL = 'games_changes';
/** How often this process marks the rooms it holds connections to as in use, and looks for idle rooms. */
const MAX_TOUCH_MS = 30_000;
/** How often the stored versions of the rooms listened to are compared with what was heard. */
const CHECK_MS = 2000;
/** How long a change heard out of order waits for the ones before it. */
const GAP_MS = 1000;
/** Attempts of one action that keeps losing its room to other processes' changes. */
const MAX_ATTEMPTS = 100;
/** How often the listeners of processes that are gone are taken off the rooms' lists. */
const SWEEP_MS = 30_000;

export interface PgGameStoreOptions<S> extends GameStoreOptions<S> {
  gapMs?: number;
  checkMs?: number;
  sweepMs?: number;
}

/** A stored row as this process last stored or read it. */
interface Copy<S> extends StoredRow {
  /**
   * The game this process stored, as the object it applied the rules to, so that its next action needs
   * no decoding. An action takes it away before it runs, since the rules may change it in place.
   */
  state?: S;
}

interface Held<S> {
  connections: number;
  listeners: Set<RoomListener<S>>;
  sequencer?: RoomSequencer;
  /** Whether the room's row lists this store while the sequencer runs. */
  listed: boolean;
  /**
   * The sequencer's start, until it has its version: a read waits for it, so that what a listener is
   * shown is never older than the first change handed to it.
   */
  starting?: Promise<void>;
  copy?: Copy<S>;
  /** The highest version this process knows to be stored. */
  known: number;
}

export function pgGameStore<S>(db: SharedDatabase, options: PgGameStoreOptions<S>): GameStore<S> {
  const { game } = options;
  const encode = (state: S) => JSON.stringify(options.encode ? options.encode(state) : state);
  const decode = (text: string) => {
    const json: unknown = JSON.parse(text);
    return options.decode ? options.decode(json) : (json as S);
  };
  // A process skips its own notices (it told its listeners at the commit); the others keep the state as
  // their copy, so that their next action on the room needs no read.
  const name = randomBytes(9).toString('base64url');
  const sender = `${name}\t`;
  const rows = gameRows(db.pool, game, name, () => db.id);
  /** Rooms this process holds connections to or listens to. */
  const held = new Map<string, Held<S>>();
  /** Each room's last action in this process, settled however it ends: the next one waits for it. */
  const tails = new Map<string, Promise<void>>();
  let closed = false;

  function holdOf(room: string): Held<S> {
    let entry = held.get(room);
    if (!entry) {
      entry = { connections: 0, listeners: new Set(), listed: false, known: 0 };
      held.set(room, entry);
    }
    return entry;
  }

  function release(room: string, entry: Held<S>): void {
    if (entry.connections === 0 && entry.listeners.size === 0 && held.get(room) === entry) held.delete(room);
  }

  /** Keeps what a read or a write found stored. */
  function remember(room: string, row: Copy<S>): void {
    const entry = held.get(room);
    if (!entry) return;
    entry.known = Math.max(entry.known, row.version);
    if (!entry.copy || entry.copy.version <= row.version) entry.copy = row;
  }

  async function readRow(room: string): Promise<StoredRow | undefined> {
    const row = await rows.read(room);
    if (row) remember(room, row);
    return row;
  }

  const stopListening = db.listen(CHANNEL, (line) => {
    if (line.startsWith(sender)) return;
    const head = noticeHead(line, game);
    const entry = head && held.get(head.room);
    if (!entry) return;
    const { version } = head;
    entry.known = Math.max(entry.known, version);
    // A copy of the same version is this process's own or as read, and may hold the game object.
    if (!entry.copy || entry.copy.version < version) {
      const text = noticeState(line, head);
      if (text !== undefined) entry.copy = { text, version };
    }
    const sequencer = entry.sequencer;
    if (!sequencer || version <= (sequencer.version ?? -1)) return;
    const texts = noticeTexts(line, head);
    sequencer.heard(version, texts && publishedTexts(texts));
  });

  function tell(room: string, version: number, text: string, published: Published): void {
    db.publish(CHANNEL, noticeLine(sender, game, room, version, text, published.texts));
  }

  /**
   * Lists this store as the room's listener; answers with the stored row once listed, or undefined
   * when the sequencer stopped meanwhile.
   */
  async function listen(
    room: string,
    entry: Held<S>,
    sequencer: RoomSequencer,
  ): Promise<StoredRow | undefined> {
    const row = await rows.listen(room, encode(options.initial()));
    if (!row || entry.sequencer !== sequencer) return undefined;
    entry.listed = true;
    remember(room, row);
    return row;
  }

  /** Brings the room's listeners in step with its stored state, for changes that never arrived. */
  function catchUp(room: string, entry: Held<S>, sequencer: RoomSequencer): void {
    // A room not listed yet is listed first: until then, the others' changes may go untold.
    (entry.listed ? readRow(room) : listen(room, entry, sequencer)).then(
      (row) => {
        if (entry.sequencer !== sequencer) return;
        const version = row?.version ?? 0;
        if (row && version > (sequencer.version ?? 0)) {
          const state = decode(row.text);
          for (const listener of entry.listeners) listener.resync(state, version);
        }
        sequencer.caughtUp(version);
      },
      (error: Error) => {
        db.log(`${game} [${room}]: reading the room again failed: ${error.message}`);
        sequencer.failed();
      },
    );
  }

  function startSequencer(room: string, entry: Held<S>): RoomSequencer {
    const sequencer = new RoomSequencer({
      gapMs: options.gapMs ?? GAP_MS,
      deliver: (messages, version) => {
        for (const listener of entry.listeners) listener.change(messages, version);
      },
      readState: () => catchUp(room, entry, sequencer),
    });
    const starting = listen(room, entry, sequencer).then(
      (row) => {
        if (row) sequencer.start(row.version);
      },
      (error: Error) => {
        db.log(`${game} [${room}]: listening to the room failed: ${error.message}`);
        sequencer.failed();
      },
    );
    entry.starting = starting;
    void starting.then(() => {
      if (entry.starting === starting) entry.starting = undefined;
    });
    return sequencer;
  }

  /**
   * Lists this store again on the rooms it listens to, after its listening connection came back: while
   * it was away, other processes may have taken it for gone.
   */
  function listenAgain(): void {
    for (const [room, entry] of held) {
      const sequencer = entry.sequencer;
      if (!sequencer) continue;
      entry.listed = false;
      listen(room, entry, sequencer).then(
        (row) => row && sequencer.stored(row.version),
        (error: Error) => db.log(`${game} [${room}]: listening to the room again failed: ${error.message}`),
      );
    }
  }

  /** Compares the stored versions of the rooms listened to with what was heard. */
  async function checkVersions(): Promise<void> {
    const listened = [...held].filter(([, entry]) => entry.sequencer).map(([room]) => room);
    if (listened.length === 0) return;
    const { rows: stored } = await db.pool.query<{ room: string; version: string }>(
      'SELECT room, version FROM game_rooms WHERE game = $1 AND room = ANY($2)',
      [game, listened],
    );
    for (const { room, version } of stored) held.get(room)?.sequencer?.stored(Number(version));
  }

  const checkFailed = (error: Error) =>
    db.log(`${game}: checking the rooms' versions failed: ${error.message}`);
  const stopRelisten = db.onRelisten(() => {
    listenAgain();
    checkVersions().catch(checkFailed);
  });
  const checker = setInterval(() => void checkVersions().catch(checkFailed), options.checkMs ?? CHECK_MS);
  checker.unref();
  const sweeper = setInterval(
    () =>
      void rows
        .sweep()
        .catch((error: Error) =>
          db.log(`${game}: taking gone listeners off the rooms failed: ${error.message}`),
        ),
    options.sweepMs ?? SWEEP_MS,
  );
  sweeper.unref();

  // Rooms whose connections opened or closed together are marked in one statement. Rows locked by a
  // write are skipped: the write marks them itself, and no lock is waited for.
  const toucher = new Batcher<string[], void>(
    async (lists) => {
      await db.pool.query(
        `UPDATE game_rooms SET last_seen = now() WHERE (game, room) IN (
           SELECT game, room FROM game_rooms WHERE game = $1 AND room = ANY($2)
            ORDER BY room FOR UPDATE SKIP LOCKED)`,
        [game, [...new Set(lists.flat())]],
      );
      return lists.map(() => undefined);
    },
    { parallel: 1, max: 1000 },
  );

  function touch(rooms: string[]): void {
    if (rooms.length === 0) return;
    toucher
      .add(rooms)
      .catch((error: Error) => db.log(`${game}: marking rooms in use failed: ${error.message}`));
  }

  const heldRooms = () => [...held].filter(([, entry]) => entry.connections > 0).map(([room]) => room);

  async function dropIdle(): Promise<void> {
    const { rows: dropped } = await db.pool.query<{ room: string }>(
      `DELETE FROM game_rooms
        WHERE game = $1 AND last_seen < now() - make_interval(secs => $2::float8 / 1000)
          AND NOT (room = ANY($3))
          AND NOT EXISTS (SELECT 1 FROM members m WHERE m.room = game_rooms.room)
        RETURNING room`,
      [game, options.idleMs, heldRooms()],
    );
    for (const { room } of dropped) options.onDropped?.(room);
  }

  const touchMs = Math.min(MAX_TOUCH_MS, Math.max(50, options.idleMs / 4));
  const keeper = setInterval(() => {
    touch(heldRooms());
    dropIdle().catch((error: Error) => db.log(`${game}: looking for idle rooms failed: ${error.message}`));
  }, touchMs);
  keeper.unref();

  /** One attempt of an action; it runs again when another process changed the room first. */
  async function attempt<R>(
    room: string,
    apply: (state: S) => Change<S, R>,
    creates: boolean,
    absent: R,
    attempts = 1,
  ): Promise<R> {
    const entry = held.get(room);
    const copy = entry?.copy && entry.copy.version >= entry.known ? entry.copy : undefined;
    const base =
      copy ??
      (await readRow(room)) ??
      (creates ? { text: encode(options.initial()), version: 0 } : undefined);
    if (!base) return absent;
    const again = () => {
      if (attempts >= MAX_ATTEMPTS)
        throw new Error(`${game} [${room}]: the room kept changing under the action`);
      const current = held.get(room);
      if (current?.copy?.version === base.version) current.copy = undefined;
      return attempt(room, apply, creates, absent, attempts + 1);
    };
    // Taken from the copy, the state is this action's alone: if it fails, the next one decodes the text.
    const state = copy?.state ?? decode(base.text);
    if (copy) copy.state = undefined;
    const change = apply(state);
    // A refusal counts only on the stored state: this process's copy may be behind.
    if (change.state === undefined) return copy ? again() : change.result;
    const version = base.version + 1;
    const text = encode(change.state);
    const { applied, watched } = await rows.write({ room, text, version, creates });
    if (!applied) return again();
    remember(room, { text, version, state: change.state });
    const published = publishedMessages(change.publish ?? []);
    held.get(room)?.sequencer?.heard(version, published);
    if (watched) tell(room, version, text, published);
    return change.result;
  }

  /** Runs the room's actions in this process one after another, so that they do not beat each other. */
  function act<R>(room: string, apply: (state: S) => Change<S, R>, creates: boolean, absent: R): Promise<R> {
    if (closed) return Promise.reject(new Error(`${game}: the store is closed`));
    const before = tails.get(room);
    const run = before
      ? before.then(() => attempt(room, apply, creates, absent))
      : attempt(room, apply, creates, absent);
    const forget = () => {
      if (tails.get(room) === tail) tails.delete(room);
    };
    const tail = run.then(forget, forget);
    tails.set(room, tail);
    return run;
  }

  return {
    async read(room): Promise<Versioned<S>> {
      await held.get(room)?.starting;
      const row = await readRow(room);
      return row
        ? { state: decode(row.text), version: row.version }
        : { state: options.initial(), version: 0 };
    },

    update: (room, apply) => act(room, apply, true, undefined as never),

    updateExisting: (room, apply, absent) => act(room, apply, false, absent),

    subscribe(room, listener) {
      const entry = holdOf(room);
      entry.listeners.add(listener);
      entry.sequencer ??= startSequencer(room, entry);
      return () => {
        entry.listeners.delete(listener);
        if (entry.listeners.size > 0) return;
        entry.sequencer?.stop();
        entry.sequencer = undefined;
        entry.listed = false;
        rows
          .unlisten(room)
          .catch((error: Error) =>
            db.log(`${game} [${room}]: ending the listening failed: ${error.message}`),
          );
        release(room, entry);
      };
    },

    connected(room) {
      holdOf(room).connections += 1;
      touch([room]);
    },

    disconnected(room) {
      const entry = held.get(room);
      if (!entry || entry.connections === 0) return;
      entry.connections -= 1;
      touch([room]);
      release(room, entry);
    },

    async roomCount() {
      const { rows: counted } = await db.pool.query<{ count: string }>(
        'SELECT count(*) FROM game_rooms WHERE game = $1',
        [game],
      );
      return Number(counted[0].count);
    },

    async close() {
      closed = true;
      clearInterval(keeper);
      clearInterval(checker);
      clearInterval(sweeper);
      stopListening();
      stopRelisten();
      await Promise.all(tails.values());
      await Promise.all([rows.idle(), toucher.idle()]);
      for (const entry of held.values()) entry.sequencer?.stop();
      held.clear();
    },
  };
}
