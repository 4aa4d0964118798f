// @vitest-environment node
// The development backgammon server's message handling (session and room), fed frames straight from
// memory: 100,000 generated, mutated and garbage frames from three members of one room.
import { EventEmitter } from 'node:events';
import fc from 'fast-check';
import type { WebSocket } from 'ws';
import type { Outgoing, SetupBoardArgs } from '../../devserver/backgammon/messages.ts';
import { BackgammonRoom } from '../../devserver/backgammon/room.ts';
import { fromPointList, legalSteps } from '../../devserver/backgammon/rules.ts';
import { localRoom } from '../../devserver/backgammon/local_room.ts';
import { BackgammonSession } from '../../devserver/backgammon/session.ts';
import { memoryGameStore } from '../../devserver/state/memory_game_store.ts';
import { MEMBERS, seededDice } from '../../devserver/backgammon/test_client.ts';
import { mutate, mutation, type Json } from './json_mutation';

// Each run is fixed by its seed; the bound leaves room for a machine busy with the other test files.
vi.setConfig({ testTimeout: 180_000 });

/**
 * Plays three in-memory connections against one backgammon room and checks the room and its
 * replies after every frame. Half of the frames are computed from the current board so that games
 * advance; the rest are generated, mutated or plain garbage. Each goes through a session into the
 * shared room, whose state is read back directly, while replies collect on the sockets. Nobody is
 * logged in beforehand, so logins have to come from the generated messages.
 */
const FRAMES = 100_000;
const OUT_NAMES = new Set([
  'login_out',
  'setup_board',
  'take_seat_out',
  'move_start',
  'roll_dice_out',
  'reroll_dice',
  'start_game',
  'move_out',
  'roll_dices_out',
  'check_connection_out',
]);

/** A connection as the session sees it: frames in by `emit('message')`, frames out recorded. */
class MemorySocket extends EventEmitter {
  /**
   * The two values are equal for the whole run, so a session that compares them before sending
   * sees an open connection.
   */
  readonly OPEN = 1;
  readonly readyState = 1;
  readonly sent: string[] = [];
  send(text: string): void {
    this.sent.push(text);
  }
}

const clientMessage: fc.Arbitrary<Json> = fc.oneof(
  fc.record({
    name: fc.constant('login_v2'),
    args: fc.record({ login_key: fc.constantFrom(...Object.keys(MEMBERS), 'nobody') }),
  }),
  fc.record({ name: fc.constant('take_seat'), args: fc.record({ is_white: fc.boolean() }) }),
  fc.record({
    name: fc.constant('move'),
    args: fc.record({ to: fc.integer({ min: 0, max: 25 }), from: fc.integer({ min: 0, max: 25 }) }),
  }),
  fc.constantFrom<Json>(
    ...[
      'check_connection',
      'give_up_seat',
      'roll_dice',
      'roll_dices',
      'move_done',
      'move_undo',
      'new_game',
    ].map((name) => ({ name })),
  ),
);

/**
 * Repeated entries act as weights: out of six, two are generated messages, three legal play and
 * one garbage. Every frame carries all the fields, and its kind decides which are used.
 */
const frame = fc.record({
  sender: fc.nat({ max: 2 }),
  kind: fc.constantFrom('message', 'message', 'legal', 'legal', 'legal', 'garbage'),
  message: clientMessage,
  mutation,
  garbage: fc.oneof(
    fc.string({ maxLength: 40 }),
    fc.constant('{"name":"move","args":'),
    fc.constant('x'.repeat(17 * 1024)),
  ),
  pick: fc.nat(),
});

/**
 * Board entries are signed, white above zero and black below, so 2, -5 and 3 add up to five
 * checkers for each side. The total may fall below 15, as checkers that are borne off leave the
 * list.
 */
function checkSetup(args: SetupBoardArgs): void {
  const board = fromPointList(args.board);
  if (board.length !== 26) throw new Error(`board of ${board.length}`);
  const white = board.filter((n) => n > 0).reduce((a, b) => a + b, 0);
  const black = -board.filter((n) => n < 0).reduce((a, b) => a + b, 0);
  if (white > 15 || black > 15) throw new Error(`${white} white, ${black} black`);
  if (args.dices.some((d) => !Number.isInteger(d.value) || d.value < 1 || d.value > 6))
    throw new Error('a die');
  for (const seat of [args.white_player, args.black_player]) {
    if (seat !== 0 && !Object.values(MEMBERS).some((m) => m.id === seat))
      throw new Error(`seat holder ${seat}`);
  }
}

describe('the development backgammon server under 100,000 generated, mutated and garbage frames', () => {
  it('throws nothing, answers only with its own messages, and keeps a board of at most 15 checkers a side', async () => {
    // The store hands out this same object, so the test can read the room that the sessions
    // change. Seeded dice keep the rolls repeatable.
    const game = new BackgammonRoom(seededDice(9));
    const store = memoryGameStore({ game: 'backgammon', initial: () => game, idleMs: 60_000 });
    const hub = localRoom('fuzz', store);
    const failures: string[] = [];
    // Errors that a session catches and logs would not reach the test as exceptions, so those
    // lines are collected and must be none at the end.
    const log = (line: string) => {
      if (line.includes('failed to handle')) failures.push(line);
    };
    const sockets = [0, 1, 2].map(() => new MemorySocket());
    for (const socket of sockets) {
      new BackgammonSession(socket as unknown as WebSocket, hub, {
        resolveLoginKey: (key) => MEMBERS[key],
        log,
      });
    }
    let moves = 0;
    for (const [i, f] of fc.sample(frame, { seed: 4242, numRuns: FRAMES }).entries()) {
      let text: string;
      if (f.kind === 'garbage') text = f.garbage;
      else if (f.kind === 'legal') {
        const setup = (game.setupBoard() as Extract<Outgoing, { name: 'setup_board' }>).args;
        // Only unused dice count for the next step: with a used 3 and an unused 5, moves are
        // looked up for 5 alone.
        const dice = setup.dices.filter((d) => !d.used).map((d) => d.value);
        const steps = setup.game_started
          ? legalSteps(fromPointList(setup.board), setup.white_to_play, dice)
          : [];
        // With four steps and a pick of 10 this takes index 2. With no steps the divisor becomes 1
        // and the lookup gives undefined, which turns the frame into a roll below.
        const step = steps[f.pick % Math.max(steps.length, 1)];
        text = JSON.stringify(
          step
            ? { name: 'move', args: { to: step.to, from: step.from } }
            : { name: f.pick % 2 ? 'roll_dices' : 'roll_dice' },
        );
      } else text = JSON.stringify(mutate(f.message, f.mutation));
      // The sender is drawn independently of the turn, so a legal move also arrives from members
      // who may not play it.
      sockets[f.sender].emit('message', Buffer.from(text));
      // The session hands each frame on after the frames before it; this waits until it has.
      await new Promise((resolve) => setImmediate(resolve));
      checkSetup((game.setupBoard() as Extract<Outgoing, { name: 'setup_board' }>).args);
      for (const socket of sockets) {
        // Emptying the list checks each reply once and keeps memory flat over the run.
        for (const sent of socket.sent.splice(0)) {
          const message = JSON.parse(sent) as { name: string };
          if (!OUT_NAMES.has(message.name)) throw new Error(`frame ${i}: sent ${sent}`);
          // This counts deliveries, so one move sent to several sockets adds more than one.
          if (message.name === 'move_out') moves++;
        }
      }
    }
    expect(failures).toEqual([]);
    // The legal frames really played games.
    expect(moves).toBeGreaterThan(1000);
  });
});
