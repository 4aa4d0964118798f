/*
 * Pins how checkers are rebuilt from a point list, first fresh and then matched against old
 * checkers. Most cases compare ids, points and list order together, because the ids tie a checker
 * to its earlier self. The last group calls the matcher directly, where a failed match shows as an
 * empty list instead of a fresh build.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChipData, ChipsExt } from '../../entity/backgammon/chip_data';
import { pointListsEqual } from '../../entity/backgammon/point_data';
import { setHostConnection } from '../../native/host_connection';
import { MemoryHost } from '../../../host/memory_host';
import { generateChipsFromBoard, generateChipsFromBoardWithOldChips } from './checker_matching';
import { boardOf, chipsOf } from './test_support/boards';

const summary = (chips: ReadonlyArray<ChipData>) => chips.map((c) => [c.id, c.indexOfPoint]);

describe('generateChipsFromBoard', () => {
  it('builds fresh checkers in point-list order, white from 0 and black from 15, none borne off', () => {
    const chips = generateChipsFromBoard(
      boardOf({ [-1]: [false, 1], 5: [true, 2], 12: [false, 1], 24: [true, 1] }),
    );
    expect(chips.map((c) => [c.id, c.isWhite, c.indexOfPoint])).toEqual([
      [15, false, -1],
      [0, true, 5],
      [1, true, 5],
      [16, false, 12],
      [2, true, 24],
    ]);
  });

  // One of two whites is still on the board, so checker 0 is set aside before matching and
  // appended after the others.
  it('gives back every checker in place for an unchanged board, kept borne-off ones last', () => {
    const old = [new ChipData(0, true, -1), new ChipData(1, true, 3), new ChipData(15, false, 20)];
    const chips = generateChipsFromBoard(boardOf({ 3: [true, 1], 20: [false, 1] }), { chips: old });
    expect(summary(chips)).toEqual([
      [1, 3],
      [15, 20],
      [0, -1],
    ]);
  });

  // Point 12 keeps the first of its two checkers, id 0; id 1 is displaced and takes the free slot
  // at 9.
  it('moves the later checker of a point to an empty point, after those that stayed', () => {
    const old = chipsOf({ w: [12, 12, 6], b: [20] });
    const chips = generateChipsFromBoard(
      boardOf({ 12: [true, 1], 9: [true, 1], 6: [true, 1], 20: [false, 1] }),
      {
        chips: old,
      },
    );
    expect(summary(chips)).toEqual([
      [0, 12],
      [2, 6],
      [15, 20],
      [1, 9],
    ]);
  });

  // Points are walked upwards, so the black on 10 is displaced before the white on 13 and comes
  // first among the moved ones.
  it('sends a hit blot to its bar with its own id and puts the mover on the point', () => {
    const old = chipsOf({ w: [13, 2], b: [10] });
    const chips = generateChipsFromBoard(boardOf({ [-1]: [false, 1], 10: [true, 1], 2: [true, 1] }), {
      chips: old,
    });
    expect(summary(chips)).toEqual([
      [1, 2],
      [15, -1],
      [0, 10],
    ]);
  });

  // The shifted ids 100 and 115 make a fresh build visible: 0, 1 and 15 can't come from the old
  // list.
  it('builds afresh when the board has more checkers of a colour than before', () => {
    const old = chipsOf({ w: [5], b: [18] }).map((c) => new ChipData(c.id + 100, c.isWhite, c.indexOfPoint));
    const chips = generateChipsFromBoard(boardOf({ 5: [true, 2], 18: [false, 1] }), { chips: old });
    expect(summary(chips)).toEqual([
      [0, 5],
      [1, 5],
      [15, 18],
    ]);
  });

  // Three old whites against two on the board leave one off. Checker 0 is kept off as the first
  // found, so checker 1 fills the slot at 1.
  it('brings a borne-off checker back when the board has it again', () => {
    const old = [new ChipData(0, true, -1), new ChipData(1, true, -1), new ChipData(2, true, 3)];
    const chips = generateChipsFromBoard(boardOf({ 3: [true, 1], 1: [true, 1] }), { chips: old });
    expect(summary(chips)).toEqual([
      [2, 3],
      [1, 1],
      [0, -1],
    ]);
  });

  // Whites leave 23, 12 and 7 for 24 and 5, while a black goes from 18 to 7. The result is
  // regrouped into points, so ids play no part.
  it('always yields the board it was given', () => {
    const old = chipsOf({ w: [23, 23, 12, 12, 12, 7, 5, 5], b: [0, 0, 11, 11, 16, 18, 18, 18] });
    const board = boardOf({
      23: [true, 1],
      12: [true, 2],
      7: [false, 1],
      [-1]: [false, 0],
      24: [true, 1],
      5: [true, 4],
      0: [false, 2],
      11: [false, 2],
      16: [false, 1],
      18: [false, 2],
    });
    expect(
      pointListsEqual(ChipsExt.generatePointData(generateChipsFromBoard(board, { chips: old })), board),
    ).toBe(true);
  });
});

describe('generateChipsFromBoardWithOldChips', () => {
  // The error case installs its own host, so each test here ends with a new one.
  afterEach(() => setHostConnection(new MemoryHost().connection));

  it('yields nothing when the board has more checkers than the old list', () => {
    expect(generateChipsFromBoardWithOldChips(boardOf({ 5: [true, 2] }), chipsOf({ w: [5] }))).toEqual([]);
  });

  it('logs an error and yields nothing', () => {
    const host = new MemoryHost();
    setHostConnection(host.connection);
    // Reading isWhite of the undefined entry throws inside the matcher's try block.
    const broken = [undefined] as unknown as ReturnType<typeof boardOf>;
    expect(generateChipsFromBoardWithOldChips(broken, chipsOf({ w: [5] }))).toEqual([]);
    expect(host.logLines[0]).toMatch(/^TypeError: .*\n/);
  });
});
