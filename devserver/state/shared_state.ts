// Where the back end keeps its state: this process's memory (the default), or the PostgreSQL database
// that DATABASE_URL names, shared by every process that names it.
import type { ServerOptions } from 'socket.io';
import { chessAdapter } from './chess_adapter.ts';
import type { GameStore, GameStoreOptions } from './game_store.ts';
import { openSharedDatabase } from './pg_database.ts';
import { pgGameStore } from './pg_game_store.ts';
import { pgRoomStore } from './pg_room_store.ts';
import type { RoomStore } from './room_store.ts';

export interface SharedState {
  rooms: RoomStore;
  games<S>(options: GameStoreOptions<S>): GameStore<S>;
  /** Socket.IO's adapter that carries the chess relay's broadcasts to the other processes. */
  chessAdapter: Partial<ServerOptions>['adapter'];
  /** Ends the connections, once the servers are closed. */
  close(): Promise<void>;
}

export interface SharedStateOptions {
  graceMs: number;
  log(line: string): void;
}

export async function openSharedState(url: string, options: SharedStateOptions): Promise<SharedState> {
  const db = await openSharedDatabase(url, options.log);
  const rooms = await pgRoomStore(db, options);
  const chess = chessAdapter(url, options.log);
  return {
    rooms,
    games: (gameOptions) => pgGameStore(db, gameOptions),
    chessAdapter: chess.adapter,
    async close() {
      await db.close();
      await chess.close();
    },
  };
}
