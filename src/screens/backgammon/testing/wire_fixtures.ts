/** The "board" of a server message with no checkers on it. */
export const emptyBoard = Array.from({ length: 26 }, () => ({ is_white: false, count: 0 }));

/** A well-formed "args" for each incoming name that has some. */
export const validArgs: Record<string, Record<string, unknown>> = {
  login_out: { id: 1, name: 'A' },
  setup_board: {
    game_started: false,
    white_to_play: true,
    dices: [{ value: 1, used: true, is_white: true }],
    black_player: 0,
    white_player: 0,
    board: emptyBoard,
    is_dices_rolled: false,
  },
  take_seat_out: { id: 1, is_white: true },
  move_start: { is_white: true },
  roll_dice_out: { dice: 3, is_white: true },
  start_game: { white_to_move: true },
  move_out: { board: emptyBoard, from: 1, to: 2 },
  roll_dices_out: { first_dice: 1, second_dice: 2, is_white: true },
};
/**
 * Builds the whole frame text with one key left out of the valid "args". The spread copies the
 * entry first, because deleting from `validArgs` itself would damage the shared fixture for every
 * later frame. For example, `without('move_start', 'is_white')` gives
 * `{"name":"move_start","args":{}}`. The copy is shallow, which is enough since only a top-level
 * key is removed.
 */
const without = (name: string, key: string) => {
  const args = { ...validArgs[name] };
  delete args[key];
  return JSON.stringify({ name, args });
};
/**
 * Builds the whole frame text with one key of the valid "args" replaced. The computed key has to
 * come after the spread, or the valid value would win. For example, `withValue('login_out', 'id',
 * '1')` gives `{"name":"login_out","args":{"id":"1","name":"A"}}`. An `undefined` value would be
 * dropped by `JSON.stringify` and so leave the key out, while null stays in the text.
 */
const withValue = (name: string, key: string, value: unknown) =>
  JSON.stringify({ name, args: { ...validArgs[name], [key]: value } });
/** Frames that must be logged and dropped: each label says what is wrong. */
export const malformedFrames: [string, string][] = [
  ['top level a list', '[1,2]'],
  ['top level a string', '"login_out"'],
  ['"name" missing', '{"args":{}}'],
  ['"name" not a string', '{"name":7,"args":{}}'],
  ['"args" missing', '{"name":"move_start"}'],
  ['"args" a list', '{"name":"login_out","args":[1]}'],
  ['login_out: "name" missing', without('login_out', 'name')],
  ['login_out: "id" a string', withValue('login_out', 'id', '1')],
  ['login_out: "id" not a safe integer', withValue('login_out', 'id', 2 ** 53)],
  ['login_out: "id" a fraction', withValue('login_out', 'id', 1.5)],
  ['setup_board: "board" missing', without('setup_board', 'board')],
  ['setup_board: "white_player" a bool', withValue('setup_board', 'white_player', true)],
  [
    'setup_board: a die without "is_white" in the opening',
    withValue('setup_board', 'dices', [{ value: 2, used: false }]),
  ],
  ['setup_board: a point without "count"', withValue('setup_board', 'board', [{ is_white: true }])],
  ['setup_board: "dices" an object', withValue('setup_board', 'dices', {})],
  ['take_seat_out: "is_white" missing', without('take_seat_out', 'is_white')],
  ['take_seat_out: "id" a string', withValue('take_seat_out', 'id', 'x')],
  ['move_start: "is_white" a number', withValue('move_start', 'is_white', 1)],
  ['roll_dice_out: "dice" missing', without('roll_dice_out', 'dice')],
  ['start_game: "white_to_move" null', withValue('start_game', 'white_to_move', null)],
  ['move_out: "to" missing', without('move_out', 'to')],
  ['move_out: "board" entry not an object', withValue('move_out', 'board', [3])],
  ['roll_dices_out: "second_dice" a string', withValue('roll_dices_out', 'second_dice', '6')],
];
