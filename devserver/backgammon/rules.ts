// Backgammon rules on the wire numbering: index 0 is black's bar, 1 … 24 are the
// points, 25 is white's bar. White moves towards 0 and bears off to 0; black moves
// towards 25 and bears off to 25. A board holds 26 signed counts: white checkers
// positive, black negative. Borne-off checkers are not on the board (15 minus the rest).

export type Board = readonly number[];

export interface Step {
  from: number;
  to: number;
  die: number;
}

export interface WirePoint {
  is_white: boolean;
  count: number;
}

export const CHECKERS_PER_SIDE = 15;
const WHITE_BAR = 25;
const BLACK_BAR = 0;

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

function own(board: Board, white: boolean, index: number): number {
  const count = board[index];
  return white ? Math.max(count, 0) : Math.max(-count, 0);
}

function opposing(board: Board, white: boolean, index: number): number {
  return own(board, !white, index);
}

export function barOf(white: boolean): number {
  return white ? WHITE_BAR : BLACK_BAR;
}

/** Where a colour's borne-off checkers go in move numbering. */
export function offOf(white: boolean): number {
  return white ? 0 : 25;
}

export function borneOff(board: Board, white: boolean): number {
  let onBoard = 0;
  for (let i = 0; i < 26; i++) onBoard += own(board, white, i);
  return CHECKERS_PER_SIDE - onBoard;
}

function allHome(board: Board, white: boolean): boolean {
  if (white) {
    for (let i = 7; i <= 25; i++) if (board[i] > 0) return false;
  } else {
    for (let i = 0; i <= 18; i++) if (board[i] < 0) return false;
  }
  return true;
}

/** No own checker stands farther from bearing off than `from`. */
function isRearmost(board: Board, white: boolean, from: number): boolean {
  if (white) {
    for (let i = from + 1; i <= 24; i++) if (board[i] > 0) return false;
  } else {
    for (let i = 1; i < from; i++) if (board[i] < 0) return false;
  }
  return true;
}

/** The target of one checker moved by one die, or undefined when the rules forbid it. */
export function stepTarget(board: Board, white: boolean, from: number, die: number): number | undefined {
  if (from < 0 || from > 25 || own(board, white, from) === 0) return undefined;
  const bar = barOf(white);
  if (from !== bar && own(board, white, bar) > 0) return undefined;
  const distance = white ? from : 25 - from;
  if (die < distance) {
    const to = white ? from - die : from + die;
    return opposing(board, white, to) < 2 ? to : undefined;
  }
  if (!allHome(board, white)) return undefined;
  if (die > distance && !isRearmost(board, white, from)) return undefined;
  return offOf(white);
}

/** The board after a step the rules allow; a single opposing checker on the target is hit. */
export function applyStep(board: Board, white: boolean, from: number, to: number): number[] {
  const next = board.slice();
  const sign = white ? 1 : -1;
  next[from] -= sign;
  if (to === offOf(white)) return next;
  if (opposing(next, white, to) === 1) {
    next[to] = 0;
    next[barOf(!white)] -= sign;
  }
  next[to] += sign;
  return next;
}

function distinct(dice: readonly number[]): number[] {
  return [...new Set(dice)];
}

function without(dice: readonly number[], die: number): number[] {
  const rest = dice.slice();
  rest.splice(rest.indexOf(die), 1);
  return rest;
}

/** The most dice that can still be played, stopping early once `goal` is reached. */
function mostPlayable(board: Board, white: boolean, dice: readonly number[], goal: number): number {
  if (goal === 0) return 0;
  let best = 0;
  for (const die of distinct(dice)) {
    for (let from = 0; from < 26; from++) {
      const to = stepTarget(board, white, from, die);
      if (to === undefined) continue;
      const played = 1 + mostPlayable(applyStep(board, white, from, to), white, without(dice, die), goal - 1);
      if (played === goal) return played;
      if (played > best) best = played;
    }
  }
  return best;
}

/**
 * The steps a player may make now with the dice not yet played: every step that
 * begins a play using as many dice as possible; when only one of two different dice
 * can be played, the larger one if it can.
 */
export function legalSteps(board: Board, white: boolean, dice: readonly number[]): Step[] {
  const candidates: { step: Step; played: number }[] = [];
  let most = 0;
  for (const die of distinct(dice)) {
    for (let from = 0; from < 26; from++) {
      const to = stepTarget(board, white, from, die);
      if (to === undefined) continue;
      const rest = without(dice, die);
      const played = 1 + mostPlayable(applyStep(board, white, from, to), white, rest, rest.length);
      candidates.push({ step: { from, to, die }, played });
      if (played > most) most = played;
    }
  }
  let steps = candidates.filter((c) => c.played === most).map((c) => c.step);
  if (most === 1 && dice.length === 2 && dice[0] !== dice[1]) {
    const larger = Math.max(dice[0], dice[1]);
    if (steps.some((s) => s.die === larger)) steps = steps.filter((s) => s.die === larger);
  }
  return steps;
}

/** The die a move from → to consumes: the smallest legal one (a bear-off may fit several). */
export function dieFor(steps: readonly Step[], from: number, to: number): number | undefined {
  let die: number | undefined;
  for (const s of steps) {
    if (s.from === from && s.to === to && (die === undefined || s.die < die)) die = s.die;
  }
  return die;
}

export function toPointList(board: Board): WirePoint[] {
  return board.map((count) => ({ is_white: count > 0, count: Math.abs(count) }));
}

export function fromPointList(points: readonly WirePoint[]): number[] {
  return points.map((p) => (p.count === 0 ? 0 : p.is_white ? p.count : -p.count));
}
