// @vitest-environment node
import fc from 'fast-check';
import { BackgammonBoardStateStarted } from '../../src/entity/backgammon/board_state';
import { NativeStreamsWrapper } from '../../src/native/native_streams_wrapper';
import { BackgammonSocket } from '../../src/screens/backgammon/backgammon_socket';
import { BackgammonPageStateReady, type BackgammonPageState } from '../../src/screens/backgammon/state';
import { BackgammonPageViewModel } from '../../src/screens/backgammon/view_model';
import { checkBoardState } from './backgammon_board_invariants';
import { reachableBoards } from './backgammon_boards';
import { mutate, mutation, type Json } from './json_mutation';
import { InertSocket, linkFuzzHost } from './link_fuzz_support';

// Each run is fixed by its seed; the bound leaves room for a machine busy with the other test files.
vi.setConfig({ testTimeout: 180_000 });

/**
 * Drives the backgammon link and its view model with a long seeded stream of server messages, many
 * of them mutated, and checks the board after each one. Boards come from a pool of positions
 * reached by legal play, so unmutated messages are plausible. Fake time moves between messages by
 * random amounts, which mixes timer callbacks with new input. Counts at the end make sure that the
 * run reached started games and did not merely have everything refused.
 */
const MESSAGES = 100_000;
/**
 * The pool is built once, and the generator below picks an index from 0 to 399, so a message costs
 * a lookup and not a new game.
 */
const BOARDS = reachableBoards(400, 5);
const ids = fc.constantFrom(0, 1, 2, 3);
const die = fc.integer({ min: 1, max: 6 });
const board = fc.nat({ max: BOARDS.length - 1 }).map((i) => BOARDS[i] as unknown as Json);
const wireDie = fc.record({ value: die, used: fc.boolean(), is_white: fc.boolean() });

/** The server's nine messages with values a real server could send. */
const serverMessage: fc.Arbitrary<Json> = fc.oneof(
  fc.record({
    name: fc.constant('login_out'),
    args: fc.record({ id: fc.constantFrom(1, 2, 3), name: fc.string() }),
  }),
  fc.record({
    name: fc.constant('setup_board'),
    args: fc.record({
      game_started: fc.boolean(),
      white_to_play: fc.boolean(),
      dices: fc.oneof(fc.tuple(wireDie, wireDie), fc.tuple(wireDie, wireDie, wireDie, wireDie)),
      black_player: ids,
      white_player: ids,
      board,
      is_dices_rolled: fc.boolean(),
    }),
  }),
  fc.record({
    name: fc.constant('take_seat_out'),
    args: fc.record(
      { id: fc.oneof(ids, fc.constant(null)), is_white: fc.boolean() },
      { requiredKeys: ['is_white'] },
    ),
  }),
  fc.record({ name: fc.constant('move_start'), args: fc.record({ is_white: fc.boolean() }) }),
  fc.record({ name: fc.constant('roll_dice_out'), args: fc.record({ dice: die, is_white: fc.boolean() }) }),
  fc.record({ name: fc.constant('reroll_dice') }),
  fc.record({ name: fc.constant('start_game'), args: fc.record({ white_to_move: fc.boolean() }) }),
  fc.record({
    name: fc.constant('move_out'),
    args: fc.record({ from: fc.integer({ min: 0, max: 25 }), to: fc.integer({ min: 0, max: 25 }), board }),
  }),
  fc.record({
    name: fc.constant('roll_dices_out'),
    args: fc.record({ first_dice: die, second_dice: die, is_white: fc.boolean() }),
  }),
  fc.record({ name: fc.constant('check_connection_out') }),
) as fc.Arbitrary<Json>;

/**
 * About half of the steps wait 0 ms, so the next message arrives while timers set by earlier ones
 * are still pending; the others let up to 3 seconds pass.
 */
const step = fc.record({
  message: serverMessage,
  mutation,
  wait: fc.oneof(fc.constant(0), fc.nat({ max: 3000 })),
});

const fuzz = linkFuzzHost();

describe('the backgammon link and room under 100,000 generated and mutated server messages', () => {
  it('throws nothing, and the board stays one that a real game can reach', () => {
    const vm = new BackgammonPageViewModel(new NativeStreamsWrapper(), InertSocket);
    vm.initState();
    fuzz.host.emit(
      'room.users',
      [1, 2, 3, 4].map((id) => ({ id, nickname: `m${id}` })),
    );
    const link = new BackgammonSocket(vm, 'key', 'ws://127.0.0.1:9/backgammon/fuzz', InertSocket);
    const states: BackgammonPageState[] = [];
    vm.stateStream.subscribe((s) => states.push(s));
    // All steps are drawn up front from a fixed seed, so the index in a failure message points to
    // the same step on the next run.
    const steps = fc.sample(step, { seed: 20240611, numRuns: MESSAGES });
    let applied = 0;
    let started = 0;
    steps.forEach(({ message, mutation: m, wait }, i) => {
      const input = mutate(message, m);
      link.handleMessage(input);
      if (wait > 0) vi.advanceTimersByTime(wait);
      try {
        checkBoardState(vm.boardController);
      } catch (error) {
        // The index and the exact input go into the error because the broken state alone would not
        // show which of the 100,000 messages caused it.
        throw new Error(`after message ${i} ${JSON.stringify(input)}: ${(error as Error).message}`, {
          cause: error,
        });
      }
      if (m.kind === 'keep') applied++;
      if (vm.boardController.state instanceof BackgammonBoardStateStarted) started++;
      if (i % 1000 === 0) fuzz.host.calls.length = 0;
      // Only the latest state is needed at the end. At 101 entries the first 100 are dropped and
      // one stays, so the list is never empty once a state has arrived.
      if (states.length > 100) states.splice(0, states.length - 1);
    });
    // One more minute lets callbacks still waiting after the last message run before the final
    // board check.
    vi.advanceTimersByTime(60_000);
    checkBoardState(vm.boardController);
    expect(fuzz.escaped).toEqual([]);
    expect(applied).toBeGreaterThan(MESSAGES / 3);
    // The valid messages did drive real games, not only the waiting board.
    expect(started).toBeGreaterThan(MESSAGES / 10);
    expect(states.at(-1)).toBeInstanceOf(BackgammonPageStateReady);
    link.dispose();
    vm.dispose();
  });
});
