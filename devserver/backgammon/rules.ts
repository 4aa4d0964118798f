// The referee's board helpers on the wire numbering (index 0 is black's bar, 1 … 24 the points,
// 25 white's bar; white checkers positive, black negative). The rules of play themselves are the
// client's, so that the board offers exactly what the referee accepts.
import type { Board } from '../../src/screens/backgammon/play_rules.ts';

export {
  applyStep,
  barOf,
  dieFor,
  legalSteps,
  offOf,
  reachFrom,
  stepTarget,
  type Board,
  type Reach,
  type Step,
} from '../../src/screens/backgammon/play_rules.ts';

export interface WirePoint {
  is_white: boolean;
  count: number;
}

export const CHECKERS_PER_SIDE = 15;

export function initialBoard(): number[] {
  const board = new Array<number>(26).fill(0);
  board[24] = 2;
  board[13] = 5;
  board[8] = 3;
  board[6] = 5;
  board[1] = -2;
  board[12] = -5;
  board[17] = -3;
  board[19] = -5;
  return board;
}

export function borneOff(board: Board, white: boolean): number {
  let onBoard = 0;
  for (const count of board) onBoard += white ? Math.max(count, 0) : Math.max(-count, 0);
  return CHECKERS_PER_SIDE - onBoard;
}

export function toPointList(board: Board): WirePoint[] {
  return board.map((count) => ({ is_white: count > 0, count: Math.abs(count) }));
}

export function fromPointList(points: readonly WirePoint[]): number[] {
  return points.map((p) => (p.count === 0 ? 0 : p.is_white ? p.count : -p.count));
}
