// The JSON messages of the backgammon link: reading what clients send and the shapes
// of what the server sends. Every message is {"name", "args"}; "args" is left out
// when a message has none.

import type { WirePoint } from './rules.ts';

export const MAX_FRAME_BYTES = 16 * 1024;

export type Incoming =
  | { name: 'login_v2'; loginKey: string }
  | { name: 'check_connection' }
  | { name: 'take_seat'; isWhite: boolean }
  | { name: 'give_up_seat' }
  | { name: 'roll_dice' }
  | { name: 'roll_dices' }
  | { name: 'move'; from: number; to: number }
  | { name: 'move_done' }
  | { name: 'move_undo' }
  | { name: 'new_game' };

export interface WireDie {
  value: number;
  used: boolean;
  is_white?: boolean;
}

export interface SetupBoardArgs {
  game_started: boolean;
  white_to_play: boolean;
  dices: WireDie[];
  black_player: number;
  white_player: number;
  board: WirePoint[];
  is_dices_rolled: boolean;
}

export type Outgoing =
  | { name: 'login_out'; args: { id: number; name: string } }
  | { name: 'setup_board'; args: SetupBoardArgs }
  | { name: 'take_seat_out'; args: { id: number; is_white: boolean } }
  | { name: 'move_start'; args: { is_white: boolean } }
  | { name: 'roll_dice_out'; args: { dice: number; is_white: boolean } }
  | { name: 'reroll_dice' }
  | { name: 'start_game'; args: { white_to_move: boolean } }
  | { name: 'move_out'; args: { from: number; to: number; board: WirePoint[] } }
  | { name: 'roll_dices_out'; args: { first_dice: number; second_dice: number; is_white: boolean } }
  | { name: 'check_connection_out' };

/** Why a frame was refused; never includes the frame's content. */
export class BadFrame extends Error {}

const WITHOUT_ARGS = new Set([
  'check_connection',
  'give_up_seat',
  'roll_dice',
  'roll_dices',
  'move_done',
  'move_undo',
  'new_game',
]);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wireIndex(args: Record<string, unknown>, key: string): number {
  const value = args[key];
  if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > 25) {
    throw new BadFrame(`"${key}" is not a board index`);
  }
  return value as number;
}

/** Reads one text frame; throws BadFrame when it is not a well-formed client message. */
export function parseIncoming(text: string): Incoming {
  if (Buffer.byteLength(text) > MAX_FRAME_BYTES) throw new BadFrame('frame over 16 KiB');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadFrame('not JSON');
  }
  if (!isObject(value)) throw new BadFrame('not a JSON object');
  const { name } = value;
  if (typeof name !== 'string') throw new BadFrame('"name" is not a string');
  if (WITHOUT_ARGS.has(name)) return { name } as Incoming;
  const args = value.args;
  if (name !== 'login_v2' && name !== 'take_seat' && name !== 'move') throw new BadFrame('unknown name');
  if (!isObject(args)) throw new BadFrame(`"args" of ${name} is not an object`);
  switch (name) {
    case 'login_v2':
      if (typeof args.login_key !== 'string') throw new BadFrame('"login_key" is not a string');
      return { name, loginKey: args.login_key };
    case 'take_seat':
      if (typeof args.is_white !== 'boolean') throw new BadFrame('"is_white" is not a bool');
      return { name, isWhite: args.is_white };
    case 'move':
      return { name, from: wireIndex(args, 'from'), to: wireIndex(args, 'to') };
  }
}
