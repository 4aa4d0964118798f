import { randomBytes } from 'node:crypto';
import type { Server } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import {
  ROOM_NAME,
  cleanNickname,
  parseClientMessage,
  type ClientMessage,
  type GameName,
  type MemberInfo,
  type ServerMessage,
} from './room_protocol';
import { refuseUpgrade, upgradeRouterOf } from './upgrade_router';

export interface RoomServiceOptions {
  log?: (line: string) => void;
  /** How long a member whose page closed stays in the room, so that a reload keeps it. */
  graceMs?: number;
  /** Members a room takes; a join beyond them is refused. */
  maxMembersPerRoom?: number;
  /** Told after a member left a room for good (left or its grace period ended); its key is gone by then. */
  onMemberRemoved?: (room: string, memberId: number) => void;
}

/** A member as the game servers know it, found by its login key. */
export interface ResolvedMember {
  id: number;
  nickname: string;
}

interface Member {
  info: MemberInfo;
  room: Room;
  loginKey: string;
  resume: string;
  sockets: Set<WebSocket>;
  leaveTimer?: ReturnType<typeof setTimeout>;
}

interface Room {
  name: string;
  game: GameName;
  members: Map<number, Member>;
  sockets: Set<WebSocket>;
  /** The member list push waiting for the end of this turn of the event loop. */
  pendingPush?: ReturnType<typeof setImmediate>;
}

const PATH_PREFIX = '/room/';
export const MAX_MEMBERS_PER_ROOM = 64;
/** Close code of a page refused because its room is full. */
export const ROOM_FULL = 4002;
const PALETTE_GENDERS: MemberInfo['gender'][] = ['MALE', 'FEMALE', 'UNKNOWN'];

/** 128 bits from the system's random source, as hex. */
function secret(): string {
  return randomBytes(16).toString('hex');
}

/**
 * The room service of the development back end: pages join a room over a WebSocket at /room/<name>,
 * each member gets an id and a login key that the game servers resolve, and every page of the room
 * receives the member list and the room's game whenever they change.
 */
export function attachRoomService(server: Server, options: RoomServiceOptions = {}) {
  const log = options.log ?? ((line: string) => console.log(line));
  const graceMs = options.graceMs ?? 15_000;
  const maxMembers = options.maxMembersPerRoom ?? MAX_MEMBERS_PER_ROOM;
  const rooms = new Map<string, Room>();
  const byLoginKey = new Map<string, Member>();
  const byResume = new Map<string, Member>();
  let nextId = 1;
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });

  function send(socket: WebSocket, message: ServerMessage): void {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
  }

  /** Encodes the message once for the whole room. */
  function broadcast(room: Room, message: ServerMessage): void {
    const text = JSON.stringify(message);
    for (const socket of room.sockets) if (socket.readyState === socket.OPEN) socket.send(text);
  }

  /**
   * Sends the room its member list once the current turn of the event loop is over: many joins, flags
   * or departures that arrive together cost one push of the final list, not one push each.
   */
  function pushMembers(room: Room): void {
    room.pendingPush ??= setImmediate(() => {
      room.pendingPush = undefined;
      broadcast(room, membersMessage(room));
    });
  }

  function membersMessage(room: Room): ServerMessage {
    return { type: 'members', members: [...room.members.values()].map((m) => m.info) };
  }

  function gameMessage(room: Room): ServerMessage {
    return {
      type: 'game',
      game: room.game,
      urls: { chess: `/chess/${room.name}`, backgammon: `/backgammon/${room.name}` },
    };
  }

  function roomNamed(name: string): Room {
    let room = rooms.get(name);
    if (!room) {
      room = { name, game: 'chess', members: new Map(), sockets: new Set() };
      rooms.set(name, room);
    }
    return room;
  }

  /** Forgets a room with neither members nor open pages; returns whether it did. */
  function dropIfEmpty(room: Room): boolean {
    if (room.members.size > 0 || room.sockets.size > 0) return false;
    clearImmediate(room.pendingPush);
    rooms.delete(room.name);
    return true;
  }

  function removeMember(member: Member): void {
    const room = member.room;
    room.members.delete(member.info.id);
    byLoginKey.delete(member.loginKey);
    byResume.delete(member.resume);
    log(`room ${room.name}: member ${member.info.id} left`);
    if (!dropIfEmpty(room)) pushMembers(room);
    options.onMemberRemoved?.(room.name, member.info.id);
  }

  /** The member the page joins as; undefined when a new member does not fit into the room. */
  function join(
    socket: WebSocket,
    room: Room,
    message: Extract<ClientMessage, { type: 'join' }>,
  ): Member | undefined {
    const resumed = message.resume ? byResume.get(message.resume) : undefined;
    let member: Member;
    if (resumed && resumed.room === room) {
      member = resumed;
      clearTimeout(member.leaveTimer);
      member.leaveTimer = undefined;
      member.info = { ...member.info, away: false };
    } else if (room.members.size >= maxMembers) {
      return undefined;
    } else {
      const id = nextId++;
      member = {
        info: {
          id,
          nickname: cleanNickname(message.nickname),
          imageUrl: null,
          gender: PALETTE_GENDERS[id % PALETTE_GENDERS.length],
          muted: true,
          isSpeaking: false,
          isPublishing: true,
          away: false,
        },
        room,
        loginKey: secret(),
        resume: secret(),
        sockets: new Set(),
      };
      room.members.set(id, member);
      byLoginKey.set(member.loginKey, member);
      byResume.set(member.resume, member);
      log(`room ${room.name}: member ${id} joined`);
    }
    member.sockets.add(socket);
    send(socket, {
      type: 'joined',
      memberId: member.info.id,
      loginKey: member.loginKey,
      resume: member.resume,
      room: room.name,
    });
    send(socket, gameMessage(room));
    pushMembers(room);
    return member;
  }

  function leaveLater(member: Member): void {
    if (member.sockets.size > 0) return;
    member.info = { ...member.info, away: true };
    pushMembers(member.room);
    member.leaveTimer = setTimeout(() => removeMember(member), graceMs);
  }

  wss.on('connection', (socket: WebSocket, room: Room) => {
    room.sockets.add(socket);
    let member: Member | undefined;
    socket.on('message', (data, isBinary) => {
      const message = isBinary ? undefined : parseClientMessage(data.toString());
      if (!message) {
        log(`room ${room.name}: refused a malformed message`);
        send(socket, { type: 'error', message: 'malformed message' });
        return;
      }
      if (message.type === 'join') {
        if (member) return;
        member = join(socket, room, message);
        if (!member) {
          log(`room ${room.name}: refused a join, the room has ${maxMembers} members`);
          send(socket, { type: 'error', message: `the room is full (${maxMembers} members)` });
          socket.close(ROOM_FULL, 'room full');
        }
        return;
      }
      if (!member) {
        send(socket, { type: 'error', message: 'join first' });
        return;
      }
      if (message.type === 'set_flag') {
        const target = room.members.get(message.memberId);
        if (!target) return;
        target.info = { ...target.info, [message.flag]: message.value };
        pushMembers(room);
      } else if (message.game !== room.game) {
        room.game = message.game;
        log(`room ${room.name}: game is now ${room.game}`);
        broadcast(room, gameMessage(room));
      }
    });
    socket.on('close', () => {
      room.sockets.delete(socket);
      if (member) {
        member.sockets.delete(socket);
        leaveLater(member);
      } else {
        dropIfEmpty(room);
      }
    });
    socket.on('error', () => socket.terminate());
  });

  const removeRoute = upgradeRouterOf(server).add({
    owns: (path) => path.startsWith(PATH_PREFIX),
    accept(request, socket, head, path) {
      const name = path.slice(PATH_PREFIX.length);
      if (!ROOM_NAME.test(name)) return refuseUpgrade(socket, 400);
      wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, roomNamed(name)));
    },
  });

  return {
    /** The member a game server's login key stands for in `room`; a key is good only in its own room. */
    resolveLoginKey(key: string, room: string): ResolvedMember | undefined {
      const member = byLoginKey.get(key);
      if (!member || member.room.name !== room) return undefined;
      return { id: member.info.id, nickname: member.info.nickname };
    },
    /** Whether the room lists any member, present or away. */
    hasMembers(room: string): boolean {
      return (rooms.get(room)?.members.size ?? 0) > 0;
    },
    async close(): Promise<void> {
      removeRoute();
      for (const room of rooms.values()) {
        clearImmediate(room.pendingPush);
        for (const m of room.members.values()) clearTimeout(m.leaveTimer);
      }
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}
