// @vitest-environment node
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket } from 'socket.io';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryHost } from '../../../host/memory_host';
import { Move } from '../../entity/chess/move';
import { setHostConnection } from '../../native/host_connection';
import { ChessSocket, _mapMoveOutEventData, _mapSetupBoardEventData } from './chess_socket';
import { RecordingHandler } from './testing/recording_handler';

/**
 * Tests the link in two halves. The mapping functions are called directly with good and bad
 * payloads; then a ChessSocket talks to a bare Socket.IO server whose every received event is
 * recorded and whose replies are scripted. In the second half each test opens a link, calls init
 * itself and awaits the server's side of the connection before sending from there. Since packets
 * keep their order, waiting for the last one proves that the earlier ones have been handled.
 */
const START = [56, 57, 58, 59, 60, 61, 62, 63, 48, 49, 50, 51, 52, 53, 54, 55];
/**
 * The list is indexed by piece and holds squares: piece 0 is on 56 and piece 16 on 0. Its 32
 * entries are the only length accepted besides an empty list.
 */
const POSITION = [...START, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15];

describe('_mapSetupBoardEventData', () => {
  it('reads seats, drops the nulls of the position and takes the colour of the last mover', () => {
    // Items 0 to 3 are the two seats as id and nickname, item 5 is the position and item 6 the
    // last mover. The mapping does not read item 4, here 9.
    const data = _mapSetupBoardEventData([3, 'Ann', 0, '', 9, [null, ...POSITION], 'white']);
    expect(data.whitePlayer).toMatchObject({
      id: 3,
      nickname: 'Ann',
      connected: true,
      isMuted: true,
      isPublishing: false,
      isVideoClosed: false,
      isSpeaking: false,
      isMe: false,
      imageUrl: null,
    });
    // A seat id of 0 means that nobody sits there, and its nickname is then ignored.
    expect(data.blackPlayer).toBeNull();
    expect(data.position).toEqual(POSITION);
    expect(data.whiteToMove).toBe(false);
  });

  it.each([
    ['black moved last', 'black', POSITION, true],
    ['nobody moved', null, POSITION, true],
    ['an empty position, whatever item 6 says', 'white', [], true],
  ])('gives white the move when %s', (_name, lastMover, position, whiteToMove) => {
    expect(_mapSetupBoardEventData([0, '', 0, '', 0, position, lastMover]).whiteToMove).toBe(whiteToMove);
  });

  it('reads an empty position without item 6', () => {
    // Item 6 is looked at only when the position has entries, so a list of six items is enough
    // here.
    expect(_mapSetupBoardEventData([0, '', 0, '', 0, []]).position).toEqual([]);
  });

  it.each([
    ['a null nickname', [3, null, 0, '', 0, [], null]],
    ['a text seat id', ['3', 'Ann', 0, '', 0, [], null]],
    ['a non-array position', [0, '', 0, '', 0, 'start', null]],
    ['a missing item 6 with a position', [0, '', 0, '', 0, POSITION]],
    ['a colour that is not text', [0, '', 0, '', 0, POSITION, 1]],
    ['31 entries', [0, '', 0, '', 0, POSITION.slice(1), null]],
    ['33 entries without null', [0, '', 0, '', 0, [...POSITION, 5], null]],
    ['a square of 64', [0, '', 0, '', 0, [64, ...POSITION.slice(1)], null]],
    ['a fractional square', [0, '', 0, '', 0, [1.5, ...POSITION.slice(1)], null]],
    ['a bare number', 5],
  ])('refuses %s', (_name, payload) => {
    // BadPayload extends TypeError, so this matches each refusal made by the mapping.
    expect(() => _mapSetupBoardEventData(payload)).toThrow(TypeError);
  });
});

describe('_mapMoveOutEventData', () => {
  it('makes the piece number 0-based and drops the nulls of the position', () => {
    expect(_mapMoveOutEventData([7, 1, 5, 0, [null, ...POSITION]])).toEqual({
      senderId: 7,
      pieceIndex: 0,
      row: 5,
      column: 0,
      position: POSITION,
    });
  });

  it('keeps a negative target', () => {
    // 32 is the highest piece number and becomes index 31. Only targets of 8 or more are refused,
    // so -1 passes through unchanged.
    expect(_mapMoveOutEventData([7, 32, -1, -1, POSITION])).toMatchObject({
      pieceIndex: 31,
      row: -1,
      column: -1,
    });
  });

  it.each([
    ['piece number 0', [7, 0, 1, 1, POSITION]],
    ['piece number 33', [7, 33, 1, 1, POSITION]],
    ['row 8', [7, 1, 8, 1, POSITION]],
    ['a text column', [7, 1, 1, '1', POSITION]],
    ['a missing position', [7, 1, 1, 1]],
    ['a short position', [7, 1, 1, 1, [1, 2, 3]]],
  ])('refuses %s', (_name, payload) => {
    expect(() => _mapMoveOutEventData(payload)).toThrow(TypeError);
  });
});

/** A plain Socket.IO server that records what the link sends and sends what a test scripts. */
let http: HttpServer;
let io: Server;
let url: string;
let received: { event: string; args: unknown[]; nsp: string; query: unknown }[];
/**
 * Resolves with the first connection's socket; a promise settles once, so a later connection would
 * not replace it.
 */
let peer: Promise<Socket>;
let host: MemoryHost;
let links: ChessSocket[];

beforeEach(async () => {
  host = new MemoryHost();
  setHostConnection(host.connection);
  links = [];
  received = [];
  http = createServer();
  // The link speaks Engine.IO 3, which the server turns away unless allowEIO3 is set.
  io = new Server(http, { allowEIO3: true, path: '/socket.io', transports: ['websocket'] });
  peer = new Promise((resolve) =>
    io.of(/^\/chess\/.+$/).on('connection', (socket) => {
      // The recorder is attached before the socket is handed out, so it also catches the
      // "new_member" that the link sends on connecting.
      socket.onAny((event: string, ...args: unknown[]) =>
        received.push({ event, args, nsp: socket.nsp.name, query: socket.handshake.query }),
      );
      resolve(socket);
    }),
  );
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  // The port is known only once the server is listening. The path becomes the namespace and the
  // query travels with the connection.
  url = `http://127.0.0.1:${(http.address() as AddressInfo).port}/chess/room-7?member=ann`;
});

afterEach(async () => {
  for (const link of links) link.dispose();
  // Closing the Socket.IO server also closes the HTTP server it is attached to.
  await io.close();
});

/**
 * Leaves init to the test, since some tests act on the link before it or expect something of the
 * call itself.
 */
function open() {
  const handler = new RecordingHandler();
  const link = new ChessSocket(handler, 'login-key-5e1a', url);
  links.push(link);
  return { handler, link };
}

/**
 * Gives the event loop up to 400 turns instead of waiting for a set time. If the condition never
 * holds, the expectation fails here rather than at the test's timeout.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((resolve) => setImmediate(resolve));
  expect(check()).toBe(true);
}

describe('ChessSocket on the wire', () => {
  it('introduces itself on the URL namespace with its query over Engine.IO 3 WebSocket', async () => {
    const { link } = open();
    link.init();
    const socket = await peer;
    await until(() => received.length === 1);
    expect(received[0]).toMatchObject({
      event: 'new_member',
      args: ['login-key-5e1a'],
      nsp: '/chess/room-7',
      query: { member: 'ann', EIO: '3', transport: 'websocket' },
    });
    expect(socket.conn.transport.name).toBe('websocket');
  });

  it('sends moves with six arguments and a 33-entry position, seat requests and new games', async () => {
    const { link } = open();
    link.init();
    // The server's side can be ready before the client knows it is connected. What is sent in
    // between is queued behind "new_member", so the order below holds either way.
    await peer;
    const position = [...POSITION];
    const move = new Move(0, 7, 3, position);
    link.emitOnMoveOutEvent(move);
    position[0] = 12; // the controller's list changes after sending: the sent copy must not
    // Only this second move may carry the 12. The first was copied when it was emitted, even if it
    // was still queued.
    link.emitOnMoveOutEvent(new Move(5, -1, -1, position));
    link.emitRequestSeat(true);
    link.emitRequestSeat(false);
    link.emitNewGameEvent();
    // "new_member" and the five events sent above make six; the slice below drops the first.
    await until(() => received.length === 6);
    expect(received.slice(1).map(({ event, args }) => [event, args])).toEqual([
      ['move', [1, 7, 3, [null, ...POSITION], null, null]],
      ['move', [6, -1, -1, [null, 12, ...POSITION.slice(1)], null, null]],
      ['request_seat', ['white']],
      ['request_seat', ['black']],
      ['new_game', []],
    ]);
  });

  it('sends nothing before init, and what it sends before the connection is up follows "new_member"', async () => {
    const { link } = open();
    // Without a socket these two are dropped, not queued, so just one "new_game" arrives in the
    // end.
    link.emitNewGameEvent();
    link.emitRequestSeat(true);
    link.init();
    await peer;
    link.emitNewGameEvent();
    await until(() => received.length === 2);
    expect(received.map((r) => r.event)).toEqual(['new_member', 'new_game']);
  });

  it('hands good events to the handler, drops bad ones and goes on', async () => {
    const { handler, link } = open();
    link.init();
    const socket = await peer;
    socket.emit('id_yourself', 5); // a bare integer is not a list
    socket.emit('setup_board', 0, null, 0, '', 0, [], null);
    // A null colour is accepted and read as black, so this event does reach the handler.
    socket.emit('seat_assigned', null, 4, 'Dee');
    // Row 9 is off the board, so the whole move is refused.
    socket.emit('move_out', 4, 1, 9, 0, POSITION);
    socket.emit('id_yourself', [5]);
    socket.emit('seat_assigned', 'white', 6, 'Eve');
    socket.emit('setup_board', 4, 'Dee', 0, '', 3, [null, ...POSITION], null);
    socket.emit('new_game_out', []);
    socket.emit('move_out', 4, 17, 3, 4, [null, ...POSITION]);
    // This is the last event sent, so by now the bad ones before it have been dropped.
    await handler.next('onMoveOut');
    expect(handler.calls.map((call) => call[0])).toEqual([
      'onSeatAssigned',
      'onIdYourself',
      'onSeatAssigned',
      'onSetupBoard',
      'onNewGame',
      'onMoveOut',
    ]);
    // The slice skips the callback's name and the user, leaving only isWhite.
    expect(handler.calls[0].slice(2)).toEqual([false]);
    expect(handler.calls[1]).toEqual(['onIdYourself', 5]);
    expect(handler.calls[2].slice(2)).toEqual([true]);
    expect(handler.calls[5][1]).toMatchObject({ senderId: 4, pieceIndex: 16, row: 3, column: 4 });
    const lines = host.logLines;
    // A payload is logged before it is read, so even a refused one leaves its line.
    expect(lines).toContain('Event: id_yourself\nData:5');
    expect(
      lines.filter((line) => line.startsWith('BadPayload') || line.startsWith('TypeError')),
    ).toHaveLength(3);
  });

  it('logs a URL whose query cannot be decoded instead of throwing out of init', () => {
    const handler = new RecordingHandler();
    // "%zz" is not a valid escape, so decoding the query throws a URIError, which init catches and
    // logs.
    const link = new ChessSocket(handler, 'login-key-5e1a', `${url}&bad=%zz`);
    links.push(link);
    expect(() => link.init()).not.toThrow();
    expect(host.logLines.some((line) => line.startsWith('URIError'))).toBe(true);
  });

  it('runs no callback after dispose', async () => {
    const { handler, link } = open();
    link.init();
    const socket = await peer;
    link.dispose();
    socket.emit('id_yourself', [5]);
    // Waits until the server has seen the link leave, so that the empty list is not just the
    // result of checking too early.
    await until(() => !socket.connected);
    expect(handler.calls).toEqual([]);
  });
});
