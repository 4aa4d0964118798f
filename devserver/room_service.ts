import type { Server } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import { ROOM_NAME, parseClientMessage, type GameName, type ServerMessage } from './room_protocol';
import { memoryRoomStore } from './state/memory_room_store';
import type { ResolvedMember, RoomStore } from './state/room_store';
import { RepeatLog } from '../src/utils/repeat_log';
import { refuseUpgrade, upgradeRouterOf } from './upgrade_router';

export type { ResolvedMember } from './state/room_store';

export interface RoomServiceOptions {
  log?: (line: string) => void;
  /** How long a member whose page closed stays in the room, so that a reload keeps it. */
  graceMs?: number;
  /** Members a room takes; a join beyond them is refused. */
  maxMembersPerRoom?: number;
  /** Where the rooms are kept; in this process's memory by default. */
  store?: RoomStore;
  /**
   * Told after a member left a room for good (left or its grace period ended); its key is gone by then.
   * In every process that runs a room service on the store; `here` in the one that removed the member.
   */
  onMemberRemoved?: (room: string, memberId: number, here: boolean) => void;
}

/** This process's open pages of one room, and what it last told them. */
interface LocalRoom {
  name: string;
  sockets: Set<WebSocket>;
  stopListening: () => void;
  /** The member list push waiting for the end of this turn of the event loop. */
  pendingPush?: ReturnType<typeof setImmediate>;
  /** A push of the member list is being read; `again` asks for one more once it is out. */
  pushing: boolean;
  again: boolean;
}

const PATH_PREFIX = '/room/';
export const MAX_MEMBERS_PER_ROOM = 64;
/** Close code of a page refused because its room is full. */
export const ROOM_FULL = 4002;

/**
 * The room service of the development back end: pages join a room over a WebSocket at /room/<name>,
 * each member gets an id and a login key that the game servers resolve, and every page of the room
 * receives the member list and the room's game whenever they change, whichever process changed them.
 */
export function attachRoomService(server: Server, options: RoomServiceOptions = {}) {
  const log = options.log ?? ((line: string) => console.log(line));
  const store = options.store ?? memoryRoomStore({ graceMs: options.graceMs ?? 15_000, log });
  const maxMembers = options.maxMembersPerRoom ?? MAX_MEMBERS_PER_ROOM;
  const local = new Map<string, LocalRoom>();
  const stopHearingLeavers = store.onMemberLeft((room, memberId, here) =>
    options.onMemberRemoved?.(room, memberId, here),
  );
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });

  function send(socket: WebSocket, message: ServerMessage): void {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
  }

  function broadcast(room: LocalRoom, message: ServerMessage): void {
    const text = JSON.stringify(message);
    for (const socket of room.sockets) if (socket.readyState === socket.OPEN) socket.send(text);
  }

  function gameMessage(name: string, game: GameName): ServerMessage {
    return { type: 'game', game, urls: { chess: `/chess/${name}`, backgammon: `/backgammon/${name}` } };
  }

  function failed(what: string, room: string) {
    return (error: unknown) =>
      log(`room ${room}: ${what} failed: ${error instanceof Error ? error.message : String(error)}`);
  }

  /**
   * Sends the room its member list once the current turn of the event loop is over: many joins, flags
   * or departures that arrive together cost one read and one push of the final list, not one each.
   * Pushes of one room go out one after another, so that an older list never follows a newer one.
   */
  function pushMembers(room: LocalRoom): void {
    if (room.pushing) {
      room.again = true;
      return;
    }
    room.pendingPush ??= setImmediate(() => {
      room.pendingPush = undefined;
      room.pushing = true;
      store
        .members(room.name)
        .then((members) => broadcast(room, { type: 'members', members }))
        .catch(failed('reading the members', room.name))
        .finally(() => {
          room.pushing = false;
          if (room.again && local.get(room.name) === room) {
            room.again = false;
            pushMembers(room);
          }
        });
    });
  }

  function pushGame(room: LocalRoom): void {
    store
      .game(room.name)
      .then((game) => broadcast(room, gameMessage(room.name, game)))
      .catch(failed('reading the game', room.name));
  }

  function open(name: string, socket: WebSocket): LocalRoom {
    let room = local.get(name);
    if (!room) {
      const created: LocalRoom = {
        name,
        sockets: new Set(),
        stopListening: () => {},
        pushing: false,
        again: false,
      };
      created.stopListening = store.subscribe(name, (event) => {
        if (event.kind === 'members') pushMembers(created);
        else if (event.kind === 'game') pushGame(created);
      });
      local.set(name, created);
      room = created;
    }
    room.sockets.add(socket);
    store.pageOpened(name);
    return room;
  }

  function closePage(room: LocalRoom, socket: WebSocket): void {
    room.sockets.delete(socket);
    store.pageClosed(room.name);
    if (room.sockets.size > 0 || local.get(room.name) !== room) return;
    room.stopListening();
    clearImmediate(room.pendingPush);
    local.delete(room.name);
  }

  wss.on('connection', (socket: WebSocket, name: string) => {
    const room = open(name, socket);
    const repeats = new RepeatLog(log);
    let memberId: number | undefined;
    let joining = false;
    // A page's messages are handled one after another, so that a join is done before what follows it.
    let queue = Promise.resolve();

    async function handle(text: string | undefined): Promise<void> {
      const message = text === undefined ? undefined : parseClientMessage(text);
      if (!message) {
        repeats.line(`room ${name}: refused a malformed message`);
        send(socket, { type: 'error', message: 'malformed message' });
        return;
      }
      if (message.type === 'join') {
        if (memberId !== undefined || joining) return;
        joining = true;
        const joined = await store.join(name, message.nickname, message.resume, maxMembers);
        if (!joined) {
          joining = false;
          log(`room ${name}: refused a join, the room has ${maxMembers} members`);
          send(socket, { type: 'error', message: `the room is full (${maxMembers} members)` });
          socket.close(ROOM_FULL, 'room full');
          return;
        }
        // The page may have closed meanwhile; then its socket no longer counts for the member.
        if (socket.readyState !== socket.OPEN) {
          await store.detach(name, joined.member.id);
          return;
        }
        memberId = joined.member.id;
        send(socket, {
          type: 'joined',
          memberId,
          loginKey: joined.loginKey,
          resume: joined.resume,
          room: name,
        });
        send(socket, gameMessage(name, await store.game(name)));
        return;
      }
      if (memberId === undefined) {
        send(socket, { type: 'error', message: 'join first' });
        return;
      }
      if (message.type === 'set_flag')
        await store.setFlag(name, message.memberId, message.flag, message.value);
      else await store.setGame(name, message.game);
    }

    socket.on('message', (data, isBinary) => {
      const text = isBinary ? undefined : data.toString();
      queue = queue.then(() => handle(text)).catch(failed('a message', name));
    });
    socket.on('close', () => {
      repeats.flush();
      closePage(room, socket);
      queue = queue
        .then(() => (memberId === undefined ? undefined : store.detach(name, memberId)))
        .catch(failed('leaving', name));
    });
    socket.on('error', () => socket.terminate());
  });

  const removeRoute = upgradeRouterOf(server).add({
    owns: (path) => path.startsWith(PATH_PREFIX),
    accept(request, socket, head, path) {
      const name = path.slice(PATH_PREFIX.length);
      if (!ROOM_NAME.test(name)) return refuseUpgrade(socket, 400);
      wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, name));
    },
  });

  return {
    store,
    /** The member a game server's login key stands for in `room`; a key is good only in its own room. */
    async resolveLoginKey(key: string, room: string): Promise<ResolvedMember | undefined> {
      const holder = await store.resolveLoginKey(key);
      if (!holder || holder.room !== room) return undefined;
      return { id: holder.id, nickname: holder.nickname };
    },
    /** Whether the room lists any member, present or away. */
    hasMembers(room: string): boolean | Promise<boolean> {
      return store.hasMembers(room);
    },
    async close(): Promise<void> {
      removeRoute();
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      for (const room of local.values()) {
        room.stopListening();
        clearImmediate(room.pendingPush);
      }
      local.clear();
      stopHearingLeavers();
      await store.close();
    },
  };
}
