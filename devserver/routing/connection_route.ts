// Where the cluster's primary sends a new connection, from its first bytes: an upgrade to a backgammon
// room goes to the worker that the room's name picks, so that all of one room's members share a
// process; anything else (pages, the room service, chess, whose room is named only inside the
// connection) goes to any worker. Nothing about correctness depends on the choice: any worker serves
// any room.

/** A request line longer than this is not read as one: the connection goes to any worker. */
export const MAX_REQUEST_LINE_BYTES = 8192;
/**
 * The primary reads on to the end of the request's head, up to this (the HTTP server's own header
 * limit), so that the worker gets the socket at a moment when the client waits for an answer and
 * sends nothing the primary could take from it.
 */
export const MAX_HEAD_BYTES = 16 * 1024;

/** A room's name to hash, or any worker. */
export type ConnectionRoute = { room: string } | 'any';

const ROOM_PREFIX = '/backgammon/';
const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]";
/** A request line as far as it has come: a method, then a target without spaces, then the version. */
const PARTIAL_LINE = new RegExp(`^(?:${TOKEN}+(?: (?:[\\x21-\\x7e]+(?: [\\x21-\\x7e]*\\r?)?)?)?)?$`);
const WHOLE_LINE = new RegExp(`^(${TOKEN}+) ([\\x21-\\x7e]+) HTTP/\\d\\.\\d\\r?$`);

/**
 * The route of the request line at the start of `bytes` once it is whole, 'any' as soon as it cannot
 * be one (or runs over the limit), undefined while it is incomplete and could still be one.
 */
export function connectionRoute(bytes: Buffer): ConnectionRoute | undefined {
  const end = bytes.indexOf(0x0a);
  if (end < 0) {
    const line = bytes.toString('latin1', 0, Math.min(bytes.length, MAX_REQUEST_LINE_BYTES));
    return bytes.length < MAX_REQUEST_LINE_BYTES && PARTIAL_LINE.test(line) ? undefined : 'any';
  }
  if (end > MAX_REQUEST_LINE_BYTES) return 'any';
  const match = WHOLE_LINE.exec(bytes.toString('latin1', 0, end));
  if (!match || match[1] !== 'GET' || !match[2].startsWith(ROOM_PREFIX)) return 'any';
  const rest = match[2].slice(ROOM_PREFIX.length);
  const stop = rest.search(/[?#]/);
  const room = stop < 0 ? rest : rest.slice(0, stop);
  return room === '' ? 'any' : { room };
}

/**
 * What the primary does with a connection whose first bytes are `bytes` (all read so far): the route
 * to hand it over by, or undefined to read on. A readable request is handed over once its head is
 * complete or at the head's limit; bytes that are no request line go at once, for a worker to refuse.
 */
export function routeWhenRead(bytes: Buffer): ConnectionRoute | undefined {
  const route = connectionRoute(bytes);
  if (route === undefined) return undefined;
  const line = WHOLE_LINE.test(bytes.toString('latin1', 0, Math.max(0, bytes.indexOf(0x0a))));
  if (!line || bytes.length >= MAX_HEAD_BYTES || headEnds(bytes)) return route;
  return undefined;
}

function headEnds(bytes: Buffer): boolean {
  return bytes.includes('\r\n\r\n') || bytes.includes('\n\n');
}

/** A room name's 32-bit FNV-1a hash: the same name picks the same slot in every primary and build. */
export function roomHash(room: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < room.length; i++) {
    hash ^= room.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}
