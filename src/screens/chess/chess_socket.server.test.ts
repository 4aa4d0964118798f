// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryHost } from '../../../host/memory_host';
import { Move } from '../../entity/chess/move';
import { setHostConnection } from '../../native/host_connection';
import { ChessBoardController } from './chess_board_controller';
import { ChessSocket } from './chess_socket';
import { LoopbackChessServer, type ChessMembers } from './testing/loopback_chess_server';
import { RecordingHandler } from './testing/recording_handler';

/**
 * Runs real ChessSocket links against a chess server on the local machine, with a new host, server
 * and list of links for each test. A test joins members by key, sends through their links and
 * awaits what their recording handlers receive. The boards are real controllers too, so positions
 * are compared after a full trip from one member's board to the other's handler.
 */
const MEMBERS: ChessMembers = {
  'key-ann-3f9c': { id: 1, nickname: 'Ann' },
  'key-bob-77d2': { id: 2, nickname: 'Bob' },
};

let host: MemoryHost;
let server: LoopbackChessServer;
let links: ChessSocket[];

beforeEach(async () => {
  host = new MemoryHost();
  setHostConnection(host.connection);
  server = new LoopbackChessServer(MEMBERS);
  await server.start();
  links = [];
});

afterEach(async () => {
  // Links go first: one that is still live when its server stops would try to reconnect.
  for (const link of links) link.dispose();
  await server.stop();
});

/**
 * Returns as soon as the connection is started, so the caller has to await the first events
 * itself.
 */
function connect(key: string, room = 'r1') {
  const handler = new RecordingHandler();
  const link = new ChessSocket(handler, key, server.url(room));
  links.push(link);
  link.init();
  return { handler, link };
}

/**
 * Waits for both the id and the board, so a joined member has been introduced before the test goes
 * on. The key must be one of MEMBERS, as the expected id is looked up there.
 */
async function join(key: string, room = 'r1') {
  const member = connect(key, room);
  expect(await member.handler.next('onIdYourself')).toEqual(['onIdYourself', MEMBERS[key].id]);
  await member.handler.next('onSetupBoard');
  return member;
}

describe('ChessSocket against the development chess server', () => {
  it('lets two members join, take seats, move, see each other, and start a new game', async () => {
    const ann = await join('key-ann-3f9c');
    const bob = await join('key-bob-77d2');

    ann.link.emitRequestSeat(true);
    for (const m of [ann, bob]) {
      const [, user, isWhite] = await m.handler.next('onSeatAssigned');
      expect([user.id, user.nickname, isWhite]).toEqual([1, 'Ann', true]);
    }
    bob.link.emitRequestSeat(false);
    for (const m of [ann, bob]) {
      const [, user, isWhite] = await m.handler.next('onSeatAssigned');
      expect([user.id, isWhite]).toEqual([2, false]);
    }

    // Ann's board applies the drop and hands it to her link, as the room's view model does.
    const annBoard = new ChessBoardController({ onMove: (move) => ann.link.emitOnMoveOutEvent(move) });
    // Index 12 travels as piece number 13 and is turned back into 12 when the relayed move is
    // read.
    annBoard.onMove(12, 4, 4);
    const [, seenByBob] = await bob.handler.next('onMoveOut');
    expect(seenByBob).toMatchObject({ senderId: 1, pieceIndex: 12, row: 4, column: 4 });
    expect(seenByBob.position).toEqual(annBoard.position);
    // The sender gets its own move back as well. Taking it here leaves Bob's move as the next one
    // Ann's handler returns.
    expect((await ann.handler.next('onMoveOut'))[1].senderId).toBe(1);

    const bobBoard = new ChessBoardController({ onMove: (move) => bob.link.emitOnMoveOutEvent(move) });
    // Bob's board must take in Ann's move first, or the position sent with his own move would lack
    // it.
    bobBoard.onMoveOut(new Move(seenByBob.pieceIndex, seenByBob.row, seenByBob.column, seenByBob.position));
    bobBoard.onMove(28, 3, 4);
    const [, seenByAnn] = await ann.handler.next('onMoveOut');
    expect(seenByAnn).toMatchObject({ senderId: 2, pieceIndex: 28, row: 3, column: 4 });
    expect(seenByAnn.position).toEqual(bobBoard.position);

    // A third member joining now is handed the whole room state.
    const late = connect('key-ann-3f9c', 'r1');
    // The board is read here rather than in join, because its content is what is being tested.
    // Black moved last, so white is to move.
    const [, setup] = await late.handler.next('onSetupBoard');
    expect(setup.position).toEqual(bobBoard.position);
    expect([setup.whitePlayer?.nickname, setup.blackPlayer?.nickname, setup.whiteToMove]).toEqual([
      'Ann',
      'Bob',
      true,
    ]);

    ann.link.emitNewGameEvent();
    await ann.handler.next('onNewGame');
    await bob.handler.next('onNewGame');
  });

  it('reconnects after a server restart and introduces itself again with "new_member"', async () => {
    const ann = await join('key-ann-3f9c');
    // Nothing is called on the link around the restart: the client reconnects by itself, and its
    // "connect" callback sends "new_member" again.
    await server.stop();
    await server.start();
    expect(await ann.handler.next('onIdYourself')).toEqual(['onIdYourself', 1]);
    const [, setup] = await ann.handler.next('onSetupBoard');
    expect([setup.position.length, setup.whitePlayer, setup.blackPlayer]).toEqual([32, null, null]);
    const lines = host.logLines;
    // The line break in the prefix keeps "Event: connect sent" out of the count.
    expect(lines.filter((line) => line.startsWith('Event: connect\n'))).toHaveLength(2);
    expect(lines.some((line) => line.startsWith('Event: disconnect\nData:transport close'))).toBe(true);
  });

  it('logs what it receives without ever logging the login key', async () => {
    await join('key-ann-3f9c');
    const lines = host.logLines;
    expect(lines[0]).toBe('Event: connect sent');
    expect(lines).toContain('Event: connect\nData: null\n');
    expect(lines).toContain('Event: id_yourself\nData:[1]');
    expect(
      lines.some((line) => line.startsWith('Event: setup_board\nData:[0, , 0, , 0, [null, 56, 57,')),
    ).toBe(true);
    expect(lines.join('\n')).not.toContain('key-ann-3f9c');
  });
});
