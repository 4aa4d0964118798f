// The development backgammon server: WebSocket upgrades on /backgammon/<room> of an
// existing HTTP server, one game per room, kept in a game store: this process's memory, or
// PostgreSQL shared with other processes. Other upgrade paths are left to their owners.

import { randomInt } from 'node:crypto';
import type http from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import { ROOM_NAME } from '../room_protocol.ts';
import type { ResolvedMember } from '../room_service.ts';
import type { GameStore, GameStoreOptions } from '../state/game_store.ts';
import { memoryGameStore } from '../state/memory_game_store.ts';
import { refuseUpgrade, upgradeRouterOf } from '../upgrade_router.ts';
import { localRoom, roomMessages, type LocalRoom } from './local_room.ts';
import { BackgammonRoom, type BackgammonRoomState } from './room.ts';
import { BackgammonSession } from './session.ts';

export interface BackgammonServerOptions {
  /** The member a login key stands for in the named room. */
  resolveLoginKey(
    key: string,
    room: string,
  ): Promise<ResolvedMember | undefined> | ResolvedMember | undefined;
  /** Whether the room service still lists members of the room; its game is kept while it does. */
  roomHasMembers?(room: string): boolean | Promise<boolean>;
  /** Makes the store of the games; in this process's memory by default. */
  games?: (options: GameStoreOptions<BackgammonRoom>) => GameStore<BackgammonRoom>;
  /** A die roll, 1 … 6; fair dice by default. */
  dice?: () => number;
  log?: (line: string) => void;
}

export interface BackgammonServer {
  close(): Promise<void>;
  roomCount(): Promise<number>;
  /**
   * Ends this process's sessions of a member who left the room; `here` (in one process only) also
   * frees its seat for the others.
   */
  memberRemoved(room: string, memberId: number, here?: boolean): void;
}

/** A room with no connection for this long, and no member in the room service, is dropped with its game. */
export const ROOM_IDLE_MS = 10 * 60 * 1000;
const PATH_PREFIX = '/backgammon/';
// Frames up to this size are read and refused above 16 KiB without closing the
// connection; only larger ones make ws close it.
const HARD_FRAME_LIMIT = 256 * 1024;
/** A connection that answers no ping within this time is dropped, so dead peers free their room. */
export const PING_INTERVAL_MS = 30 * 1000;

export function attachBackgammonServer(
  server: http.Server,
  options: BackgammonServerOptions,
): BackgammonServer {
  const log = options.log ?? ((line: string) => console.log(line));
  const rollDie = options.dice ?? (() => randomInt(1, 7));
  const storeOptions: GameStoreOptions<BackgammonRoom> = {
    game: 'backgammon',
    initial: () => new BackgammonRoom(rollDie),
    idleMs: ROOM_IDLE_MS,
    onDropped: (name) =>
      log(`backgammon [${name}]: room dropped after ${ROOM_IDLE_MS / 60000} minutes without a connection`),
    encode: (game) => game.state(),
    decode: (json) => BackgammonRoom.restore(json as BackgammonRoomState, rollDie),
  };
  const store =
    options.games?.(storeOptions) ??
    memoryGameStore({ ...storeOptions, roomHasMembers: options.roomHasMembers });
  const wss = new WebSocketServer({ noServer: true, maxPayload: HARD_FRAME_LIMIT });
  const rooms = new Map<string, LocalRoom>();
  const unanswered = new WeakSet<WebSocket>();
  const heartbeat = setInterval(() => {
    for (const entry of rooms.values()) {
      for (const socket of entry.connections) {
        if (unanswered.has(socket)) {
          log(`backgammon [${entry.name}]: a connection answered no ping and is dropped`);
          socket.terminate();
          continue;
        }
        unanswered.add(socket);
        socket.ping();
      }
    }
  }, PING_INTERVAL_MS);
  heartbeat.unref();

  function roomFor(name: string): LocalRoom {
    let entry = rooms.get(name);
    if (!entry) {
      entry = localRoom(name, store);
      rooms.set(name, entry);
      log(`backgammon [${name}]: room opened`);
    }
    return entry;
  }

  function onConnection(socket: WebSocket, entry: LocalRoom): void {
    entry.connections.add(socket);
    store.connected(entry.name);
    const session = new BackgammonSession(socket, entry, { resolveLoginKey: options.resolveLoginKey, log });
    socket.on('pong', () => unanswered.delete(socket));
    socket.on('error', (error) => log(`backgammon [${entry.name}]: connection error: ${error.message}`));
    socket.on('close', () => {
      entry.connections.delete(socket);
      entry.sessions.delete(session);
      store.disconnected(entry.name);
      if (entry.connections.size > 0 || rooms.get(entry.name) !== entry) return;
      log(`backgammon [${entry.name}]: connection closed, none left`);
      entry.stopListening();
      rooms.delete(entry.name);
    });
  }

  const removeRoute = upgradeRouterOf(server).add({
    owns: (path) => path.startsWith(PATH_PREFIX),
    accept(request, socket, head, path) {
      const name = path.slice(PATH_PREFIX.length);
      if (!ROOM_NAME.test(name)) return refuseUpgrade(socket, 400);
      wss.handleUpgrade(request, socket, head, (ws) => onConnection(ws, roomFor(name)));
    },
  });

  return {
    roomCount: () => store.roomCount(),
    memberRemoved(room, memberId, here = true) {
      const entry = rooms.get(room);
      for (const session of [...(entry?.sessions ?? [])]) if (session.memberId === memberId) session.end();
      if (!here) return;
      store
        .updateExisting(
          room,
          (game) => {
            const result = game.release(memberId);
            return result.deliveries.length === 0
              ? { result: false }
              : { state: game, publish: roomMessages(result), result: true };
          },
          false,
        )
        .then(
          (freed) => freed && log(`backgammon [${room}]: member ${memberId} left the room; its seat is free`),
          (error: Error) =>
            log(`backgammon [${room}]: freeing the seat of member ${memberId} failed: ${error.message}`),
        );
    },
    close: () =>
      new Promise<void>((resolve) => {
        removeRoute();
        clearInterval(heartbeat);
        for (const entry of rooms.values()) {
          entry.stopListening();
          for (const socket of entry.connections) socket.terminate();
        }
        rooms.clear();
        wss.close(() => resolve());
      }).then(() => store.close()),
  };
}
