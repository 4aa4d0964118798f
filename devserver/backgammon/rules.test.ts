// @vitest-environment node
import fc from 'fast-check';
import {
  applyStep,
  borneOff,
  dieFor,
  fromPointList,
  initialBoard,
  legalSteps,
  offOf,
  toPointList,
  type Step,
} from './rules.ts';

/** A board from { wire index: signed count }; missing checkers count as borne off. */
function board(cells: Record<number, number>): number[] {
  const b = new Array<number>(26).fill(0);
  for (const [index, count] of Object.entries(cells)) b[Number(index)] = count;
  return b;
}

function moves(steps: Step[]): string[] {
  return steps.map((s) => `${s.from}>${s.to}/${s.die}`).sort();
}

describe('legalSteps', () => {
  it.each<[string, Record<number, number>, boolean, number[], string[]]>([
    [
      'a checker on the bar enters before anything else',
      { 25: 1, 13: 2 },
      true,
      [3, 4],
      ['25>21/4', '25>22/3'],
    ],
    ['entry is blocked on both dice', { 25: 1, 13: 2, 22: -2, 21: -2 }, true, [3, 4], []],
    ['entry on the open die only', { 25: 1, 13: 2, 22: -2 }, true, [3, 4], ['25>21/4']],
    ['black enters from its bar at 0', { 0: -1, 12: -3, 2: 2 }, false, [1, 2], ['0>1/1']],
    ['a single opposing checker may be hit', { 13: 1, 10: -1, 9: -2, 11: -2 }, true, [3, 4], ['13>10/3']],
    ['exact bear-off from any point', { 3: 1, 5: 1 }, true, [3, 1], ['3>0/3', '3>2/1', '5>2/3', '5>4/1']],
    ['a larger die bears off only from the rearmost point', { 2: 1, 4: 1 }, true, [6, 5], ['4>0/5', '4>0/6']],
    ['no bearing off while a checker is outside home', { 7: 1, 3: 1 }, true, [3, 6], ['7>1/6', '7>4/3']],
    [
      'black bears off exactly, not with a larger die from a forward point',
      { 20: -1, 23: -1 },
      false,
      [5],
      ['20>25/5'],
    ],
    ['both dice must be used when possible', { 10: 1, 4: -2 }, true, [6, 1], ['10>9/1']],
    ['the larger die when only one can be played', { 9: 1, 2: -2 }, true, [5, 2], ['9>4/5']],
    ['the smaller die when the larger cannot be played', { 9: 1, 2: -2, 4: -2 }, true, [5, 2], ['9>7/2']],
    ['a double moves one step at a time', { 20: 1, 16: -1 }, true, [2, 2, 2, 2], ['20>18/2']],
    [
      'a double blocked after two steps still plays what it can',
      { 20: 1, 14: -2 },
      true,
      [2, 2, 2, 2],
      ['20>18/2'],
    ],
  ])('%s', (_name, cells, white, dice, expected) => {
    expect(moves(legalSteps(board(cells), white, dice))).toEqual(expected);
  });

  it('a double gives four moves', () => {
    let b = board({ 20: 1, 13: 1 });
    let dice = [3, 3, 3, 3];
    let played = 0;
    for (let steps = legalSteps(b, true, dice); steps.length > 0; steps = legalSteps(b, true, dice)) {
      b = applyStep(b, true, steps[0].from, steps[0].to);
      dice = dice.slice(1);
      played++;
    }
    expect(played).toBe(4);
  });
});

describe('applyStep', () => {
  it('sends a hit blot to its own bar', () => {
    const after = applyStep(board({ 13: 2, 10: -1 }), true, 13, 10);
    expect(after[10]).toBe(1);
    expect(after[13]).toBe(1);
    expect(after[0]).toBe(-1);
  });

  it('removes a borne-off checker from the board', () => {
    const after = applyStep(board({ 20: -2 }), false, 20, 25);
    expect(after[20]).toBe(-1);
    expect(after[25]).toBe(0);
    expect(borneOff(after, false)).toBe(14);
  });
});

describe('dieFor', () => {
  it('takes the smallest die that bears a checker off', () => {
    const steps = legalSteps(board({ 3: 1, 2: 1 }), true, [6, 4]);
    expect(dieFor(steps, 3, 0)).toBe(4);
    expect(dieFor(steps, 3, 1)).toBeUndefined();
  });
});

describe('point list', () => {
  it('numbers bars and points as the wire does', () => {
    const points = toPointList(initialBoard());
    expect(points).toHaveLength(26);
    expect(points[24]).toEqual({ is_white: true, count: 2 });
    expect(points[1]).toEqual({ is_white: false, count: 2 });
    expect(points[0]).toEqual({ is_white: false, count: 0 });
    expect(fromPointList(points)).toEqual(initialBoard());
  });
});

describe('random games', () => {
  it('never gain or lose a checker and always end', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 1, max: 6 }), { minLength: 64, maxLength: 64 }),
        fc.nat(),
        (rolls, seed) => {
          let b = initialBoard();
          const off = { white: 0, black: 0 };
          let white = true;
          let r = 0;
          let pick = seed;
          for (let turn = 0; turn < 2000; turn++) {
            const [d1, d2] = [rolls[r++ % rolls.length], rolls[(r++ * 7) % rolls.length]];
            let dice = d1 === d2 ? [d1, d1, d1, d1] : [d1, d2];
            for (
              let steps = legalSteps(b, white, dice);
              steps.length > 0;
              steps = legalSteps(b, white, dice)
            ) {
              const step = steps[pick++ % steps.length];
              expect(dice).toContain(step.die);
              b = applyStep(b, white, step.from, step.to);
              if (step.to === offOf(white)) off[white ? 'white' : 'black']++;
              dice = dice.filter((_, i) => i !== dice.indexOf(step.die));
            }
            const whiteOnBoard = b.reduce((n, c) => n + Math.max(c, 0), 0);
            const blackOnBoard = b.reduce((n, c) => n + Math.max(-c, 0), 0);
            expect(whiteOnBoard + off.white).toBe(15);
            expect(blackOnBoard + off.black).toBe(15);
            if (off.white === 15 || off.black === 15) return true;
            white = !white;
          }
          return false;
        },
      ),
      { numRuns: 20 },
    );
  });
});
