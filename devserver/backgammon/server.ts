// The development backgammon server: WebSocket upgrades on /backgammon/<room> of an
// existing HTTP server, one game per room. Other upgrade paths are left to their owners.

import { randomInt } from 'node:crypto';
import type http from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import { ROOM_NAME } from '../room_protocol.ts';
import { refuseUpgrade, upgradeRouterOf } from '../upgrade_router.ts';
import type { ResolvedMember } from '../room_service.ts';
import { BackgammonRoom } from './room.ts';
import { BackgammonSession, type RoomHub } from './session.ts';

export interface BackgammonServerOptions {
  /** The member a login key stands for in the named room. */
  resolveLoginKey(key: string, room: string): ResolvedMember | undefined;
  /** Whether the room service still lists members of the room; its game is kept while it does. */
  roomHasMembers?(room: string): boolean;
  /** A die roll, 1 … 6; fair dice by default. */
  dice?: () => number;
  log?: (line: string) => void;
}

export interface BackgammonServer {
  close(): Promise<void>;
  roomCount(): number;
  /** Ends the sessions of a member who left the room and frees its seat for the others. */
  memberRemoved(room: string, memberId: number): void;
}

/** A room with no connection for this long, and no member in the room service, is dropped with its game. */
export const ROOM_IDLE_MS = 10 * 60 * 1000;
const PATH_PREFIX = '/backgammon/';
// Frames up to this size are read and refused above 16 KiB without closing the
// connection; only larger ones make ws close it.
const HARD_FRAME_LIMIT = 256 * 1024;
/** A connection that answers no ping within this time is dropped, so dead peers free their room. */
export const PING_INTERVAL_MS = 30 * 1000;

interface RoomEntry extends RoomHub {
  connections: Set<WebSocket>;
  idleTimer?: ReturnType<typeof setTimeout>;
}

export function attachBackgammonServer(
  server: http.Server,
  options: BackgammonServerOptions,
): BackgammonServer {
  const log = options.log ?? ((line: string) => console.log(line));
  const rollDie = options.dice ?? (() => randomInt(1, 7));
  const wss = new WebSocketServer({ noServer: true, maxPayload: HARD_FRAME_LIMIT });
  const rooms = new Map<string, RoomEntry>();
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

  function roomFor(name: string): RoomEntry {
    let entry = rooms.get(name);
    if (!entry) {
      entry = { name, game: new BackgammonRoom(rollDie), sessions: new Set(), connections: new Set() };
      rooms.set(name, entry);
      log(`backgammon [${name}]: room opened`);
    }
    return entry;
  }

  function onConnection(socket: WebSocket, entry: RoomEntry): void {
    clearTimeout(entry.idleTimer);
    entry.idleTimer = undefined;
    entry.connections.add(socket);
    const session = new BackgammonSession(socket, entry, { resolveLoginKey: options.resolveLoginKey, log });
    socket.on('pong', () => unanswered.delete(socket));
    socket.on('error', (error) => log(`backgammon [${entry.name}]: connection error: ${error.message}`));
    socket.on('close', () => {
      entry.connections.delete(socket);
      entry.sessions.delete(session);
      if (entry.connections.size > 0 || rooms.get(entry.name) !== entry) return;
      log(`backgammon [${entry.name}]: connection closed, none left`);
      dropWhenIdle(entry);
    });
  }

  function dropWhenIdle(entry: RoomEntry): void {
    entry.idleTimer = setTimeout(() => {
      if (options.roomHasMembers?.(entry.name)) return dropWhenIdle(entry);
      rooms.delete(entry.name);
      log(
        `backgammon [${entry.name}]: room dropped after ${ROOM_IDLE_MS / 60000} minutes without a connection`,
      );
    }, ROOM_IDLE_MS);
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
    roomCount: () => rooms.size,
    memberRemoved(room, memberId) {
      const entry = rooms.get(room);
      if (!entry) return;
      for (const session of [...entry.sessions]) if (session.memberId === memberId) session.end();
      const { deliveries } = entry.game.release(memberId);
      if (deliveries.length === 0) return;
      log(`backgammon [${room}]: member ${memberId} left the room; its seat is free`);
      for (const { message } of deliveries) {
        const text = JSON.stringify(message);
        for (const session of entry.sessions) session.send(text);
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        removeRoute();
        clearInterval(heartbeat);
        for (const entry of rooms.values()) {
          clearTimeout(entry.idleTimer);
          for (const socket of entry.connections) socket.terminate();
        }
        rooms.clear();
        wss.close(() => resolve());
      }),
  };
}
