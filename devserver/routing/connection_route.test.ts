// The primary's reading of a connection's first bytes: a backgammon room's upgrade is routed by the
// room's name once its head is read, anything else goes to any worker, and bytes that cannot be a
// request go at once.
import {
  connectionRoute,
  MAX_HEAD_BYTES,
  MAX_REQUEST_LINE_BYTES,
  roomHash,
  routeWhenRead,
  type ConnectionRoute,
} from './connection_route.ts';

/**
 * The blank line at the end completes the head, so `routeWhenRead` settles on these requests in a
 * single call.
 */
const upgrade = (target: string) =>
  `GET ${target} HTTP/1.1\r\nHost: localhost\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n`;

describe('the route of a whole request', () => {
  // Each case is a complete head, so the answer comes from `connectionRoute` alone. Only `?` and
  // `#` end a room's name, which is why `/backgammon/r1/` gives `r1/`, and an empty name falls
  // back to `any`.
  it.each<[string, string, ConnectionRoute]>([
    ['a backgammon room', upgrade('/backgammon/table-7'), { room: 'table-7' }],
    ['a room with a query', upgrade('/backgammon/r1?v=2'), { room: 'r1' }],
    ['a room with a fragment', upgrade('/backgammon/r1#x'), { room: 'r1' }],
    ['a room ending in a slash', upgrade('/backgammon/r1/'), { room: 'r1/' }],
    ['no room name', upgrade('/backgammon/'), 'any'],
    ['no room name before the query', upgrade('/backgammon/?r=1'), 'any'],
    ['chess, whose room comes later', upgrade('/socket.io/?EIO=3&transport=websocket'), 'any'],
    ['the room service', upgrade('/room/table-7'), 'any'],
    ['a page', 'GET /devhost/index.html HTTP/1.1\r\nHost: x\r\n\r\n', 'any'],
    ['a HEAD of a room path', 'HEAD /backgammon/r1 HTTP/1.1\r\n\r\n', 'any'],
    ['an absolute target', upgrade('http://localhost/backgammon/r1'), 'any'],
    ['a path that only begins alike', upgrade('/backgammonx/r1'), 'any'],
    ['bare newlines', 'GET /backgammon/r2 HTTP/1.1\nHost: x\n\n', { room: 'r2' }],
    ['HTTP/1.0', 'GET /backgammon/r3 HTTP/1.0\r\n\r\n', { room: 'r3' }],
  ])('%s', (_case, request, route) => {
    expect(routeWhenRead(Buffer.from(request))).toEqual(route);
  });
});

describe('a request that arrives in pieces', () => {
  const request = upgrade('/backgammon/split-room');

  it('waits at every cut before the end of the head, and routes once the head is whole', () => {
    const bytes = Buffer.from(request);
    // Cut 0 is the empty buffer, which still counts as a possible request line. At cuts after the
    // first newline the room is already known, but the route is held back until the blank line
    // arrives.
    for (let cut = 0; cut < bytes.length; cut++)
      expect(routeWhenRead(bytes.subarray(0, cut)), `cut at ${cut}`).toBeUndefined();
    expect(routeWhenRead(bytes)).toEqual({ room: 'split-room' });
  });

  it('knows the room as soon as the request line is whole', () => {
    const line = request.indexOf('\n') + 1;
    // Leaving off the last two characters drops the CR and LF. Without the newline the room's name
    // might still grow, so no route is given yet.
    expect(connectionRoute(Buffer.from(request.slice(0, line - 2)))).toBeUndefined();
    expect(connectionRoute(Buffer.from(request.slice(0, line)))).toEqual({ room: 'split-room' });
  });

  it('goes with what it has once the head reaches its limit', () => {
    // The cookie never ends in a blank line, so only the size limit can release this head: 16383
    // bytes still wait, 16384 go.
    const head = Buffer.from(`GET /backgammon/big HTTP/1.1\r\nCookie: ${'c'.repeat(MAX_HEAD_BYTES)}`);
    expect(routeWhenRead(head.subarray(0, MAX_HEAD_BYTES - 1))).toBeUndefined();
    expect(routeWhenRead(head.subarray(0, MAX_HEAD_BYTES))).toEqual({ room: 'big' });
  });
});

describe('bytes that are no request line go to any worker at once', () => {
  // These fail in different ways: some break the partial pattern before any newline, some have a
  // newline but no valid line before it, and the last two run over 8192 bytes. The very last is
  // well formed apart from its length, and goes at once because its head is also complete.
  it.each([
    ['a TLS hello', Buffer.from([0x16, 0x03, 0x01, 0x02, 0x00, 0x01])],
    ['a space first', Buffer.from(' GET /backgammon/r1')],
    ['a control byte in the method', Buffer.from('GE\x00T /backgammon/r1')],
    ['two spaces', Buffer.from('GET  /backgammon/r1')],
    ['a fourth part', Buffer.from('GET /backgammon/r1 HTTP/1.1 x\r\n\r\n')],
    ['no version', Buffer.from('GET /backgammon/r1\r\n\r\n')],
    ['an over-long line', Buffer.from(`GET /backgammon/${'r'.repeat(MAX_REQUEST_LINE_BYTES)}`)],
    [
      'an over-long line that ends',
      Buffer.from(`GET /backgammon/${'r'.repeat(MAX_REQUEST_LINE_BYTES)} HTTP/1.1\r\n\r\n`),
    ],
  ])('%s', (_case, bytes) => {
    expect(routeWhenRead(bytes)).toBe('any');
  });
});

describe("a room name's hash", () => {
  it('is FNV-1a, the same for the same name and spread over the slots', () => {
    // With no characters the loop never runs, so the result is the starting value.
    expect(roomHash('')).toBe(0x811c9dc5);
    // This value is above 2^31, so it also checks that the hash is returned unsigned; a negative
    // one would give a negative slot index.
    expect(roomHash('a')).toBe(0xe40c292c);
    expect(roomHash('foobar')).toBe(0xbf9cf968);
    const perSlot = [0, 0, 0, 0];
    // An even spread would be 1000 names per slot, so the bound of 800 leaves room for a fifth
    // less. The names are fixed, so the counts are the same on every run.
    for (let n = 0; n < 4000; n++) perSlot[roomHash(`bench-${n}`) % 4]++;
    for (const count of perSlot) expect(count).toBeGreaterThan(800);
  });
});
