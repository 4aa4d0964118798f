import { ChipData } from '../../../../../entity/backgammon/chip_data';
import type { Rect } from '../../../../../utils/global_key';
import { chipsOf } from '../../../test_support/boards';
import { barTapRects, buildChips, stackRects, stackStep, type CheckersGeometry } from './checkers_layout';

const rect = (left: number, top: number, width: number, height: number): Rect => ({
  left,
  top,
  width,
  height,
});
const zero = rect(0, 0, 0, 0);

/** A board at (100, 200), 400 × 400, with points 30 wide and 120 high at made-up places. */
function geometry(chips: ChipData[], extra: Partial<CheckersGeometry> = {}): CheckersGeometry {
  return {
    boardRect: rect(100, 200, 400, 400),
    pointRects: Array.from({ length: 24 }, (_, i) => rect(100 + 10 * i, 200 + (i < 12 ? 276 : 4), 30, 120)),
    blackPlayerRect: rect(300, 50, 80, 80),
    whitePlayerRect: rect(300, 700, 80, 80),
    chips,
    ...extra,
  };
}

describe('stack spacing', () => {
  it.each([
    [6, 28, 94, 28],
    [8, 28, 94, 23.5],
    [1, 28, 94, 28],
    [1, 28, -26, 28],
  ])('%d checkers %d wide in a column %d high stand %d apart', (count, size, height, step) => {
    expect(stackStep(count, size, height)).toBe(step);
  });

  it('stacks six checkers on a bottom-row point up to 168 from its edge', () => {
    // Column: 30 wide narrowed to 28; 23 off the top and 3 off the bottom leaves 94.
    const rects = stackRects(rect(0, 0, 30, 120), 6, true);
    expect(rects[0]).toEqual(rect(1, 89, 28, 28));
    expect(117 - rects[5].top).toBe(168);
  });

  it('stacks a top-row point downwards from its top', () => {
    const tops = stackRects(rect(0, 10, 30, 120), 8, false).map((r) => r.top);
    expect(tops).toEqual([10, 10 + 23.5, 10 + 47, 10 + 70.5, 10 + 94, 10 + 117.5, 10 + 141, 10 + 164.5]);
  });

  it('places nothing at NaN before the first measurement', () => {
    const placed = buildChips(
      {
        ...geometry(chipsOf({ w: [3, 24], b: [-1, 24] })),
        boardRect: zero,
        pointRects: Array(24).fill(zero),
      },
      false,
    );
    for (const { rect: r } of placed) for (const v of Object.values(r)) expect(Number.isFinite(v)).toBe(true);
  });
});

describe('buildChips', () => {
  it('moves point rectangles into board coordinates and rows by orientation', () => {
    const [asWhite] = buildChips(geometry(chipsOf({ w: [0] })), false);
    expect(asWhite.rect).toEqual(rect(1, 276 + 120 - 3 - 28, 28, 28));
    const [asBlack] = buildChips(geometry(chipsOf({ w: [0] })), true);
    expect(asBlack.rect.top).toBe(276);
  });

  it('puts the checkers of a bar on one square and ranks them in list order', () => {
    const placed = buildChips(geometry(chipsOf({ w: [24, 24, 24] })), false);
    expect(new Set(placed.map((p) => JSON.stringify(p.rect)))).toEqual(
      new Set([JSON.stringify(rect((400 - 30) / 2, (400 - 60) / 2, 30, 30))]),
    );
    expect(placed.map((p) => p.alreadyAtCorner)).toEqual([0, 1, 2]);
  });

  it("puts black's bar just below white's", () => {
    const [black] = buildChips(geometry(chipsOf({ b: [-1] })), false);
    expect(black.rect.top).toBe((400 - 60) / 2 + 30);
    expect(black.borneOff).toBe(false);
  });

  it("sends borne-off checkers to their owner's tile, invisible", () => {
    const placed = buildChips(geometry(chipsOf({ w: [-1], b: [24] })), false);
    expect(placed.map((p) => [p.chip.isWhite, p.rect.left, p.rect.top, p.borneOff])).toEqual([
      [true, 300 + 1 - 100, 700 - 200, true],
      [false, 300 + 1 - 100, 50 - 200, true],
    ]);
  });

  it('draws positions from -1 to 24, list order within each', () => {
    const chips = [
      new ChipData(4, true, 24),
      new ChipData(2, true, 7),
      new ChipData(9, false, -1),
      new ChipData(1, true, 7),
    ];
    expect(buildChips(geometry(chips), false).map((p) => p.chip.id)).toEqual([9, 2, 1, 4]);
  });

  it('centres the two bar tap squares, white above black', () => {
    expect(barTapRects({ width: 400, height: 300 })).toEqual([
      { position: 24, rect: rect(185, 120, 30, 30) },
      { position: -1, rect: rect(185, 150, 30, 30) },
    ]);
  });
});
