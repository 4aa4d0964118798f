// Cost of the rules of play on the positions of real games: the targets the board computes for a tapped
// checker (every step of the same checker checked against the full-use rule), the referee's legal steps
// after each move, and the board's "moves left". Positions come from seeded random games, each tried with
// all 21 rolls. Prints p50, p99 and the worst case in milliseconds.
//
//   npx tsx bench/backgammon_rules.ts            (BENCH_GAMES=40 by default)

import {
  applyStep,
  canPlay,
  legalSteps,
  reachFrom,
  type Board,
} from '../src/screens/backgammon/play_rules.ts';
import { percentile } from './support/stats.ts';

const GAMES = Number(process.env.BENCH_GAMES ?? 40);

const ROLLS: number[][] = [];
for (let a = 1; a <= 6; a++) for (let b = a; b <= 6; b++) ROLLS.push(a === b ? [a, a, a, a] : [a, b]);

function start(): number[] {
  const board = new Array<number>(26).fill(0);
  Object.assign(board, { 24: 2, 13: 5, 8: 3, 6: 5, 1: -2, 12: -5, 17: -3, 19: -5 });
  return board;
}

/** Every position of `GAMES` seeded random games, with the colour to move. */
function positions(): { board: Board; white: boolean }[] {
  let seed = 20261220;
  const next = (n: number) => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return seed % n;
  };
  const seen: { board: Board; white: boolean }[] = [];
  for (let game = 0; game < GAMES; game++) {
    let board: Board = start();
    let white = true;
    for (let turn = 0; turn < 400; turn++) {
      seen.push({ board, white });
      let dice = ROLLS[next(ROLLS.length)];
      for (
        let steps = legalSteps(board, white, dice);
        steps.length > 0;
        steps = legalSteps(board, white, dice)
      ) {
        const step = steps[next(steps.length)];
        board = applyStep(board, white, step.from, step.to);
        dice = dice.filter((_, i) => i !== dice.indexOf(step.die));
      }
      if (board.every((c) => (white ? c <= 0 : c >= 0))) break;
      white = !white;
    }
  }
  return seen;
}

function time(run: () => void): number {
  const begin = performance.now();
  run();
  return performance.now() - begin;
}

function report(name: string, samples: number[]): void {
  const sorted = samples.sort((a, b) => a - b);
  const ms = (v: number) => v.toFixed(3);
  console.log(
    `${name}: ${sorted.length} samples, p50 ${ms(percentile(sorted, 50))} ms, ` +
      `p99 ${ms(percentile(sorted, 99))} ms, worst ${ms(sorted[sorted.length - 1])} ms`,
  );
}

const all = positions();
const tap: number[] = [];
const steps: number[] = [];
const movesLeft: number[] = [];
for (const { board, white } of all) {
  for (const dice of ROLLS) {
    steps.push(time(() => legalSteps(board, white, dice)));
    movesLeft.push(time(() => canPlay(board, white, dice)));
    for (let from = 0; from < 26; from++) {
      if (white ? board[from] <= 0 : board[from] >= 0) continue;
      tap.push(time(() => reachFrom(board, white, dice, from)));
    }
  }
}
console.log(`${all.length} positions × ${ROLLS.length} rolls`);
report('targets of a tapped checker', tap);
report("referee's legal steps", steps);
report('moves left', movesLeft);
