/*
 * Checks the client rules of play on small boards that hold just the checkers a rule needs.
 * Positions run from -1 to 24, white moving down and black up, while legalStepsOf answers in wire
 * numbers, which are one higher. A case builds its own chips and dice, calls the rules and
 * compares plain values, so no case depends on another. Dice and chips must describe the board
 * before the move, because the die used up is worked out from it.
 */
import { describe, expect, it } from 'vitest';
import { ChipData } from '../../entity/backgammon/chip_data';
import { Dice } from '../../entity/backgammon/dice';
import { applyMove, diceAfterMove, hasLegalStep, legalStepsOf, selectedPoints } from './move_rules';
import { chipsOf } from './test_support/boards';

/**
 * Parks n checkers on one position, mainly in a tray: -1 for white, 24 for black. With two listed
 * checkers, off(-1, 13) completes white's 15.
 */
const off = (position: number, n: number) => Array.from({ length: n }, () => position);
/**
 * The dice start unused. Their colour matters: selectedPoints takes the moving side from the first
 * unused die, not from an argument.
 */
const white = (...values: number[]) => values.map((v) => new Dice(v, false, true));
const black = (...values: number[]) => values.map((v) => new Dice(v, false, false));
/**
 * Turns points into plain tuples, so toEqual compares target, path and the order in which targets
 * were found.
 */
const targets = (points: ReturnType<typeof selectedPoints>) => points.map((p) => [p.index, [...p.path]]);

describe('selectedPoints', () => {
  it.each([
    [
      'white 5 bears off with the 6 and moves to 2 with the 3',
      { w: [5, 2, ...off(-1, 13)] },
      white(6, 3),
      5,
      [
        [-1, []],
        [2, []],
      ],
    ],
    [
      'white 2 bears off with the exact 3 though 5 is the rearmost',
      { w: [5, 2, ...off(-1, 13)] },
      white(6, 3),
      2,
      [[-1, []]],
    ],
    [
      'white 2 may not bear off with a larger die while 5 is the rearmost',
      { w: [5, 2, ...off(-1, 13)] },
      white(6),
      2,
      [],
    ],
    ['black 19, the rearmost, bears off with a 5', { b: [19, 22, ...off(24, 13)] }, black(5), 19, [[24, []]]],
    ['black 22 may not bear off with a larger die', { b: [19, 22, ...off(24, 13)] }, black(5), 22, []],
    ['black 22 bears off with the exact 2', { b: [19, 22, ...off(24, 13)] }, black(2), 22, [[24, []]]],
    ['no bearing off while a checker is outside home', { w: [3, 12] }, white(4), 3, []],
    [
      'a borne-off black checker gets nothing while others are on the board',
      { b: [24, 10] },
      black(1, 6),
      24,
      [],
    ],
    [
      'a checker on the bar enters and goes on with the other die',
      { w: [24], b: [] },
      white(3, 4),
      24,
      [
        [21, []],
        [20, []],
        [17, [21]],
      ],
    ],
    [
      'black enters from the bar and goes on: bar, 3, 6',
      { w: [20], b: [-1, 10] },
      black(4, 3),
      -1,
      [
        [3, []],
        [2, []],
        [6, [3]],
      ],
    ],
    [
      'both dice must be played: 3/1*/off, not off with the 4',
      { w: [3], b: [1] },
      white(2, 4),
      3,
      [
        [1, []],
        [-1, [1]],
      ],
    ],
    [
      "black's last checker on 21 with 4-1 goes 21, 22, off",
      { w: [5], b: [21] },
      black(4, 1),
      21,
      [
        [22, []],
        [24, [22]],
      ],
    ],
    [
      'a combined move may end in bearing off: 4, 2, off',
      { w: [4] },
      white(2, 3),
      4,
      [
        [2, []],
        [1, []],
        [-1, [2]],
      ],
    ],
    [
      'only the larger die when just one of them can be played',
      { w: [8], b: [1, 1] },
      white(5, 2),
      8,
      [[3, []]],
    ],
    [
      'a double gives one to four steps with their paths',
      { w: [20] },
      white(2, 2, 2, 2),
      20,
      [
        [18, []],
        [16, [18]],
        [14, [18, 16]],
        [12, [18, 16, 14]],
      ],
    ],
    ['a double stops at a blocked point', { w: [20], b: [16, 16] }, white(2, 2, 2, 2), 20, [[18, []]]],
    [
      'a combined move never passes a blocked point',
      { w: [20], b: [15, 15] },
      white(5, 3),
      20,
      [
        [17, []],
        [12, [17]],
      ],
    ],
    ['a blot can be hit', { w: [13], b: [10] }, white(3), 13, [[10, []]]],
    ['used dice give nothing', { w: [13] }, [new Dice(3, true, true)], 13, []],
  ])('%s', (_, chips, dices, source, expected) => {
    // The source goes in as a position; selectedPoints adds 1 for the wire rules and takes it off
    // every target and path entry again.
    expect(targets(selectedPoints(dices, source, chipsOf(chips)))).toEqual(expected);
  });

  it('offers nothing to a checker while a checker of its colour waits on the bar', () => {
    // A 3 or 4 could enter the bar checker and free the one on 10 for the other die, but reachFrom
    // follows only the chosen checker, whose first step is refused.
    expect(selectedPoints(white(3, 4), 10, chipsOf({ w: [24, 10] }))).toEqual([]);
  });
});

describe('legalStepsOf', () => {
  it('has none when the checker on the bar cannot enter, whatever the other checkers could do', () => {
    // Entering with 3 or 4 lands on 21 or 20, each held by two black checkers. The open steps from
    // 10 to 7 and 6 do not count while the bar is occupied.
    const chips = chipsOf({ w: [24, 10], b: [21, 21, 20, 20] });
    expect(legalStepsOf(chips, white(3, 4), true)).toEqual([]);
    expect(hasLegalStep(chips, white(3, 4), true)).toBe(false);
    expect(selectedPoints(white(3, 4), 10, chips)).toEqual([]);
  });

  it('has none once every checker is borne off, and a borne-off checker is no source', () => {
    // Position -1 is white's tray and also black's bar, so borne-off white checkers must stay out
    // of the signed board or they would become sources.
    const chips = chipsOf({ w: off(-1, 15), b: [10] });
    expect(legalStepsOf(chips, white(6, 5), true)).toEqual([]);
    expect(hasLegalStep(chips, white(6, 5), true)).toBe(false);
    expect(selectedPoints(white(6, 5), -1, chips)).toEqual([]);
  });

  it('lists the steps in wire numbering', () => {
    const chips = chipsOf({ w: [10, 3], b: [7, 7] });
    // From 10 the 3 lands on the blocked 7. From 3 it reaches 0, which in wire numbers is 4 to 1.
    expect(legalStepsOf(chips, white(3), true)).toEqual([{ from: 4, to: 1, die: 3 }]);
    expect(hasLegalStep(chips, white(3), true)).toBe(true);
  });

  it('has none without unused dice', () => {
    // Used dice are filtered out before the rules run, so there is no die to try.
    expect(legalStepsOf(chipsOf({ w: [10] }), [new Dice(3, true, true)], true)).toEqual([]);
  });
});

describe('diceAfterMove', () => {
  it('consumes the first unused die of the exact distance', () => {
    // A double is four equal dice, and one step must use up just one of them.
    const dices = white(3, 3, 3, 3);
    const result = diceAfterMove(dices, [], true, 13, 10, chipsOf({ w: [13] }));
    expect(result.dices.map((d) => d.used)).toEqual([true, false, false, false]);
    expect(result.dices.slice(1)).toEqual(dices.slice(1));
    expect(result.previousDices).toEqual(dices);
  });

  // Both dice can bear off from 2. With another checker on 0 either order plays both dice, so the
  // smaller 4 is taken. With a lone checker only one die can be played, the larger-die rule leaves
  // just the 6, and that one is used.
  it.each([
    ['bears off with the smallest die that suffices', { w: [2, 0] }, [false, true]],
    [
      'bears off the last checker with the larger die when only one die can be played',
      { w: [2] },
      [true, false],
    ],
  ])('%s', (_, chips, used) => {
    const result = diceAfterMove(white(6, 4), [], true, 2, -1, chipsOf(chips));
    expect(result.dices.map((d) => d.used)).toEqual(used);
  });

  it('gives back the dice kept before the last move for a move against the direction', () => {
    const before = white(5, 3);
    const after = diceAfterMove(before, [], true, 13, 10, chipsOf({ w: [13] }));
    // White going up from 10 to 13 counts as a take-back, which returns before the chips are
    // looked at. The kept dice pass through as the same object, hence toBe.
    const undone = diceAfterMove(after.dices, after.previousDices, true, 10, 13, chipsOf({ w: [10] }));
    expect(undone.dices).toEqual(before);
    expect(undone.previousDices).toBe(after.previousDices);
  });

  it('consumes nothing when no die fits an ordinary move', () => {
    const dices = black(5, 3);
    // From 1 to 3 is a distance of 2, which neither 5 nor 3 makes, so the dice come back unchanged
    // instead of an error.
    expect(diceAfterMove(dices, [], false, 1, 3, chipsOf({ b: [1] })).dices).toEqual(dices);
  });

  it('fails a bearing-off that no die reaches', () => {
    // Bearing off from 18 needs at least 6. Unlike an ordinary move, this case throws when no die
    // is large enough.
    expect(() => diceAfterMove(black(1, 2), [], false, 18, 24, chipsOf({ b: [18] }))).toThrow(/No die/);
  });
});

describe('applyMove', () => {
  it('sends a hit blot to its bar in its old list place and appends the mover', () => {
    const chips = chipsOf({ w: [13], b: [10] });
    const moved = applyMove(chips, 13, 10);
    // Black's checker 15 keeps its index while the mover goes to the end. The hit is found as the
    // first checker on the target, which works because the mover is added last.
    expect(moved.map((c) => [c.id, c.indexOfPoint])).toEqual([
      [15, -1],
      [0, 10],
    ]);
  });

  it('moves the last checker at the source, unselected', () => {
    // Checker 1 is the later of the two on 8, so it moves, and its selection must be cleared on
    // the way.
    const chips = chipsOf({ w: [8, 8] }).map((c) => c.copyWith({ selected: c.id === 1 }));
    const moved = applyMove(chips, 8, 5);
    expect(moved.map((c) => [c.id, c.indexOfPoint, c.selected])).toEqual([
      [0, 8, false],
      [1, 5, false],
    ]);
  });

  // The borne-off checker comes later in the list at the same position, so picking the last one
  // there without checking whose bar it is would move the wrong colour.
  it.each([
    [
      'black enters from -1, not the white checker borne off after it',
      [new ChipData(15, false, -1), new ChipData(0, true, -1), new ChipData(1, true, 10)],
      -1,
      3,
      15,
    ],
    [
      'white enters from 24, not the black checker borne off after it',
      [new ChipData(0, true, 24), new ChipData(15, false, 24), new ChipData(16, false, 10)],
      24,
      20,
      0,
    ],
  ])('%s', (_, chips, source, target, moverId) => {
    const moved = applyMove(chips, source, target);
    expect(moved.filter((c) => c.indexOfPoint === target).map((c) => c.id)).toEqual([moverId]);
    // The one left at the source is the other colour's borne-off checker.
    expect(moved.filter((c) => c.indexOfPoint === source)).toHaveLength(1);
  });

  it('fails without a checker at the source', () => {
    expect(() => applyMove(chipsOf({ w: [8] }), 9, 5)).toThrow(/No checker at 9/);
  });
});
