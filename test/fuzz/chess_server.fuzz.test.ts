// @vitest-environment node
// The development chess server exports no message handler of its own, so its "move" parser takes the
// full 100,000 generated argument lists in memory, and the running server a smaller sample (6,000
// events) through real Socket.IO connections from the module's client generation.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import fc from 'fast-check';
import { MEMBERS } from '../../devserver/backgammon/test_client.ts';
import { startPosition } from '../../devserver/chess/position';
import { attachChessServer } from '../../devserver/chess/server';
import { chessClient, type V2Socket } from '../../devserver/chess/test_client';
import { parseMoveArgs } from '../../devserver/chess/wire';
import { mutate, mutation, type Json } from './json_mutation';

// Each run is fixed by its seed; the bound leaves room for a machine busy with the other test files.
vi.setConfig({ testTimeout: 180_000 });

/**
 * Pieces are numbered from 1 in a move, so piece p has its square at index p - 1 of the 32-entry
 * position.
 */
const piece = fc.integer({ min: 1, max: 32 });
/**
 * One target in ten is drawn from ranges that include -1, which stands for off the board. Row and
 * column are drawn separately, so one can be -1 while the other is a real coordinate.
 */
const target = fc.oneof(
  { weight: 9, arbitrary: fc.tuple(fc.integer({ min: 0, max: 7 }), fc.integer({ min: 0, max: 7 })) },
  { weight: 1, arbitrary: fc.tuple(fc.integer({ min: -1, max: 7 }), fc.integer({ min: -1, max: 7 })) },
);

/** "move" arguments whose position mostly agrees with the target, as the module sends them. */
const moveArgs: fc.Arbitrary<Json[]> = fc.tuple(piece, target).map(([p, [row, column]]) => {
  const position = startPosition();
  // Piece 13 moved to row 4, column 4 gets 4 * 8 + 4 = 36 at index 12; a -1 in either coordinate
  // takes the piece off the board.
  position[p - 1] = row < 0 || column < 0 ? -1 : row * 8 + column;
  // The leading null makes 33 entries, so in this list entry p belongs to piece p.
  return [p, row, column, [null, ...position], null, null];
});

/**
 * New games are only about one event in seventeen, which leaves long runs of moves and seat
 * requests between them.
 */
const event: fc.Arbitrary<[string, Json[]]> = fc.oneof(
  { weight: 12, arbitrary: moveArgs.map((args): [string, Json[]] => ['move', args]) },
  {
    weight: 4,
    arbitrary: fc
      .constantFrom('white', 'black', 'red', null)
      .map((c): [string, Json[]] => ['request_seat', [c]]),
  },
  { weight: 1, arbitrary: fc.constant<[string, Json[]]>(['new_game', []]) },
);

describe('the development chess server under generated and mutated events', () => {
  it('reads 100,000 mutated "move" argument lists only into moves whose position agrees with the target', () => {
    let accepted = 0;
    fc.sample(fc.tuple(moveArgs, mutation), { seed: 31, numRuns: 100_000 }).forEach(([args, m]) => {
      const mutated = mutate(args, m);
      const move = parseMoveArgs(Array.isArray(mutated) ? mutated : [mutated]);
      if (!move) return;
      accepted++;
      // Only the row decides here. A move returned with row 2 and column -1 would be expected on
      // square 15, while moveArgs wrote -1 for it, so the check below would throw.
      const square = move.row < 0 ? -1 : move.row * 8 + move.column;
      const sound =
        move.position.length === 32 &&
        move.position[move.pieceIndex] === square &&
        move.position.every((p) => Number.isInteger(p) && p >= -1 && p <= 63);
      if (!sound) throw new Error(`accepted ${JSON.stringify(mutated)}`);
    });
    // Three of the seven mutation choices are 'keep', so about 43,000 lists arrive unchanged. The
    // bound stops a parser that refuses nearly everything from passing.
    expect(accepted).toBeGreaterThan(10_000);
  });

  it('takes 6,000 events from three members over Socket.IO without a failure and still serves a sound board', async () => {
    const server = http.createServer();
    const failures: string[] = [];
    const chess = attachChessServer(server, {
      resolveLoginKey: (key) => MEMBERS[key],
      // Only log lines containing "failed" are kept; the list must still be empty after the burst.
      log: (line) => line.includes('failed') && failures.push(line),
    });
    // Port 0 lets the system pick a free port, which is read back once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as AddressInfo).port;
    // Both listeners are in place before connecting, so the board sent in answer to new_member
    // cannot be missed.
    const join = (key: string) =>
      new Promise<V2Socket>((resolve) => {
        const socket = chessClient(port, 'fuzz');
        socket.once('connect', () => socket.emit('new_member', key));
        socket.once('setup_board', () => resolve(socket));
        socket.connect();
      });
    const members = await Promise.all(['key-ann', 'key-bob', 'key-cat'].map(join));
    fc.sample(fc.tuple(fc.nat({ max: 2 }), event, mutation), { seed: 32, numRuns: 6000 }).forEach(
      ([sender, [name, args], m]) => {
        // A mutation can swap the whole list for a plain value, which is then sent as a single
        // argument.
        const mutated = mutate(args, m);
        members[sender].emit(name, ...(Array.isArray(mutated) ? mutated : [mutated]));
      },
    );
    // Socket.IO keeps each connection's order: a seat request answered after the burst closes it.
    await Promise.all(
      members.map(
        (socket) =>
          new Promise((resolve) => {
            socket.once('setup_board', resolve);
            socket.once('seat_assigned', resolve);
            socket.emit('request_seat', 'white');
          }),
      ),
    );
    // A fresh connection is sent the whole board on joining, which shows the state the burst left
    // behind.
    const late = chessClient(port, 'fuzz');
    const board = await new Promise<unknown[]>((resolve) => {
      late.once('connect', () => late.emit('new_member', 'key-cat'));
      late.once('setup_board', (...args: unknown[]) => resolve(args));
      late.connect();
    });
    expect(failures).toEqual([]);
    const position = board[5] as (number | null)[];
    expect(position).toHaveLength(33);
    expect(position.slice(1).every((p) => Number.isInteger(p) && p! >= -1 && p! <= 63)).toBe(true);

    // The room still plays: a new game, two seats and a move relayed to the watcher.
    const [ann, bob, cat] = members;
    const next = (socket: V2Socket, name: string) =>
      new Promise<unknown[]>((resolve) => socket.once(name, (...args: unknown[]) => resolve(args)));
    // Entries 0 and 2 hold the ids of the seated players, 0 meaning an empty seat.
    const holder = [board[0], board[2]].find((id) => id !== 0);
    if (holder !== undefined) {
      // The wait is set up before the emit. Holder 22 is at index 1, so bob sends new_game; with
      // both seats empty this step is skipped.
      const fresh = next(cat, 'new_game_out');
      members[[11, 22, 33].indexOf(holder as number)].emit('new_game');
      await fresh;
    }
    // Seats are taken one after the other, each confirmed through cat, so both are filled before
    // the move is sent.
    for (const [socket, colour] of [
      [ann, 'white'],
      [bob, 'black'],
    ] as const) {
      const seated = next(cat, 'seat_assigned');
      socket.emit('request_seat', colour);
      await seated;
    }
    const after = startPosition();
    // Piece 13 is index 12, and row 4, column 4 is square 36, so the position agrees with the move
    // sent below.
    after[12] = 36;
    const relayed = next(cat, 'move_out');
    ann.emit('move', 13, 4, 4, [null, ...after], null, null);
    // The relay puts the mover's id, 11 for ann, before the piece, row and column.
    expect((await relayed).slice(0, 4)).toEqual([11, 13, 4, 4]);
    // Clients close first because the HTTP server's close callback waits for open connections to
    // end.
    for (const socket of [...members, late]) socket.close();
    await chess.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
});
