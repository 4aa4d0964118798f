// Where the host page finds its room and the room's servers, all on the page's own origin.
import { ROOM_NAME, type GameName } from '../devserver/room_protocol';

export const DEFAULT_ROOM = 'lobby';

export type RoomChoice = { ok: true; room: string } | { ok: false; given: string };

/** The room named by `?room=` in the page's address; "lobby" when there is none. */
export function roomFromSearch(search: string): RoomChoice {
  const given = new URLSearchParams(search).get('room');
  if (given === null || given === '') return { ok: true, room: DEFAULT_ROOM };
  return ROOM_NAME.test(given) ? { ok: true, room: given } : { ok: false, given };
}

/** `?screen=window` runs the module over the whole window, without the panels: for trying window sizes. */
export function fillsWindow(search: string): boolean {
  return new URLSearchParams(search).get('screen') === 'window';
}

export interface PageOrigin {
  protocol: string;
  host: string;
}

const secure = (origin: PageOrigin) => origin.protocol === 'https:';

/** The room service's WebSocket for `room`. */
export function roomServiceUrl(origin: PageOrigin, room: string): string {
  return `${secure(origin) ? 'wss' : 'ws'}://${origin.host}/room/${encodeURIComponent(room)}`;
}

/**
 * The absolute game-server address the module expects on "room.url": a WebSocket URL for backgammon,
 * an HTTP URL for the chess Socket.IO server. `path` is the room service's path on this origin.
 */
export function gameServerUrl(origin: PageOrigin, game: GameName, path: string): string {
  // Only a path on this origin: "//elsewhere" would name another host.
  if (!path.startsWith('/') || path.startsWith('//')) throw new Error(`Not a path on this origin: ${path}`);
  const scheme = game === 'backgammon' ? (secure(origin) ? 'wss' : 'ws') : secure(origin) ? 'https' : 'http';
  return `${scheme}://${origin.host}${path}`;
}

/** A stable positive integer for the room's name, sent as "room.groupId". */
export function groupIdOf(room: string): number {
  // FNV-1a, kept to 31 bits so that it is a safe, positive integer.
  let hash = 0x811c9dc5;
  for (const ch of room) {
    hash ^= ch.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) & 0x7fffffff;
}
