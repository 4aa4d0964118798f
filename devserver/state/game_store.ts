// Where a game server keeps its rooms' games: one state per room name, changed only by one action at
// a time, with the messages of each change handed to every process's subscribers in the room's order.
// Two implementations: memory (one process) and PostgreSQL (many processes or machines).
import type { Published } from './published.ts';

/** What one action does to a room: the state to store (none when refused), what the room is told, the answer. */
export interface Change<S, R> {
  state?: S;
  /** Messages for every subscriber of the room, sent once the state is stored. Only with a state. */
  publish?: readonly unknown[];
  result: R;
}

export interface Versioned<S> {
  state: S;
  /** Counts the stored changes; the messages of change n are published with version n. */
  version: number;
}

export interface RoomListener<S> {
  /** The messages of one stored change, in the room's order. */
  change(published: Published, version: number): void;
  /**
   * Changes were missed (a process died before it told them, or this one was not listening): the
   * room's state at `version`, to bring this process's connections in step. The changes after it follow.
   */
  resync(state: S, version: number): void;
}

export interface GameStore<S> {
  /** The room's game as last stored; a room never changed has the initial state and version 0. */
  read(room: string): Promise<Versioned<S>>;
  /**
   * One game action: `apply` gets the room's current state, with every other action on the room held
   * back until its change is stored; the promise settles once it is. `apply` may change the state in
   * place and hand it back as the change's state, which the store then keeps.
   */
  update<R>(room: string, apply: (state: S) => Change<S, R>): Promise<R>;
  /** As `update`, for a room that has a game already: any other room is left as it is, answered with `absent`. */
  updateExisting<R>(room: string, apply: (state: S) => Change<S, R>, absent: R): Promise<R>;
  /**
   * Hears the room's stored changes in order, from whichever process made it, from about now on: the
   * changes up to the version stored when it starts may be left out, so a listener reads the room
   * after subscribing and skips the versions that its read already shows.
   */
  subscribe(room: string, listener: RoomListener<S>): () => void;
  /** A connection to the room opened or closed in this process; a room none holds for the idle time is dropped. */
  connected(room: string): void;
  disconnected(room: string): void;
  /** Rooms known with a game (for tests and the log). */
  roomCount(): Promise<number>;
  close(): Promise<void>;
}

export interface GameStoreOptions<S> {
  /** Names the game in the shared tables: "backgammon" or "chess". */
  game: string;
  initial(): S;
  /** A room without a connection for this long, and without members in the room service, is dropped. */
  idleMs: number;
  /** Told when a room was dropped after its idle time. */
  onDropped?(room: string): void;
  /** The state as JSON and back, for a store that keeps it outside the process; as it is by default. */
  encode?(state: S): unknown;
  decode?(json: unknown): S;
}
