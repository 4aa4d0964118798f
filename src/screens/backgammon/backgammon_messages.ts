import { Dice } from '../../entity/backgammon/dice';
import { PointData } from '../../entity/backgammon/point_data';

/** A decoded JSON object. */
export type JsonMap = { readonly [key: string]: unknown };

/** A field of an incoming message that is missing or of the wrong kind. */
export class MessageFieldError extends TypeError {
  override readonly name = 'MessageFieldError';
}

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function readMap(value: unknown, what: string): JsonMap {
  if (!isMap(value)) throw new MessageFieldError(`${what} is not an object`);
  return value;
}

// Missing keys read as undefined and fail every check below, as a null would.
function readBool(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw new MessageFieldError(`"${key}" is not a bool`);
  return value;
}

function readInt(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new MessageFieldError(`"${key}" is not an integer`);
  }
  return value;
}

/** A die's face: a value outside 1 … 6 cannot come from a real roll and would mislead the move rules. */
function readDie(map: JsonMap, key: string): number {
  const value = readInt(map, key);
  if (value < 1 || value > 6) throw new MessageFieldError(`"${key}" is not a die value: ${value}`);
  return value;
}

function readString(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new MessageFieldError(`"${key}" is not a string`);
  return value;
}

function readList(map: JsonMap, key: string): ReadonlyArray<unknown> {
  const value = map[key];
  if (!Array.isArray(value)) throw new MessageFieldError(`"${key}" is not a list`);
  return value;
}

function readBoard(map: JsonMap): PointData[] {
  return readList(map, 'board').map((entry, i) => {
    const point = readMap(entry, `"board" entry ${i}`);
    return new PointData(readBool(point, 'is_white'), readInt(point, 'count'));
  });
}

/** The fields of a decoded "setup_board". */
export interface SetupBoardFields {
  readonly gameStarted: boolean;
  readonly whiteToPlay: boolean;
  readonly dices: ReadonlyArray<Dice>;
  readonly blackPlayer: number;
  readonly whitePlayer: number;
  readonly board: ReadonlyArray<PointData>;
  readonly isDicesRolled: boolean;
}

/** The whole state of a game, as the server sends it in "setup_board". */
export class SetupBoardEvent implements SetupBoardFields {
  readonly gameStarted: boolean;
  readonly whiteToPlay: boolean;
  readonly dices: ReadonlyArray<Dice>;
  readonly blackPlayer: number;
  readonly whitePlayer: number;
  readonly board: ReadonlyArray<PointData>;
  readonly isDicesRolled: boolean;

  constructor(fields: SetupBoardFields) {
    this.gameStarted = fields.gameStarted;
    this.whiteToPlay = fields.whiteToPlay;
    this.dices = fields.dices;
    this.blackPlayer = fields.blackPlayer;
    this.whitePlayer = fields.whitePlayer;
    this.board = fields.board;
    this.isDicesRolled = fields.isDicesRolled;
  }

  /** Decodes the "args" of "setup_board"; throws `MessageFieldError` on a missing or mistyped field. */
  static fromJson(value: unknown): SetupBoardEvent {
    const map = readMap(value, '"args"');
    const whiteToPlay = readBool(map, 'white_to_play');
    const gameStarted = readBool(map, 'game_started');
    const blackPlayer = readInt(map, 'black_player');
    const whitePlayer = readInt(map, 'white_player');
    const isDicesRolled = readBool(map, 'is_dices_rolled');
    const dices = readList(map, 'dices').map((entry, i) => {
      const die = readMap(entry, `"dices" entry ${i}`);
      const dieValue = readDie(die, 'value');
      const used = readBool(die, 'used');
      // Once the game runs every die belongs to the player to move; before that each die says whose it is.
      const isWhite = gameStarted ? whiteToPlay : readBool(die, 'is_white');
      return new Dice(dieValue, used, isWhite);
    });
    const board = readBoard(map);
    return new SetupBoardEvent({
      gameStarted,
      whiteToPlay,
      dices,
      blackPlayer,
      whitePlayer,
      board,
      isDicesRolled,
    });
  }
}

/** One move made on the server, with the board after it; `from` and `to` are board positions. */
export class MoveOutEvent {
  constructor(
    readonly board: ReadonlyArray<PointData>,
    readonly from: number,
    readonly to: number,
  ) {}

  /** Decodes the "args" of "move_out"; the wire's move ends are positions plus one. */
  static fromJson(value: unknown): MoveOutEvent {
    const map = readMap(value, '"args"');
    const from = readInt(map, 'from');
    const to = readInt(map, 'to');
    return new MoveOutEvent(readBoard(map), from - 1, to - 1);
  }
}

/** An incoming message, decoded; `null` from `decodeIncoming` means a name the module does not handle. */
export type IncomingMessage =
  | { readonly name: 'login_out'; readonly id: number }
  | { readonly name: 'setup_board'; readonly event: SetupBoardEvent }
  | { readonly name: 'take_seat_out'; readonly isWhite: boolean; readonly id: number }
  | { readonly name: 'move_start'; readonly isWhite: boolean }
  | { readonly name: 'roll_dice_out'; readonly value: number; readonly isWhite: boolean }
  | { readonly name: 'reroll_dice' }
  | { readonly name: 'start_game'; readonly whiteToMove: boolean }
  | { readonly name: 'move_out'; readonly event: MoveOutEvent }
  | {
      readonly name: 'roll_dices_out';
      readonly firstDice: number;
      readonly isWhite: boolean;
      readonly secondDice: number;
    };

/** Decodes one incoming message (a decoded JSON value); throws `MessageFieldError` when it is malformed. */
export function decodeIncoming(message: unknown): IncomingMessage | null {
  const envelope = readMap(message, 'The message');
  const name = readString(envelope, 'name');
  const args = () => readMap(envelope['args'], '"args"');
  switch (name) {
    case 'login_out': {
      const map = args();
      const id = readInt(map, 'id');
      readString(map, 'name');
      return { name, id };
    }
    case 'setup_board':
      return { name, event: SetupBoardEvent.fromJson(envelope['args']) };
    case 'take_seat_out': {
      const map = args();
      // A free seat may come as a null id or without one.
      const id = map['id'] === null || map['id'] === undefined ? 0 : readInt(map, 'id');
      return { name, isWhite: readBool(map, 'is_white'), id };
    }
    case 'move_start':
      return { name, isWhite: readBool(args(), 'is_white') };
    case 'roll_dice_out': {
      const map = args();
      return { name, value: readDie(map, 'dice'), isWhite: readBool(map, 'is_white') };
    }
    case 'reroll_dice':
      return { name };
    case 'start_game':
      return { name, whiteToMove: readBool(args(), 'white_to_move') };
    case 'move_out':
      return { name, event: MoveOutEvent.fromJson(envelope['args']) };
    case 'roll_dices_out': {
      const map = args();
      return {
        name,
        firstDice: readDie(map, 'first_dice'),
        isWhite: readBool(map, 'is_white'),
        secondDice: readDie(map, 'second_dice'),
      };
    }
    default:
      return null;
  }
}

/** Outgoing messages, as compact JSON with the keys in the order the server documents. */
export const OutgoingMessages = {
  takeSeat: (isWhite: boolean) => JSON.stringify({ name: 'take_seat', args: { is_white: isWhite } }),
  giveUpSeat: () => JSON.stringify({ name: 'give_up_seat' }),
  rollDice: () => JSON.stringify({ name: 'roll_dice' }),
  rollDices: () => JSON.stringify({ name: 'roll_dices' }),
  // "to" goes before "from".
  move: (from: number, to: number) => JSON.stringify({ name: 'move', args: { to, from } }),
  moveDone: () => JSON.stringify({ name: 'move_done' }),
  moveUndo: () => JSON.stringify({ name: 'move_undo' }),
  newGame: () => JSON.stringify({ name: 'new_game' }),
  checkConnection: () => JSON.stringify({ name: 'check_connection' }),
  login: (loginKey: string) => JSON.stringify({ name: 'login_v2', args: { login_key: loginKey } }),
};

/** The text that is logged in place of a login key. */
export const LOGIN_KEY_MASK = '[login key]';

/** Turns a frame into text: a frame of bytes gives one character per byte, with that byte's code. */
export function frameText(data: unknown): string {
  if (typeof data === 'string') return data;
  let bytes: Uint8Array;
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]')
    bytes = new Uint8Array(data as ArrayBuffer);
  else if (ArrayBuffer.isView(data)) bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  else throw new MessageFieldError(`A frame of an unknown kind: ${Object.prototype.toString.call(data)}`);
  let text = '';
  // Chunked so that large frames do not overflow the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}
