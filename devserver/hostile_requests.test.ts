// @vitest-environment node
// Requests no page would send, against the whole back end: each is answered and closed, and the rooms
// and both games go on as before.
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededDice } from './backgammon/test_client';
import { startDevServer } from './main';
import { handshakeStatus, playBackgammon, playChess, RoomPage } from '../test/support/real_backend';

/**
 * One back end serves all the tests here, so whatever a bad request leaves behind is still there
 * for the last one.
 */
let backend: Awaited<ReturnType<typeof startDevServer>>;
let root: string;
const lines: string[] = [];

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'games-hostile-'));
  // Port 0 lets the system pick a free port; the tests read the real one from backend.port.
  backend = await startDevServer({ port: 0, root, log: (line) => lines.push(line), dice: seededDice(3) });
});

afterAll(async () => {
  // The server is closed before its directory is removed, so it is not running on a root that has
  // gone.
  await backend.close();
  rmSync(root, { recursive: true, force: true });
});

/** Sends raw request bytes; resolves with everything the server wrote once it has closed the connection. */
function rawRequest(head: string): Promise<string> {
  // A plain TCP socket sends the target exactly as written, where an HTTP client could normalise
  // or reject "//" or "*". The promise resolves on close, not on the first data, so an answer that
  // leaves the connection open makes the test time out.
  return new Promise((resolve, reject) => {
    const socket = connect(backend.port, '127.0.0.1');
    let answer = '';
    // Latin-1 turns each byte into one character, so a chunk boundary cannot split one.
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
    socket.write(head);
  });
}

const HANDSHAKE = 'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==';

/**
 * The handshake lines can be replaced to leave out the key; the empty line after them ends the
 * request head.
 */
function upgradeHead(target: string, upgrade = 'websocket', handshake = HANDSHAKE): string {
  return `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: Upgrade\r\nUpgrade: ${upgrade}\r\n${handshake}\r\n\r\n`;
}

describe('hostile upgrade requests', () => {
  // Status 400 is for a malformed request, 404 for a well-formed one to a path that takes no
  // upgrades. The two cases for "//" differ only in their Upgrade header: "x" gives 400 and
  // "websocket" 404, so an unknown protocol must be refused before the path is looked up.
  it.each([
    ['a path of two slashes with an unknown Upgrade', upgradeHead('//', 'x'), 400],
    ['an unknown Upgrade on a room', upgradeHead('/room/lobby', 'x'), 400],
    ['an absolute target', upgradeHead('http://127.0.0.1/room/lobby'), 400],
    ['the asterisk target', upgradeHead('*'), 400],
    ['a room name with a dot', upgradeHead('/room/a.b'), 400],
    ['a backgammon room below a room', upgradeHead('/backgammon/a/b'), 400],
    [
      'a WebSocket without its key',
      upgradeHead('/room/lobby', 'websocket', 'Sec-WebSocket-Version: 13'),
      400,
    ],
    ['a Socket.IO handshake without its key', upgradeHead('/socket.io/?EIO=3', 'websocket', 'X: y'), 400],
    ['two slashes', upgradeHead('//'), 404],
    ['the root', upgradeHead('/'), 404],
    ['an unknown path', upgradeHead('/x'), 404],
    ['a chess room as a path', upgradeHead('/chess/lobby'), 404],
    ['below the Socket.IO path', upgradeHead('/socket.io/x'), 404],
  ])('answers %s with its status and closes the connection', async (_label, head, status) => {
    expect(await rawRequest(head)).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
  });

  it('answers a WebSocket handshake from a page of another origin with 403, and one of its own origin', async () => {
    const url = `ws://127.0.0.1:${backend.port}/room/lobby`;
    expect(await handshakeStatus(url, { origin: 'https://evil.example' })).toBe(403);
    // Browsers send the literal text "null" as the origin of an opaque context such as a sandboxed
    // frame, so it must count as foreign.
    expect(await handshakeStatus(url, { origin: 'null' })).toBe(403);
    expect(await handshakeStatus(url, { origin: `http://127.0.0.1:${backend.port}` })).toBe(0);
    // The same host and port under https must pass as well: only the scheme differs from the line
    // above.
    expect(await handshakeStatus(url, { origin: `https://127.0.0.1:${backend.port}` })).toBe(0);
  });

  // This must stay after the tests above, because it checks the same back end once it has had
  // their requests; run alone, it shows only that a fresh one works.
  it('keeps every room and both games running afterwards', async () => {
    const ann = await RoomPage.join(backend.port, 'after', 'Ann');
    const bob = await RoomPage.join(backend.port, 'after', 'Bob');
    const cat = await RoomPage.join(backend.port, 'after', 'Cat');
    // The games use the login keys of members already in the room, so the pages stay open until
    // both games are over.
    await playBackgammon(backend.port, 'after', [ann.loginKey, bob.loginKey]);
    await playChess(backend.port, 'after', [ann.loginKey, bob.loginKey], cat.loginKey);
    await Promise.all([ann, bob, cat].map((m) => m.page.close()));
  });
});
