// The rules of play, shared by the client and the development referee, on the wire numbering: index 0
// is black's bar, 1 … 24 are the points, 25 is white's bar. White moves towards 0 and bears off to 0;
// black moves towards 25 and bears off to 25. A board holds 26 signed counts: white checkers positive,
// black negative. Borne-off checkers are not on the board (15 minus the rest).

export type Board = readonly number[];

export interface Step {
  from: number;
  to: number;
  die: number;
}

/** A place a checker can reach this turn, with the places it passes on the way (empty for one die). */
export interface Reach {
  to: number;
  path: number[];
}

const WHITE_BAR = 25;
const BLACK_BAR = 0;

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

/** The dice left after playing one `die`. */
export function withoutDie(dice: readonly number[], die: number): number[] {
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
      const played =
        1 + mostPlayable(applyStep(board, white, from, to), white, withoutDie(dice, die), goal - 1);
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
      const rest = withoutDie(dice, die);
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

/** Is any step legal with these dice? One step that some die allows is enough: a play begins with it. */
export function canPlay(board: Board, white: boolean, dice: readonly number[]): boolean {
  for (const die of distinct(dice)) {
    for (let from = 0; from < 26; from++) if (stepTarget(board, white, from, die) !== undefined) return true;
  }
  return false;
}

/** The die a move from → to consumes: the smallest legal one (a bear-off may fit several). */
export function dieFor(steps: readonly Step[], from: number, to: number): number | undefined {
  let die: number | undefined;
  for (const s of steps) {
    if (s.from === from && s.to === to && (die === undefined || s.die < die)) die = s.die;
  }
  return die;
}

/**
 * Every place the checker at `from` can reach this turn by legal steps of its own, one die after the
 * other, each step consuming the die the referee takes for it. The fewest steps win for each place, so
 * a one-die target keeps an empty path; bearing off ends a path.
 */
export function reachFrom(board: Board, white: boolean, dice: readonly number[], from: number): Reach[] {
  const found: Reach[] = [];
  let level = [{ board, dice, at: from, path: [] as number[] }];
  while (level.length > 0) {
    const next: typeof level = [];
    for (const { board: b, dice: d, at, path } of level) {
      const steps = legalSteps(b, white, d);
      const targets = [...new Set(steps.filter((s) => s.from === at).map((s) => s.to))];
      for (const to of targets) {
        if (found.some((r) => r.to === to)) continue;
        found.push({ to, path });
        if (to === offOf(white)) continue;
        const die = dieFor(steps, at, to)!;
        next.push({
          board: applyStep(b, white, at, to),
          dice: withoutDie(d, die),
          at: to,
          path: [...path, to],
        });
      }
    }
    level = next;
  }
  return found;
}
