// @vitest-environment node
// The game servers follow the room service's members: a key counts only in its own room, a member who
// leaves the room loses its connections and its seats, and a game is kept while its room has members.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestClient } from './backgammon/test_client';
import { MEMBER_LEFT } from './backgammon/session';
import { startPosition } from './chess/position';
import { chessClient, Inbox } from './chess/test_client';
import { ROOM_IDLE_MS } from './chess/server';
import { startDevServer } from './main';
import { joinChess, playBackgammon, RoomPage } from '../test/support/real_backend';

/**
 * These three are replaced before each test, so room names and log lines of one test cannot reach
 * another.
 */
let backend: Awaited<ReturnType<typeof startDevServer>>;
let root: string;
let lines: string[];

beforeEach(async () => {
  lines = [];
  // The root is an empty directory: the tests talk to the back end over sockets and need no built
  // page.
  root = mkdtempSync(join(tmpdir(), 'games-members-'));
  // No grace period: a closed page removes its member at once.
  backend = await startDevServer({ port: 0, root, graceMs: 0, log: (line) => lines.push(line) });
});

afterEach(async () => {
  // Real timers come back first, since a test that failed while the clock was fake would otherwise
  // leave setTimeout frozen during the shutdown that follows.
  vi.useRealTimers();
  await backend.close();
  rmSync(root, { recursive: true, force: true });
});

const backgammonUrl = (room: string) => `ws://127.0.0.1:${backend.port}/backgammon/${room}`;

describe('a login key', () => {
  it('logs in to the games of its own room only', async () => {
    const ann = await RoomPage.join(backend.port, 'honest', 'Ann');
    // With Eve in it, `elsewhere` is a room that has a member, so the refusals below turn on Ann's
    // key belonging to `honest` and not on an empty room.
    await RoomPage.join(backend.port, 'elsewhere', 'Eve');

    const stranger = await TestClient.open(backgammonUrl('elsewhere'));
    stranger.send('login_v2', { login_key: ann.loginKey });
    stranger.send('take_seat', { is_white: true });
    await stranger.expectQuiet();
    // Silence alone would also fit a server that never read the messages; the log line shows that
    // the key was looked up and refused.
    expect(lines).toContain('backgammon [elsewhere]: login refused: unknown login key');

    const chess = chessClient(backend.port, 'elsewhere');
    // The inbox is set up before connect() is called, so that no early event is missed.
    const inbox = new Inbox(chess, ['id_yourself', 'disconnect']);
    chess.on('connect', () => chess.emit('new_member', ann.loginKey));
    chess.connect();
    // Socket.IO gives this reason when the server ends the connection, which tells a refusal from
    // a dropped network link.
    expect(await inbox.next('disconnect')).toEqual(['io server disconnect']);
    // The connection has ended by now, so nothing more can arrive and a count of zero is final.
    expect(inbox.unread('id_yourself')).toBe(0);

    // The counterpart of the refusals: the same key and the same seat request succeed in Ann's own
    // room.
    const home = await TestClient.login(backgammonUrl('honest'), ann.loginKey);
    home.send('take_seat', { is_white: true });
    expect((await home.expect('take_seat_out')).args).toEqual({ id: ann.memberId, is_white: true });
    await Promise.all([stranger.close(), home.close()]);
  });
});

describe('a member who leaves the room', () => {
  it('loses its backgammon session and seat, the others see the seat free and can play', async () => {
    const ann = await RoomPage.join(backend.port, 'table', 'Ann');
    const bob = await RoomPage.join(backend.port, 'table', 'Bob');
    const cat = await RoomPage.join(backend.port, 'table', 'Cat');
    const annGame = await TestClient.login(backgammonUrl('table'), ann.loginKey);
    const bobGame = await TestClient.login(backgammonUrl('table'), bob.loginKey);
    annGame.send('take_seat', { is_white: true });
    // Waiting until Bob sees the seat taken makes sure that Ann holds it before she leaves.
    await bobGame.expect('take_seat_out');
    // The listener is in place before Ann leaves, because a close event that has already fired
    // would not be delivered again.
    const closed = new Promise<number>((resolve) => annGame.socket.once('close', resolve));

    // This closes Ann's room page and leaves her game socket alone. The room service removes her,
    // its onMemberRemoved callback tells the backgammon server, and that server ends the game
    // socket with MEMBER_LEFT.
    await ann.page.close();
    expect(await closed).toBe(MEMBER_LEFT);
    // An id of 0 stands for a free seat, both in this message and in the board that follows.
    expect((await bobGame.expect('take_seat_out')).args).toEqual({ id: 0, is_white: true });
    expect((await bobGame.expect('setup_board')).args?.white_player).toBe(0);
    await bobGame.close();
    await playBackgammon(backend.port, 'table', [cat.loginKey, bob.loginKey], 2);
  });

  it('is disconnected from chess and its seat is free, with the position kept', async () => {
    const ann = await RoomPage.join(backend.port, 'board', 'Ann');
    const bob = await RoomPage.join(backend.port, 'board', 'Bob');
    const annChess = await joinChess(backend.port, 'board', ann.loginKey);
    const bobChess = await joinChess(backend.port, 'board', bob.loginKey);
    annChess.socket.emit('request_seat', 'white');
    // Ann and Bob send on separate sockets, whose messages have no order between them. Waiting at
    // Bob's side after each request settles white, then black, then the move.
    await bobChess.inbox.next('seat_assigned');
    bobChess.socket.emit('request_seat', 'black');
    await bobChess.inbox.next('seat_assigned');
    const position = startPosition();
    // The board is sent with a leading null, which shifts each entry by one: entry 12 of
    // `position` travels at index 13. The same changed array is expected back after Ann has left,
    // which shows that the game was not started afresh.
    position[12] = 36;
    annChess.socket.emit('move', 13, 4, 4, [null, ...position], null, null);
    await bobChess.inbox.next('move_out');

    await ann.page.close();
    expect(await annChess.inbox.next('disconnect')).toEqual(['io server disconnect']);
    // The first two entries are white's id and name, now cleared, and the next two are Bob's, who
    // keeps black.
    expect(await bobChess.inbox.next('setup_board')).toEqual([
      0,
      '',
      bob.memberId,
      'Bob',
      1,
      [null, ...position],
      'white',
    ]);
    bobChess.socket.close();
  });
});

describe('a chess game whose members went to the other game', () => {
  async function until(condition: () => boolean): Promise<void> {
    // setImmediate is not among the faked timers, so each round gives the event loop a turn in
    // which real socket traffic goes on. The loop has no limit of its own; a condition that never
    // holds ends with the test's timeout.
    while (!condition()) await new Promise((resolve) => setImmediate(resolve));
  }

  /** Ann takes white and closes her chess connection; the room's drop timer runs on fake time. */
  async function seatAndGo(room: string) {
    const ann = await RoomPage.join(backend.port, room, 'Ann');
    const chess = await joinChess(backend.port, room, ann.loginKey);
    chess.socket.emit('request_seat', 'white');
    await chess.inbox.next('seat_assigned');
    // The fake clock has to be in place before the chess socket closes. A drop timer started
    // earlier would run on real time, and advancing the clock would not reach it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    chess.socket.close();
    // The server notices the close some time after the client asked for it; this log line shows
    // that it has.
    await until(() => lines.includes(`chess ${room}: connection closed, none left`));
    return ann;
  }

  it('is kept while the room service lists a member', async () => {
    const ann = await seatAndGo('stay');
    // Ann's room page is still open, so the room has a member. Three idle periods pass without
    // loss, where one is enough in the next test.
    vi.advanceTimersByTime(3 * ROOM_IDLE_MS);
    vi.useRealTimers();
    const back = await joinChess(backend.port, 'stay', ann.loginKey);
    // White still belongs to Ann although she had no chess connection in between; a new game would
    // show the seat free.
    expect(back.board.slice(0, 2)).toEqual([ann.memberId, 'Ann']);
    back.socket.close();
  });

  it('is dropped once the room has no member left', async () => {
    const ann = await seatAndGo('gone');
    ann.page.ws.close();
    // The grace period of 0 ms runs on the fake clock too.
    await until(() => {
      // The clock moves inside the loop because the moment at which the server sees the close and
      // starts its grace timer is unknown. A single step taken before that would pass no timer at
      // all.
      vi.advanceTimersByTime(1);
      return lines.includes(`room gone: member ${ann.memberId} left`);
    });
    vi.advanceTimersByTime(ROOM_IDLE_MS);
    // Nothing is awaited after the clock moves, so the drop has to be logged by the time
    // advanceTimersByTime returns.
    expect(lines).toContain('chess gone: room dropped after being empty');
  });
});
