/*
 * Checks how the page's address becomes a room name, and how a room and the page's origin become
 * server addresses and a group id.
 */
import { gameServerUrl, groupIdOf, roomFromSearch, roomServiceUrl } from './room_address';

describe('roomFromSearch', () => {
  it.each([
    ['', { ok: true, room: 'lobby' }],
    ['?room=', { ok: true, room: 'lobby' }],
    ['?room=Table_2-b', { ok: true, room: 'Table_2-b' }],
    ['?other=1&room=x', { ok: true, room: 'x' }],
    ['?room=a%20b', { ok: false, given: 'a b' }],
    ['?room=..%2Fetc', { ok: false, given: '../etc' }],
    ['?room=caf%C3%A9', { ok: false, given: 'café' }],
    [`?room=${'a'.repeat(65)}`, { ok: false, given: 'a'.repeat(65) }],
  ])('%s', (search, expected) => {
    // A missing or empty name falls back to "lobby", while an unacceptable one is returned decoded
    // in "given" instead of being replaced.
    expect(roomFromSearch(search)).toEqual(expected);
  });
});

describe('server addresses', () => {
  const http = { protocol: 'http:', host: '127.0.0.1:8080' };
  const https = { protocol: 'https:', host: 'games.example' };

  it.each([
    [http, 'backgammon', '/backgammon/lobby', 'ws://127.0.0.1:8080/backgammon/lobby'],
    [http, 'chess', '/chess/lobby', 'http://127.0.0.1:8080/chess/lobby'],
    [https, 'backgammon', '/backgammon/t1', 'wss://games.example/backgammon/t1'],
    [https, 'chess', '/chess/t1', 'https://games.example/chess/t1'],
  ] as const)('%o %s %s', (origin, game, path, expected) => {
    // Backgammon gets a WebSocket address and chess an HTTP one; both take the secure scheme when
    // the page itself is on https.
    expect(gameServerUrl(origin, game, path)).toBe(expected);
  });

  it.each(['//elsewhere.example/chess/x', 'chess/x', 'http://elsewhere.example/chess/x'])(
    'refuses %s, which is not a path on the page origin',
    (path) => {
      // A path starting with "//" is the subtle case: resolved as a URL, it would name another
      // host.
      expect(() => gameServerUrl(http, 'chess', path)).toThrow(/Not a path/);
    },
  );

  it('reaches the room service over ws or wss', () => {
    expect(roomServiceUrl(http, 'lobby')).toBe('ws://127.0.0.1:8080/room/lobby');
    expect(roomServiceUrl(https, 'a-b')).toBe('wss://games.example/room/a-b');
  });

  it('gives each room a stable, positive safe integer as group id', () => {
    // The names include pairs that differ in one letter or only in case, and one of 64 characters.
    const ids = ['lobby', 'lobbz', 'a', 'A', 'x'.repeat(64)].map(groupIdOf);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(Number.isSafeInteger(id) && id >= 0).toBe(true);
    expect(groupIdOf('lobby')).toBe(ids[0]);
  });
});
