// Boards that real games reach: random legal play from the opening position with the server's rules,
// as the 26-entry point lists the server sends.
import {
  applyStep,
  borneOff,
  initialBoard,
  legalSteps,
  toPointList,
  type WirePoint,
} from '../../devserver/backgammon/rules.ts';

/** `count` boards of seeded random games, the opening board first. */
export function reachableBoards(count: number, seed: number): WirePoint[][] {
  let state = seed >>> 0;
  const next = (n: number) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state % n;
  };
  const boards: WirePoint[][] = [];
  let board = initialBoard();
  let white = true;
  while (boards.length < count) {
    boards.push(toPointList(board));
    if (borneOff(board, true) === 15 || borneOff(board, false) === 15) {
      board = initialBoard();
      continue;
    }
    const a = 1 + next(6);
    const b = 1 + next(6);
    let dice = a === b ? [a, a, a, a] : [a, b];
    for (;;) {
      const steps = legalSteps(board, white, dice);
      if (steps.length === 0) break;
      const step = steps[next(steps.length)];
      board = applyStep(board, white, step.from, step.to);
      dice = dice.filter((_, i) => i !== dice.indexOf(step.die));
    }
    white = !white;
  }
  return boards;
}
