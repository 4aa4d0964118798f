// @vitest-environment node
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startPosition } from './position';
import { attachChessServer, type ChessServer } from './server';
import { chessClient, Inbox, type V2Socket } from './test_client';
import { upgradeRouterOf } from '../upgrade_router';

const MEMBERS: Record<string, { id: number; nickname: string }> = {
  'key-ann': { id: 1, nickname: 'Ann' },
  'key-bob': { id: 2, nickname: 'Bob' },
  'key-cid': { id: 3, nickname: 'Cid' },
};
const EVENTS = ['id_yourself', 'setup_board', 'seat_assigned', 'new_game_out', 'move_out', 'disconnect'];
const START_WIRE = [null, ...startPosition()];

let http: HttpServer;
let chess: ChessServer;
let port: number;
let lines: string[];
let sockets: V2Socket[];

beforeEach(async () => {
  lines = [];
  sockets = [];
  http = createServer((_request, response) => response.writeHead(404).end());
  chess = attachChessServer(http, {
    resolveLoginKey: (key) => MEMBERS[key],
    log: (line) => lines.push(line),
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  port = (http.address() as AddressInfo).port;
});

afterEach(async () => {
  for (const socket of sockets) socket.close();
  await chess.close();
  http.closeAllConnections();
  await new Promise<void>((resolve) => http.close(() => resolve()));
});

interface Peer {
  socket: V2Socket;
  inbox: Inbox;
  /** "setup_board" received on joining. */
  board: unknown[];
}

function open(key: string, room = 'r1', reconnection = false): { socket: V2Socket; inbox: Inbox } {
  const socket = chessClient(port, room, reconnection);
  sockets.push(socket);
  const inbox = new Inbox(socket, EVENTS);
  socket.on('connect', () => socket.emit('new_member', key));
  socket.connect();
  return { socket, inbox };
}

async function join(key: string, room = 'r1'): Promise<Peer> {
  const { socket, inbox } = open(key, room);
  expect(await inbox.next('id_yourself')).toEqual([[MEMBERS[key].id]]);
  return { socket, inbox, board: await inbox.next('setup_board') };
}

/** Both peers take their seats and see both assignments. */
async function seat(white: Peer, black: Peer, watchers: Peer[] = []): Promise<void> {
  white.socket.emit('request_seat', 'white');
  for (const peer of [white, black, ...watchers]) await peer.inbox.next('seat_assigned');
  black.socket.emit('request_seat', 'black');
  for (const peer of [white, black, ...watchers]) await peer.inbox.next('seat_assigned');
}

/** A position with pawn e2 (piece 12) on e4, as the module's board sends it. */
function e2e4(): unknown[] {
  const position = startPosition();
  position[12] = 4 * 8 + 4;
  return [13, 4, 4, [null, ...position], null, null];
}

describe('joining a room', () => {
  it('answers a known key with the identity and the board of the empty room', async () => {
    const ann = await join('key-ann');
    expect(ann.board).toEqual([0, '', 0, '', 0, START_WIRE, null]);
    expect(await chess.roomCount()).toBe(1);
    expect(lines).toEqual(['chess r1: Ann (1) joined']);
  });

  it.each([
    ['a guessed key', 'guess'],
    ['a number', 42],
    ['no key at all', undefined],
  ])('disconnects a member who sends %s, and logs no key', async (_label, key) => {
    const socket = chessClient(port, 'r1');
    sockets.push(socket);
    const inbox = new Inbox(socket, EVENTS);
    socket.on('connect', () =>
      key === undefined ? socket.emit('new_member') : socket.emit('new_member', key),
    );
    socket.connect();
    expect(await inbox.next('disconnect')).toEqual(['io server disconnect']);
    expect(inbox.unread('id_yourself')).toBe(0);
    expect(lines.some((line) => line.includes('refused'))).toBe(true);
    expect(lines.join('\n')).not.toContain('guess');
    expect(await chess.roomCount()).toBe(0);
  });

  it.each([
    ['too long', 'x'.repeat(65)],
    ['with a dot', 'a.b'],
  ])('refuses a room name %s', async (_label, room) => {
    const socket = chessClient(port, room);
    sockets.push(socket);
    const error = new Promise((resolve) => socket.on('error', resolve));
    socket.connect();
    expect(await error).toEqual({ message: 'Invalid namespace' });
  });

  it("shares the upgrades with the HTTP server's other endpoints", async () => {
    const { WebSocketServer, WebSocket } = await import('ws');
    const other = new WebSocketServer({ noServer: true });
    const removeOther = upgradeRouterOf(http).add({
      owns: (path) => path === '/backgammon/r1',
      accept: (request, socket, head) => other.handleUpgrade(request, socket, head, (ws) => ws.send('hello')),
    });
    const ws = new WebSocket(`ws://127.0.0.1:${port}/backgammon/r1`);
    const message = await new Promise((resolve) => ws.on('message', (data) => resolve(String(data))));
    expect(message).toBe('hello');
    ws.close();
    removeOther();
    other.close();
  });
});

describe('seats', () => {
  it('assigns a free seat to the whole room, and answers a taken seat or a second seat with the board', async () => {
    const ann = await join('key-ann');
    const bob = await join('key-bob');
    ann.socket.emit('request_seat', 'white');
    expect(await ann.inbox.next('seat_assigned')).toEqual(['white', 1, 'Ann']);
    expect(await bob.inbox.next('seat_assigned')).toEqual(['white', 1, 'Ann']);

    bob.socket.emit('request_seat', 'white');
    expect(await bob.inbox.next('setup_board')).toEqual([1, 'Ann', 0, '', 0, START_WIRE, null]);
    ann.socket.emit('request_seat', 'black');
    expect((await ann.inbox.next('setup_board')).slice(0, 4)).toEqual([1, 'Ann', 0, '']);

    const cid = await join('key-cid');
    expect(cid.board.slice(0, 4)).toEqual([1, 'Ann', 0, '']);
    expect(ann.inbox.unread('seat_assigned') + bob.inbox.unread('seat_assigned')).toBe(0);
  });
});

describe('moves', () => {
  it("relays a seated player's move to the whole room, sender included, and stores it", async () => {
    const ann = await join('key-ann');
    const bob = await join('key-bob');
    const cid = await join('key-cid');
    await seat(ann, bob, [cid]);
    ann.socket.emit('move', ...e2e4());
    const expected = [1, 13, 4, 4, e2e4()[3]];
    for (const peer of [ann, bob, cid]) expect(await peer.inbox.next('move_out')).toEqual(expected);

    const late = open('key-cid');
    await late.inbox.next('id_yourself');
    expect(await late.inbox.next('setup_board')).toEqual([1, 'Ann', 2, 'Bob', 1, e2e4()[3], 'white']);
  });

  it('records the colour of the piece moved and a capture off the board', async () => {
    const ann = await join('key-ann');
    const bob = await join('key-bob');
    await seat(ann, bob);
    const position = startPosition();
    position[24] = -1;
    bob.socket.emit('move', 25, -1, -1, [null, ...position], null, null);
    expect(await bob.inbox.next('move_out')).toEqual([2, 25, -1, -1, [null, ...position]]);
    const again = open('key-bob');
    await again.inbox.next('id_yourself');
    expect((await again.inbox.next('setup_board'))[6]).toBe('black');
  });

  it("refuses a move while a seat is free, or from a watcher, and sends the sender the room's board", async () => {
    const ann = await join('key-ann');
    const bob = await join('key-bob');
    ann.socket.emit('request_seat', 'white');
    await ann.inbox.next('seat_assigned');
    ann.socket.emit('move', ...e2e4());
    expect(await ann.inbox.next('setup_board')).toEqual([1, 'Ann', 0, '', 0, START_WIRE, null]);

    bob.socket.emit('request_seat', 'black');
    await ann.inbox.next('seat_assigned');
    const cid = await join('key-cid');
    cid.socket.emit('move', ...e2e4());
    expect(await cid.inbox.next('setup_board')).toEqual([1, 'Ann', 2, 'Bob', 0, START_WIRE, null]);
    expect(ann.inbox.unread('move_out') + bob.inbox.unread('move_out') + cid.inbox.unread('move_out')).toBe(
      0,
    );
  });
});

describe('a watcher that repeats refused requests', () => {
  it('gets the board once for 500 refused seats and new games, again once it changed, and for each refused move', async () => {
    const ann = await join('key-ann');
    const bob = await join('key-bob');
    const cid = await join('key-cid');
    await seat(ann, bob, [cid]);
    for (let i = 0; i < 500; i++) cid.socket.emit('request_seat', i % 2 ? 'white' : 'black');
    cid.socket.emit('new_game');
    ann.socket.emit('move', ...e2e4());
    await cid.inbox.next('move_out');
    cid.socket.emit('request_seat', 'white');
    cid.socket.emit('move', ...e2e4());
    cid.socket.emit('move', ...e2e4());
    const boards = [];
    for (let i = 0; i < 4; i++) boards.push((await cid.inbox.next('setup_board'))[4]);
    expect(boards).toEqual([0, 1, 1, 1]);
    ann.socket.emit('new_game');
    await cid.inbox.next('new_game_out');
    expect(cid.inbox.unread('setup_board')).toBe(0);
  });
});

describe('positions', () => {
  /** The arguments of "move" for a piece (0-based) to a square (-1: onto a palette) on top of `position`. */
  function moveOn(position: number[], piece: number, square: number): unknown[] {
    const after = position.slice();
    const taken = square < 0 ? -1 : after.findIndex((s, n) => s === square && n !== piece);
    if (taken >= 0) after[taken] = -1;
    after[piece] = square;
    position.splice(0, 32, ...after);
    return [
      piece + 1,
      square < 0 ? -1 : square >> 3,
      square < 0 ? -1 : square & 7,
      [null, ...after],
      null,
      null,
    ];
  }

  it('accepts captures, a pawn that reaches the last row, and drops from and onto the palettes', async () => {
    const ann = await join('key-ann');
    const bob = await join('key-bob');
    await seat(ann, bob);
    const position = startPosition();
    const plays: [peer: Peer, piece: number, square: number][] = [
      [ann, 12, 36], // e4
      [bob, 27, 35], // d5
      [ann, 12, 35], // exd5
      [bob, 19, 35], // Qxd5
      [ann, 8, 8], // the a-pawn takes a7
      [bob, 24, -1], // the taken a7 pawn dropped on a palette once more: nothing changes
      [ann, 8, 1], // axb8, a pawn on the last row
      [bob, 24, 36], // the a7 pawn back from the palette onto the empty e4
      [ann, 27, 35], // the taken d5 pawn from the palette onto d5, taking the queen there
      [bob, 20, -1], // a piece of the board dropped on a palette
    ];
    for (const [peer, piece, square] of plays) {
      peer.socket.emit('move', ...moveOn(position, piece, square));
      expect((await ann.inbox.next('move_out'))[4]).toEqual([null, ...position]);
      await bob.inbox.next('move_out');
    }
    expect(ann.inbox.unread('setup_board') + bob.inbox.unread('setup_board')).toBe(0);
    const late = await join('key-cid');
    expect(late.board[5]).toEqual([null, ...position]);
  });

  it.each([
    ['a second piece moved too', (p: number[]) => ((p[11] = 43), p)],
    ['a piece removed from the board', (p: number[]) => ((p[0] = -1), p)],
    ['the taken piece back on its first square', (p: number[]) => ((p[12] = 52), p)],
    ['the piece on the target left standing', (p: number[]) => ((p[12] = 36), p)],
  ])(
    "refuses a move whose position has %s, answering the sender alone with the room's board",
    async (_label, change) => {
      const ann = await join('key-ann');
      const bob = await join('key-bob');
      await seat(ann, bob);
      const position = startPosition();
      ann.socket.emit('move', ...moveOn(position, 12, 36));
      await bob.inbox.next('move_out');
      await ann.inbox.next('move_out');
      const stored = position.slice();
      // Black's pawn e7 to e4 would capture white's pawn there; the change spoils that position.
      const args = moveOn(position.slice(), 28, 36);
      const spoiled = change((args[3] as (number | null)[]).slice(1) as number[]);
      bob.socket.emit('move', args[0], args[1], args[2], [null, ...spoiled], null, null);
      expect((await bob.inbox.next('setup_board'))[5]).toEqual([null, ...stored]);
      ann.socket.emit('move', ...moveOn(stored, 13, 37));
      expect((await bob.inbox.next('move_out'))[4]).toEqual([null, ...stored]);
      expect(ann.inbox.unread('setup_board')).toBe(0);
    },
  );

  it('keeps the first of two moves sent at once and sends the second sender the board with it', async () => {
    const ann = await join('key-ann');
    const bob = await join('key-bob');
    const cid = await join('key-cid');
    await seat(ann, bob, [cid]);
    const e4 = moveOn(startPosition(), 12, 36);
    const e5 = moveOn(startPosition(), 28, 28);
    ann.socket.emit('move', ...e4);
    bob.socket.emit('move', ...e5);
    expect(await cid.inbox.next('move_out')).toEqual([1, 13, 4, 4, e4[3]]);
    expect((await bob.inbox.next('setup_board'))[5]).toEqual(e4[3]);
    const late = await join('key-cid');
    expect(late.board[5]).toEqual(e4[3]);
    expect(cid.inbox.unread('move_out')).toBe(0);
  });
});

describe('payloads that do not fit', () => {
  const huge = Array.from({ length: 50_000 }, () => 1);
  it.each([
    ['a move without arguments', 'move', []],
    ['a move with the arguments as strings', 'move', ['13', '4', '4', e2e4()[3], null, null]],
    ['a move with a huge position', 'move', [13, 4, 4, huge, null, null]],
    ['a move with an object for a position', 'move', [13, 4, 4, { length: 33 }, null, null]],
    ['a move with piece 0', 'move', [0, 4, 4, e2e4()[3], null, null]],
    ['a move to row 8', 'move', [13, 8, 4, e2e4()[3], null, null]],
    ['a move whose position disagrees with its target', 'move', [13, 5, 4, e2e4()[3], null, null]],
    ['a seat request for a colour that does not exist', 'request_seat', ['green']],
    ['a seat request with a huge array', 'request_seat', [huge]],
  ])('answers %s with the board and keeps serving', async (_label, event, args) => {
    const ann = await join('key-ann');
    const bob = await join('key-bob');
    await seat(ann, bob);
    ann.socket.emit(event, ...args);
    expect((await ann.inbox.next('setup_board')).slice(4, 6)).toEqual([0, START_WIRE]);
    ann.socket.emit('move', ...e2e4());
    expect(await bob.inbox.next('move_out')).toEqual([1, 13, 4, 4, e2e4()[3]]);
  });

  it('ignores events from a connection that has not joined, and survives odd new_member payloads', async () => {
    const { socket, inbox } = open('key-ann');
    await inbox.next('setup_board');
    const stranger = chessClient(port, 'r1');
    sockets.push(stranger);
    const strangerInbox = new Inbox(stranger, EVENTS);
    stranger.on('connect', () => {
      stranger.emit('move', ...e2e4());
      stranger.emit('new_game');
      stranger.emit('request_seat', 'white');
      stranger.emit('new_member', { key: 'key-bob' }, [1, 2, 3]);
    });
    stranger.connect();
    expect(await strangerInbox.next('disconnect')).toEqual(['io server disconnect']);
    socket.emit('request_seat', 'white');
    expect(await inbox.next('seat_assigned')).toEqual(['white', 1, 'Ann']);
    expect(strangerInbox.events.filter((e) => e.name !== 'disconnect')).toEqual([]);
  });
});

describe('new games', () => {
  it('lets a seated player reset the position and clear both seats', async () => {
    const ann = await join('key-ann');
    const bob = await join('key-bob');
    await seat(ann, bob);
    ann.socket.emit('move', ...e2e4());
    await bob.inbox.next('move_out');
    bob.socket.emit('new_game');
    for (const peer of [ann, bob]) expect(await peer.inbox.next('new_game_out')).toEqual([[]]);
    const cid = await join('key-cid');
    expect(cid.board).toEqual([0, '', 0, '', 0, START_WIRE, null]);
  });

  it('refuses a watcher while a player is present, and lets anyone start once both players have left', async () => {
    const ann = await join('key-ann');
    const bob = await join('key-bob');
    const cid = await join('key-cid');
    await seat(ann, bob, [cid]);
    ann.socket.close();
    cid.socket.emit('new_game');
    expect((await cid.inbox.next('setup_board')).slice(0, 4)).toEqual([1, 'Ann', 2, 'Bob']);
    bob.socket.close();
    cid.socket.emit('new_game');
    expect(await cid.inbox.next('new_game_out')).toEqual([[]]);
  });
});

describe('reconnecting', () => {
  it('identifies a member again after the connection dropped, and the seat stays with the member', async () => {
    const raw: Duplex[] = [];
    http.on('upgrade', (_request, tcp: Duplex) => raw.push(tcp));
    const { socket, inbox } = open('key-ann', 'r1', true);
    await inbox.next('id_yourself');
    await inbox.next('setup_board');
    socket.emit('request_seat', 'white');
    await inbox.next('seat_assigned');

    for (const tcp of raw) tcp.destroy();
    expect(await inbox.next('disconnect')).toEqual(['transport close']);
    expect(await inbox.next('id_yourself')).toEqual([[1]]);
    expect((await inbox.next('setup_board')).slice(0, 2)).toEqual([1, 'Ann']);
  });
});

describe('rooms', () => {
  it('keeps two rooms apart', async () => {
    const ann = await join('key-ann', 'room-a');
    const bob = await join('key-bob', 'room-a');
    const cid = await join('key-cid', 'room_b');
    await seat(ann, bob);
    ann.socket.emit('move', ...e2e4());
    await bob.inbox.next('move_out');
    cid.socket.emit('request_seat', 'white');
    expect(await cid.inbox.next('seat_assigned')).toEqual(['white', 3, 'Cid']);
    expect(cid.inbox.unread('move_out') + ann.inbox.unread('seat_assigned')).toBe(0);
    expect(await chess.roomCount()).toBe(2);
  });
});
