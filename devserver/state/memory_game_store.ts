// The games of one process, in memory: actions run one after another on the event loop, so nothing
// needs a lock, and a room is dropped by a timer once its last connection has been gone for the idle time.
import type { Change, GameStore, GameStoreOptions, RoomListener } from './game_store.ts';
import { publishedMessages } from './published.ts';
import { RoomListeners } from './room_listeners.ts';

interface Entry<S> {
  state: S;
  version: number;
  connections: number;
  idleTimer?: ReturnType<typeof setTimeout>;
}

export interface MemoryGameStoreOptions<S> extends GameStoreOptions<S> {
  /** Whether the room service still lists members of the room; its game is kept while it does. */
  roomHasMembers?(room: string): boolean | Promise<boolean>;
}

export function memoryGameStore<S>(options: MemoryGameStoreOptions<S>): GameStore<S> {
  const rooms = new Map<string, Entry<S>>();
  const listeners = new RoomListeners<RoomListener<S>>();

  function entryOf(room: string): Entry<S> {
    let entry = rooms.get(room);
    if (!entry) {
      entry = { state: options.initial(), version: 0, connections: 0 };
      rooms.set(room, entry);
    }
    return entry;
  }

  function applyTo<R>(room: string, entry: Entry<S>, apply: (state: S) => Change<S, R>): R {
    const change = apply(entry.state);
    if (change.state === undefined) return change.result;
    entry.state = change.state;
    entry.version += 1;
    const messages = change.publish ?? [];
    if (messages.length === 0) return change.result;
    const published = publishedMessages(messages);
    for (const listener of listeners.of(room)) listener.change(published, entry.version);
    return change.result;
  }

  function dropWhenIdle(room: string, entry: Entry<S>): void {
    entry.idleTimer = setTimeout(async () => {
      if (rooms.get(room) !== entry || entry.connections > 0) return;
      // A room service that cannot tell keeps the room: a lost game is worse than a kept one.
      const listed = options.roomHasMembers?.(room) ?? false;
      const kept = listed instanceof Promise ? await listed.catch(() => true) : listed;
      if (kept) return dropWhenIdle(room, entry);
      if (rooms.get(room) !== entry || entry.connections > 0) return;
      rooms.delete(room);
      options.onDropped?.(room);
    }, options.idleMs);
  }

  return {
    async read(room) {
      const entry = rooms.get(room);
      return entry
        ? { state: entry.state, version: entry.version }
        : { state: options.initial(), version: 0 };
    },

    async update<R>(room: string, apply: (state: S) => Change<S, R>): Promise<R> {
      return applyTo(room, entryOf(room), apply);
    },

    async updateExisting<R>(room: string, apply: (state: S) => Change<S, R>, absent: R): Promise<R> {
      const entry = rooms.get(room);
      return entry ? applyTo(room, entry, apply) : absent;
    },

    subscribe(room, listener) {
      return listeners.add(room, listener);
    },

    connected(room) {
      const entry = entryOf(room);
      clearTimeout(entry.idleTimer);
      entry.idleTimer = undefined;
      entry.connections += 1;
    },

    disconnected(room) {
      const entry = rooms.get(room);
      if (!entry || entry.connections === 0) return;
      entry.connections -= 1;
      if (entry.connections > 0) return;
      dropWhenIdle(room, entry);
    },

    async roomCount() {
      return rooms.size;
    },

    async close() {
      for (const entry of rooms.values()) clearTimeout(entry.idleTimer);
      rooms.clear();
      listeners.clear();
    },
  };
}
