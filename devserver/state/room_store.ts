// Where the room service keeps its rooms: members, login keys, the room's game and who is still here.
// Two implementations: memory (one process) and PostgreSQL (many processes or machines). The sockets
// stay with the process that holds them; the store only counts them.
import type { GameName, MemberFlag, MemberInfo } from '../room_protocol.ts';

/** A member as the game servers know it. */
export interface ResolvedMember {
  id: number;
  nickname: string;
}

/** The member a login key stands for, and the room that issued the key. */
export interface KeyHolder extends ResolvedMember {
  room: string;
}

export interface Joined {
  member: MemberInfo;
  loginKey: string;
  resume: string;
}

export type RoomEvent =
  /** The member list changed: read it again. */
  | { kind: 'members' }
  /** The room's game changed: read it again. */
  | { kind: 'game' }
  /** A member left (or its grace period ended): its key no longer resolves. */
  | { kind: 'left'; memberId: number; nickname: string };

export interface RoomStore {
  /** A page of the room opened or closed in this process: the room keeps its game while any page is open. */
  pageOpened(room: string): void;
  pageClosed(room: string): void;
  /**
   * A page joins: a new member, or the member that `resume` names in this room (its grace period
   * ends and it is back). The page's socket counts for the member until `detach`. Undefined when a
   * new member would be one more than `maxMembers`.
   */
  join(
    room: string,
    nickname: string,
    resume: string | undefined,
    maxMembers: number,
  ): Promise<Joined | undefined>;
  /** One of the member's sockets closed; with none left anywhere the member is away until the grace period ends. */
  detach(room: string, memberId: number): Promise<void>;
  /** Switches a flag of a member of the room; false when there is no such member. */
  setFlag(room: string, memberId: number, flag: MemberFlag, value: boolean): Promise<boolean>;
  /** Switches the room's game; false when it already shows it. */
  setGame(room: string, game: GameName): Promise<boolean>;
  members(room: string): Promise<MemberInfo[]>;
  /** Whether the room lists any member, present or away; at once where the store can tell at once. */
  hasMembers(room: string): boolean | Promise<boolean>;
  game(room: string): Promise<GameName>;
  resolveLoginKey(key: string): Promise<KeyHolder | undefined>;
  /** Hears the room's changes, made by any process, in order. */
  subscribe(room: string, listener: (event: RoomEvent) => void): () => void;
  /**
   * Hears every member that leaves any room. `here` is true in exactly one process, the one that
   * removed the member, so that work that must happen once (freeing its seats) happens once.
   */
  onMemberLeft(listener: (room: string, memberId: number, here: boolean) => void): () => void;
  close(): Promise<void>;
}

export interface RoomStoreOptions {
  /** How long a member whose pages all closed stays in the room, so that a reload keeps it. */
  graceMs: number;
  log(line: string): void;
}
