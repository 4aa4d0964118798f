// @vitest-environment node
// The back end as three worker processes on one embedded PostgreSQL: players and watchers of one room
// on different processes play both games, a worker dies in the middle of a turn, two processes take
// the same move at once, and everything stops and starts again.
import {
  applyStep,
  dieFor,
  fromPointList,
  initialBoard,
  legalSteps,
  type Board,
} from '../../devserver/backgammon/rules';
import { seededDice, TestClient } from '../../devserver/backgammon/test_client';
import { startPosition } from '../../devserver/chess/position';
import {
  all,
  joinChess,
  relayChessMoves,
  RoomPage,
  seatAndRollOpening,
  seatChessPlayers,
} from '../support/real_backend';
import { startTestDatabase, type TestDatabase } from '../support/test_database';
import { startWorker, type Worker } from './workers';

vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

/** Each worker rolls its own reproducible sequence; the white player is on worker 0, black on 1. */
const diceOf = (seed: number) => {
  const roll = seededDice(seed);
  return Array.from({ length: 200 }, roll).join(',');
};

let database: TestDatabase;
let workers: Worker[] = [];

/** Worker n rolls the dice of seed n + 1; members stay a minute after their pages close. */
const startWorkerNumber = (n: number) =>
  startWorker(database.url, { TEST_DICE: diceOf(n + 1), GRACE_MS: '60000' });

async function startWorkers(): Promise<void> {
  workers = await Promise.all([0, 1, 2].map(startWorkerNumber));
}

beforeAll(async () => {
  database = await startTestDatabase();
  await startWorkers();
});

// A failure shows what each worker's back end wrote, which the test cannot see otherwise.
beforeEach((context) => {
  context.onTestFailed(() => {
    workers.forEach((worker, n) => console.error(`worker ${n}, last log lines:\n${worker.log().join('\n')}`));
  });
});

afterAll(async () => {
  await Promise.all(workers.map((worker) => worker.stop()));
  await database?.remove();
});

const bgUrl = (worker: Worker, room: string) => `ws://127.0.0.1:${worker.port}/backgammon/${room}`;

/** Members of `room` whose pages are all on the worker that is never stopped alone. */
async function members(room: string, nicknames: string[]) {
  const joined = [];
  for (const nickname of nicknames) joined.push(await RoomPage.join(workers[2].port, room, nickname));
  return joined;
}

interface Table {
  white: TestClient;
  black: TestClient;
  watcher: TestClient;
  board: Board;
  whiteToMove: boolean;
  dice: number[];
}

/** White on worker 0, black on worker 1 and a watcher on worker 2 take their places and roll the opening. */
async function openBackgammon(room: string, keys: string[]): Promise<Table> {
  const white = await TestClient.login(bgUrl(workers[0], room), keys[0]);
  const black = await TestClient.login(bgUrl(workers[1], room), keys[1]);
  const watcher = await TestClient.login(bgUrl(workers[2], room), keys[2]);
  const everyone = [white, black, watcher];
  const opening = await seatAndRollOpening(white, black, everyone);
  return { white, black, watcher, board: initialBoard(), ...opening };
}

/** Plays one step, a hit when there is one; every process's clients hear the same board. Returns whether it hit. */
async function step(table: Table): Promise<boolean | undefined> {
  const steps = legalSteps(table.board, table.whiteToMove, table.dice);
  if (steps.length === 0) return undefined;
  const opposing = (point: number) =>
    table.whiteToMove ? table.board[point] === -1 : table.board[point] === 1;
  const chosen = steps.find((s) => s.to >= 1 && s.to <= 24 && opposing(s.to)) ?? steps[0];
  const mover = table.whiteToMove ? table.white : table.black;
  mover.send('move', { from: chosen.from, to: chosen.to });
  const hit = opposing(chosen.to);
  table.board = applyStep(table.board, table.whiteToMove, chosen.from, chosen.to);
  const outs = await all([table.white, table.black, table.watcher], 'move_out');
  for (const out of outs) expect(out.args?.board).toEqual(outs[0].args?.board);
  const die = dieFor(steps, chosen.from, chosen.to) as number;
  table.dice = table.dice.filter((_, i) => i !== table.dice.indexOf(die));
  return hit;
}

/** Ends the turn and rolls for the next mover. */
async function nextTurn(table: Table): Promise<void> {
  const everyone = [table.white, table.black, table.watcher];
  (table.whiteToMove ? table.white : table.black).send('move_done');
  table.whiteToMove = !table.whiteToMove;
  await all(everyone, 'move_start');
  (table.whiteToMove ? table.white : table.black).send('roll_dices');
  const [roll] = await all(everyone, 'roll_dices_out');
  const [a, b] = [roll.args?.first_dice as number, roll.args?.second_dice as number];
  table.dice = a === b ? [a, a, a, a] : [a, b];
}

describe('three worker processes on one database', () => {
  it('show every member on every process and play backgammon with hits across them', async () => {
    const [ann, bob, cy] = await members('bg-hits', ['Ann', 'Bob', 'Cy']);
    const table = await openBackgammon('bg-hits', [ann.loginKey, bob.loginKey, cy.loginKey]);
    let hits = 0;
    for (let turn = 0; turn < 40 && (hits < 2 || turn < 6); turn++) {
      for (let hit = await step(table); hit !== undefined; hit = await step(table)) if (hit) hits++;
      await nextTurn(table);
    }
    expect(hits).toBeGreaterThanOrEqual(2);
    // A member who logs in later, on any process, is sent the board as it stands.
    const late = await TestClient.open(bgUrl(workers[0], 'bg-hits'));
    late.send('login_v2', { login_key: cy.loginKey });
    await late.expect('login_out');
    const setup = await late.expect('setup_board');
    expect((setup.args?.board as unknown[]).length).toBe(26);
    await Promise.all([table.white, table.black, table.watcher, late].map((client) => client.close()));
    for (const page of [ann, bob, cy]) await page.page.close();
  });

  it('play chess with a capture and a promotion, with a watcher on the third process', async () => {
    const [ann, bob, cy] = await members('chess-pawn', ['Ann', 'Bob', 'Cy']);
    const white = await joinChess(workers[0].port, 'chess-pawn', ann.loginKey);
    const black = await joinChess(workers[1].port, 'chess-pawn', bob.loginKey);
    const watcher = await joinChess(workers[2].port, 'chess-pawn', cy.loginKey);
    const peers = [white, black, watcher];
    await seatChessPlayers(white, black, peers);
    // White's a-pawn walks up, takes on b7 and promotes taking the rook on a8; black pushes pawns.
    const moves: [piece: number, square: number][] = [
      [8, 32],
      [31, 31],
      [8, 24],
      [31, 39],
      [8, 16],
      [30, 30],
      [8, 9],
      [30, 38],
      [8, 0],
    ];
    const position = await relayChessMoves(white, black, peers, moves);
    expect(position[25]).toBe(-1);
    expect(position[16]).toBe(-1);
    const late = await joinChess(workers[0].port, 'chess-pawn', cy.loginKey);
    expect(late.board.slice(0, 6)).toEqual([
      ann.memberId,
      'Ann',
      bob.memberId,
      'Bob',
      moves.length,
      [null, ...position],
    ]);
    for (const peer of [...peers, late]) peer.socket.close();
    for (const page of [ann, bob, cy]) await page.page.close();
  });

  it('apply exactly one of two moves sent at the same instant on two processes; the other sender gets the board', async () => {
    const [ann, bob, cy] = await members('chess-race', ['Ann', 'Bob', 'Cy']);
    const white = await joinChess(workers[0].port, 'chess-race', ann.loginKey);
    const black = await joinChess(workers[1].port, 'chess-race', bob.loginKey);
    const watcher = await joinChess(workers[2].port, 'chess-race', cy.loginKey);
    await seatChessPlayers(white, black, [white, black, watcher]);
    const e4 = startPosition();
    e4[12] = 36;
    const e5 = startPosition();
    e5[28] = 28;
    white.socket.emit('move', 13, 4, 4, [null, ...e4], null, null);
    black.socket.emit('move', 29, 3, 4, [null, ...e5], null, null);
    const applied = await watcher.inbox.next('move_out');
    const winner = applied[0] === ann.memberId ? white : black;
    const loser = winner === white ? black : white;
    const board = await loser.inbox.next('setup_board');
    expect(board[5]).toEqual(applied[4]);
    expect(board[4]).toBe(1);
    // Only the one move went out: the next thing the watcher hears is a later move, not the refused one.
    expect(watcher.inbox.unread('move_out')).toBe(0);
    expect(winner.inbox.unread('setup_board')).toBe(0);
    for (const peer of [white, black, watcher]) peer.socket.close();
    for (const page of [ann, bob, cy]) await page.page.close();
  });

  it('apply exactly one of two copies of a backgammon move sent at once on two processes', async () => {
    const [ann, bob, cy] = await members('bg-race', ['Ann', 'Bob', 'Cy']);
    const table = await openBackgammon('bg-race', [ann.loginKey, bob.loginKey, cy.loginKey]);
    const mover = table.whiteToMove ? table.white : table.black;
    // The mover's second connection, on the third process, sends the same move at the same instant.
    const twin = await TestClient.login(
      bgUrl(workers[2], 'bg-race'),
      table.whiteToMove ? ann.loginKey : bob.loginKey,
    );
    const steps = legalSteps(table.board, table.whiteToMove, table.dice);
    const { from, to } = steps[0];
    mover.send('move', { from, to });
    twin.send('move', { from, to });
    expect((await table.watcher.expect('move_out')).args).toMatchObject({ from, to });
    // Both connections hear the one applied move, as everyone does; the refused sender also gets the board.
    const heard = () => [...mover.unread, ...twin.unread].map((message) => message.name).sort();
    while (heard().length < 3) await Promise.race([mover.arrival(), twin.arrival()]);
    expect(heard()).toEqual(['move_out', 'move_out', 'setup_board']);
    for (const client of [mover, twin]) while (client.unread.length > 0) await client.next();
    // Taking the move back is the next change everyone hears: no second copy of the move came between.
    mover.send('move_undo');
    for (const client of [table.watcher, mover, twin]) {
      expect((await client.expect('move_out')).args).toMatchObject({ from: to, to: from });
      await client.expect('setup_board');
    }
    await table.watcher.expectQuiet();
    await Promise.all([table.white, table.black, table.watcher, twin].map((client) => client.close()));
    for (const page of [ann, bob, cy]) await page.page.close();
  });

  it('keep the game when the worker of a player dies in the middle of a turn: the player goes on from another', async () => {
    const [ann, bob, cy] = await members('bg-crash', ['Ann', 'Bob', 'Cy']);
    const table = await openBackgammon('bg-crash', [ann.loginKey, bob.loginKey, cy.loginKey]);
    // Play until white is to move, then one step of white's turn.
    while (!table.whiteToMove) {
      while ((await step(table)) !== undefined);
      await nextTurn(table);
    }
    expect(await step(table)).toBeDefined();
    const answered = table.board;
    const diceLeft = table.dice;
    await workers[0].kill();
    await table.white.closed;
    // The link reconnects to another process with the same key, and finds the board, the dice and the seat.
    table.white = await TestClient.open(bgUrl(workers[2], 'bg-crash'));
    table.white.send('login_v2', { login_key: ann.loginKey });
    await table.white.expect('login_out');
    const setup = (await table.white.expect('setup_board')).args as Record<string, unknown>;
    expect(setup.white_player).toBe(ann.memberId);
    expect(setup.white_to_play).toBe(true);
    expect(fromPointList(setup.board as never)).toEqual(answered);
    const unused = (setup.dices as { value: number; used: boolean }[])
      .filter((d) => !d.used)
      .map((d) => d.value);
    expect(unused.sort()).toEqual([...diceLeft].sort());
    // The game goes on.
    while ((await step(table)) !== undefined);
    await nextTurn(table);
    expect(table.whiteToMove).toBe(false);
    await Promise.all([table.white, table.black, table.watcher].map((client) => client.close()));
    for (const page of [ann, bob, cy]) await page.page.close();
    workers[0] = await startWorkerNumber(0);
  });

  it('keep every room, member, seat and board through a stop and start of every worker and PostgreSQL', async () => {
    const [ann, bob, cy] = await members('restart', ['Ann', 'Bob', 'Cy']);
    const table = await openBackgammon('restart', [ann.loginKey, bob.loginKey, cy.loginKey]);
    while ((await step(table)) !== undefined);
    const board = table.board;
    await Promise.all([table.white, table.black, table.watcher].map((client) => client.close()));
    const white = await joinChess(workers[0].port, 'restart', ann.loginKey);
    white.socket.emit('request_seat', 'white');
    await white.inbox.next('seat_assigned');
    white.socket.close();

    await Promise.all(workers.map((worker) => worker.stop()));
    await database.restart();
    await startWorkers();

    // Every member is still listed, with its id, as a new member of the room sees.
    const dan = await RoomPage.join(workers[1].port, 'restart', 'Dan');
    const listed = await dan.page.next('members', (m) => m.members.length === 4);
    expect(listed.members.map((m) => [m.id, m.nickname])).toEqual([
      [ann.memberId, 'Ann'],
      [bob.memberId, 'Bob'],
      [cy.memberId, 'Cy'],
      [dan.memberId, 'Dan'],
    ]);
    const bg = await TestClient.open(bgUrl(workers[1], 'restart'));
    bg.send('login_v2', { login_key: bob.loginKey });
    await bg.expect('login_out');
    const setup = (await bg.expect('setup_board')).args as Record<string, unknown>;
    expect(fromPointList(setup.board as never)).toEqual(board);
    expect([setup.white_player, setup.black_player]).toEqual([ann.memberId, bob.memberId]);
    const chess = await joinChess(workers[2].port, 'restart', cy.loginKey);
    expect(chess.board.slice(0, 2)).toEqual([ann.memberId, 'Ann']);
    chess.socket.close();
    await bg.close();
    await dan.page.close();
  });
});
