// The rooms of one process, in memory: every change is made and told on the event loop, and a
// member whose pages all closed is removed by a timer when the grace period ends.
import { cleanNickname, type GameName, type MemberInfo } from '../room_protocol.ts';
import { loginKeyFor, newResumeToken } from './member_keys.ts';
import { PALETTE_GENDERS } from './member_palette.ts';
import type { Joined, KeyHolder, RoomEvent, RoomStore, RoomStoreOptions } from './room_store.ts';
import { RoomListeners } from './room_listeners.ts';

interface Member {
  info: MemberInfo;
  room: Room;
  loginKey: string;
  resume: string;
  sockets: number;
  leaveTimer?: ReturnType<typeof setTimeout>;
}

interface Room {
  name: string;
  game: GameName;
  members: Map<number, Member>;
  pages: number;
}

export function memoryRoomStore(options: RoomStoreOptions): RoomStore {
  const rooms = new Map<string, Room>();
  const byLoginKey = new Map<string, Member>();
  const byResume = new Map<string, Member>();
  const listeners = new RoomListeners<(event: RoomEvent) => void>();
  const leftListeners = new Set<(room: string, memberId: number, here: boolean) => void>();
  let nextId = 1;

  function tell(room: string, event: RoomEvent): void {
    for (const listener of listeners.of(room)) listener(event);
  }

  function roomNamed(name: string): Room {
    let room = rooms.get(name);
    if (!room) {
      room = { name, game: 'chess', members: new Map(), pages: 0 };
      rooms.set(name, room);
    }
    return room;
  }

  /** Forgets a room with neither members nor open pages. */
  function dropIfEmpty(room: Room): void {
    if (room.members.size === 0 && room.pages === 0 && rooms.get(room.name) === room) rooms.delete(room.name);
  }

  function remove(member: Member): void {
    const room = member.room;
    room.members.delete(member.info.id);
    byLoginKey.delete(member.loginKey);
    byResume.delete(member.resume);
    options.log(`room ${room.name}: member ${member.info.id} left`);
    dropIfEmpty(room);
    tell(room.name, { kind: 'left', memberId: member.info.id, nickname: member.info.nickname });
    tell(room.name, { kind: 'members' });
    for (const listener of leftListeners) listener(room.name, member.info.id, true);
  }

  return {
    pageOpened(name) {
      roomNamed(name).pages += 1;
    },

    pageClosed(name) {
      const room = rooms.get(name);
      if (!room) return;
      room.pages = Math.max(0, room.pages - 1);
      dropIfEmpty(room);
    },

    async join(name, nickname, resume, maxMembers): Promise<Joined | undefined> {
      const room = roomNamed(name);
      const resumed = resume ? byResume.get(resume) : undefined;
      let member: Member;
      if (resumed && resumed.room === room) {
        member = resumed;
        clearTimeout(member.leaveTimer);
        member.leaveTimer = undefined;
        member.info = { ...member.info, away: false };
      } else if (room.members.size >= maxMembers) {
        dropIfEmpty(room);
        return undefined;
      } else {
        const id = nextId++;
        const token = newResumeToken();
        member = {
          info: {
            id,
            nickname: cleanNickname(nickname),
            imageUrl: null,
            gender: PALETTE_GENDERS[id % PALETTE_GENDERS.length],
            muted: true,
            isSpeaking: false,
            isPublishing: true,
            away: false,
          },
          room,
          loginKey: loginKeyFor(token),
          resume: token,
          sockets: 0,
        };
        room.members.set(id, member);
        byLoginKey.set(member.loginKey, member);
        byResume.set(member.resume, member);
        options.log(`room ${name}: member ${id} joined`);
      }
      member.sockets += 1;
      tell(name, { kind: 'members' });
      return { member: member.info, loginKey: member.loginKey, resume: member.resume };
    },

    async detach(name, memberId) {
      const member = rooms.get(name)?.members.get(memberId);
      if (!member || member.sockets === 0) return;
      member.sockets -= 1;
      if (member.sockets > 0) return;
      member.info = { ...member.info, away: true };
      tell(name, { kind: 'members' });
      member.leaveTimer = setTimeout(() => remove(member), options.graceMs);
    },

    async setFlag(name, memberId, flag, value) {
      const member = rooms.get(name)?.members.get(memberId);
      if (!member) return false;
      member.info = { ...member.info, [flag]: value };
      tell(name, { kind: 'members' });
      return true;
    },

    async setGame(name, game) {
      const room = roomNamed(name);
      if (room.game === game) return false;
      room.game = game;
      options.log(`room ${name}: game is now ${game}`);
      tell(name, { kind: 'game' });
      return true;
    },

    async members(name) {
      return [...(rooms.get(name)?.members.values() ?? [])].map((member) => member.info);
    },

    hasMembers(name) {
      return (rooms.get(name)?.members.size ?? 0) > 0;
    },

    async game(name) {
      return rooms.get(name)?.game ?? 'chess';
    },

    async resolveLoginKey(key): Promise<KeyHolder | undefined> {
      const member = byLoginKey.get(key);
      return member
        ? { id: member.info.id, nickname: member.info.nickname, room: member.room.name }
        : undefined;
    },

    subscribe(room, listener) {
      return listeners.add(room, listener);
    },

    onMemberLeft(listener) {
      leftListeners.add(listener);
      return () => leftListeners.delete(listener);
    },

    async close() {
      for (const room of rooms.values())
        for (const member of room.members.values()) clearTimeout(member.leaveTimer);
      rooms.clear();
      listeners.clear();
      leftListeners.clear();
    },
  };
}
