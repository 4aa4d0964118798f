// @vitest-environment node
// Server messages that fuzzing found reaching the board although no real game can produce them.
import { MemoryHost } from '../../host/memory_host';
import { initialBoard, toPointList } from '../../devserver/backgammon/rules.ts';
import { setHostConnection } from '../../src/native/host_connection';
import { NativeStreamsWrapper } from '../../src/native/native_streams_wrapper';
import { BackgammonSocket } from '../../src/screens/backgammon/backgammon_socket';
import { BackgammonPageViewModel } from '../../src/screens/backgammon/view_model';
import { InertSocket } from './link_fuzz_support';

/**
 * Feeds the backgammon link one valid board and then one message with impossible values, and
 * checks that the bad one changes nothing and is logged as an error. The helpers build whole setup
 * messages in which only the board or the dice are wrong, so a refusal can be put down to that
 * value. Messages go straight into the link's handler over an inert socket, with no server
 * involved.
 */
function setup(
  board: unknown,
  dices: unknown = [
    { value: 3, used: false },
    { value: 5, used: false },
  ],
) {
  return {
    name: 'setup_board',
    args: {
      game_started: true,
      white_to_play: true,
      dices,
      black_player: 2,
      white_player: 1,
      board,
      is_dices_rolled: true,
    },
  };
}

/**
 * Replaces one point of the opening board and leaves the rest. One white checker on point 3 joins
 * the usual fifteen and makes 16, while MAX_SAFE_INTEGER is a valid integer that a whole-number
 * check alone would accept.
 */
function withCount(point: number, isWhite: boolean, count: number) {
  const board = toPointList(initialBoard());
  board[point] = { is_white: isWhite, count };
  return board;
}

let host: MemoryHost;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  host = new MemoryHost();
  setHostConnection(host.connection);
});

afterEach(() => {
  vi.useRealTimers();
  setHostConnection(undefined);
});

describe('server messages that no real game produces are dropped and the board stays as it was', () => {
  it.each([
    ['a point with 2^53 - 1 checkers', setup(withCount(5, false, Number.MAX_SAFE_INTEGER))],
    ['16 white checkers', setup(withCount(3, true, 1))],
    ['16 black checkers', setup(withCount(2, false, 1))],
    [
      'a die of 9 in the board',
      setup(toPointList(initialBoard()), [
        { value: 9, used: false },
        { value: 2, used: false },
      ]),
    ],
    [
      'a roll of 0 and 6',
      { name: 'roll_dices_out', args: { first_dice: 0, second_dice: 6, is_white: true } },
    ],
    [
      'a roll of 3 and 7',
      { name: 'roll_dices_out', args: { first_dice: 3, second_dice: 7, is_white: true } },
    ],
    ['an opening die of -12', { name: 'roll_dice_out', args: { dice: -12, is_white: true } }],
  ])('%s', (_, message) => {
    const vm = new BackgammonPageViewModel(new NativeStreamsWrapper(), InertSocket);
    const link = new BackgammonSocket(vm, 'key', 'ws://127.0.0.1:9/backgammon/t', InertSocket);
    link.handleMessage(setup(toPointList(initialBoard())));
    const before = vm.boardController.state;
    // Two full sides of 15 prove that the valid board was applied, so an unchanged state
    // afterwards means something.
    expect(before.chips).toHaveLength(30);
    host.calls.length = 0;
    link.handleMessage(message);
    // This compares identity, so even an equal board rebuilt from the bad message would fail.
    expect(vm.boardController.state).toBe(before);
    expect(host.logLines.some((line) => /Error/.test(line))).toBe(true);
    link.dispose();
  });
});
