// The games of one process, in memory: actions run one after another on the event loop, so nothing
// needs a lock, and a room is dropped by a timer once its last connection has been gone for the idle time.
import type { Change, GameStore, GameStoreOptions, RoomListener } from './game_store.ts';

interface Entry<S> {
  state: S;
  version: number;
  connections: number;
  idleTimer?: ReturnType<typeof setTimeout>;
}

export function memoryGameStore<S>(options: GameStoreOptions<S>): GameStore<S> {
  const rooms = new Map<string, Entry<S>>();
  const listeners = new Map<string, Set<RoomListener>>();

  function entryOf(room: string): Entry<S> {
    let entry = rooms.get(room);
    if (!entry) {
      entry = { state: options.initial(), version: 0, connections: 0 };
      rooms.set(room, entry);
    }
    return entry;
  }

  return {
    async read(room) {
      const entry = rooms.get(room);
      return entry
        ? { state: entry.state, version: entry.version }
        : { state: options.initial(), version: 0 };
    },

    async update<R>(room: string, apply: (state: S) => Change<S, R>): Promise<R> {
      const entry = entryOf(room);
      const change = apply(entry.state);
      if (change.state === undefined) return change.result;
      entry.state = change.state;
      entry.version += 1;
      const messages = change.publish ?? [];
      if (messages.length > 0)
        for (const listener of listeners.get(room) ?? []) listener(messages, entry.version);
      return change.result;
    },

    subscribe(room, listener) {
      let set = listeners.get(room);
      if (!set) {
        set = new Set();
        listeners.set(room, set);
      }
      set.add(listener);
      return () => {
        set.delete(listener);
        if (set.size === 0 && listeners.get(room) === set) listeners.delete(room);
      };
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
      entry.idleTimer = setTimeout(() => {
        if (rooms.get(room) !== entry) return;
        rooms.delete(room);
        options.onDropped?.(room);
      }, options.idleMs);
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
