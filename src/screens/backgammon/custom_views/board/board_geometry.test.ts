/*
 * Checks the board's geometry rules without rendering anything. The index tables fix which point
 * each cell shows in both orientations, and the rectangle cases rely on the same mapping, since
 * `boardPointRects` files its results by `pointIndexAt`. A change to the mapping therefore shows
 * up in both groups.
 */
import { boardPointRects, isLightCell, pointIndexAt, QUARTERS, type Quarter } from './board_geometry';

/**
 * Lists a quarter's points as seen on screen, from left to right.
 */
const row = (quarter: Quarter, reversed: boolean) =>
  [0, 1, 2, 3, 4, 5].map((i) => pointIndexAt(quarter, i, reversed));

describe('pointIndexAt', () => {
  it.each([
    ['topLeft', false, [12, 13, 14, 15, 16, 17]],
    ['topRight', false, [18, 19, 20, 21, 22, 23]],
    ['bottomLeft', false, [11, 10, 9, 8, 7, 6]],
    ['bottomRight', false, [5, 4, 3, 2, 1, 0]],
    ['topLeft', true, [0, 1, 2, 3, 4, 5]],
    ['topRight', true, [6, 7, 8, 9, 10, 11]],
    ['bottomLeft', true, [23, 22, 21, 20, 19, 18]],
    ['bottomRight', true, [17, 16, 15, 14, 13, 12]],
  ] as const)('%s (reversed %s) shows %j', (quarter, reversed, expected) => {
    expect(row(quarter, reversed)).toEqual(expected);
  });

  it.each([false, true])('shows every point exactly once (reversed %s)', (reversed) => {
    // The comparator is needed because the default sort compares numbers as text and would put 10
    // before 2.
    const all = QUARTERS.flatMap((q) => row(q, reversed)).sort((a, b) => a - b);
    expect(all).toEqual(Array.from({ length: 24 }, (_, i) => i));
  });

  it('puts white home at the bottom right for white, black home at the bottom left for black', () => {
    // Column 5 is the rightmost: 5 - 5 = 0 here, and 18 + 5 = 23 just above it.
    expect(pointIndexAt('bottomRight', 5, false)).toBe(0);
    expect(pointIndexAt('topRight', 5, false)).toBe(23);
    expect(pointIndexAt('topLeft', 0, true)).toBe(0);
    expect(pointIndexAt('bottomLeft', 0, true)).toBe(23);
  });
});

describe('isLightCell', () => {
  // Opposite starts make the cells facing each other across the centre differ in colour.
  it('starts the top rows dark and the bottom rows light', () => {
    expect([0, 1, 2].map((i) => isLightCell('topLeft', i))).toEqual([false, true, false]);
    expect([0, 1, 2].map((i) => isLightCell('bottomRight', i))).toEqual([true, false, true]);
  });
});

describe('boardPointRects', () => {
  // 367 × 408: cells (367 - 7) / 12 = 30 wide; the field 400 high, its rows 160 and the centre 80.
  it.each([
    [false, 12, { left: 0, top: 4, width: 30, height: 160 }],
    [false, 23, { left: 337, top: 4, width: 30, height: 160 }],
    [false, 0, { left: 337, top: 244, width: 30, height: 160 }],
    [false, 11, { left: 0, top: 244, width: 30, height: 160 }],
    [false, 6, { left: 150, top: 244, width: 30, height: 160 }],
    [false, 5, { left: 187, top: 244, width: 30, height: 160 }],
    [true, 0, { left: 0, top: 4, width: 30, height: 160 }],
    [true, 23, { left: 0, top: 244, width: 30, height: 160 }],
  ])('places a point of a 367 × 408 board (reversed %s, point %s) at %j', (reversed, index, expected) => {
    // Point 5 is column 0 of the bottom right quarter: left is 6 × 30 + 7 = 187, past the bar, and
    // top is 4 + 160 + 80 = 244.
    expect(boardPointRects(367, 408, reversed)[index]).toEqual(expected);
  });

  it('gives no negative size to a board too small for its frame', () => {
    // Without the clamps the field would be 0 - 8 = -8 high and a cell -7 / 12 wide.
    for (const r of boardPointRects(0, 0, false)) {
      expect(r.width).toBe(0);
      expect(r.height).toBe(0);
    }
  });
});
