/*
 * Checks the placement rules as plain calculations, without rendering. Most cases use a made-up
 * 400 × 400 board whose round numbers let the expected squares be worked out by hand; the checks
 * for crowded stacks take real cells from the board's geometry. Stack spacing comes first, as both
 * the checkers and the target markers are placed from it.
 */
import { ChipData } from '../../../../../entity/backgammon/chip_data';
import type { Rect } from '../../../../../utils/global_key';
import { chipsOf } from '../../../test_support/boards';
import { boardPointRects } from '../board_geometry';
import {
  barTapRects,
  buildChips,
  stackRects,
  stackStep,
  targetMarkerRects,
  type CheckersGeometry,
} from './checkers_layout';

const rect = (left: number, top: number, width: number, height: number): Rect => ({
  left,
  top,
  width,
  height,
});
const zero = rect(0, 0, 0, 0);

/** A board at (100, 200) on screen, 400 × 400, with points 30 wide and 120 high at made-up places. */
function geometry(chips: ChipData[], extra: Partial<CheckersGeometry> = {}): CheckersGeometry {
  // Points 30 wide give checkers of 28 and bar squares of 30, which span 170 to 230 in height. The
  // rows end at 124 and start at 276, so on this board the bar never shortens a stack.
  return {
    boardSize: { width: 400, height: 400 },
    boardRect: rect(100, 200, 400, 400),
    pointRects: Array.from({ length: 24 }, (_, i) => rect(10 * i, i < 12 ? 276 : 4, 30, 120)),
    blackPlayerRect: rect(300, 50, 80, 80),
    whitePlayerRect: rect(300, 700, 80, 80),
    chips,
    ...extra,
  };
}

/** The cells of a board W × H seen from white's side, and where its centre areas begin and end. */
function drawnBoard(width: number, height: number) {
  const rects = boardPointRects(width, height, false);
  return { rects, centreTop: rects[12].top + rects[12].height, centreBottom: rects[11].top };
}

/**
 * The comparisons are strict, so squares that merely touch do not overlap.
 */
const overlaps = (a: Rect, b: Rect) =>
  a.left < b.left + b.width &&
  b.left < a.left + a.width &&
  a.top < b.top + b.height &&
  b.top < a.top + a.height;

describe('stack spacing', () => {
  // Six checkers need 168 of 150, so they stand (150 - 28) / 5 = 24.4 apart. A single checker
  // keeps its full size even where it does not fit, and a negative distance, (10 - 28) / 2,
  // becomes 0.
  it.each([
    [5, 28, 150, 28],
    [6, 28, 150, 24.4],
    [9, 28, 100, 9],
    [1, 28, 10, 28],
    [3, 28, 10, 0],
  ])('%d checkers %d wide that may reach %d from the edge stand %d apart', (count, size, height, step) => {
    expect(stackStep(count, size, height)).toBeCloseTo(step, 9);
  });

  it('overlaps a tall stack on a bottom-row point so that it ends short of the centre area', () => {
    // Cell 30 × 120: narrowed to 28, 3 off the board edge and 2 short of the centre area leaves 115.
    const rects = stackRects(rect(0, 0, 30, 120), 6, true);
    // The edge is at 117, so the first top is 117 - 28 = 89. The step is (115 - 28) / 5 = 17.4,
    // and five steps further the last top is 2.
    expect(rects[0]).toEqual(rect(1, 89, 28, 28));
    expect(rects[5].top).toBeCloseTo(2, 9);
  });

  it('stacks a top-row point downwards from its top, ending short of the centre area', () => {
    const rects = stackRects(rect(0, 10, 30, 120), 8, false);
    // The top row starts right at its cell's top, without the 3 pixels kept at the bottom edge.
    expect(rects[0].top).toBe(10);
    expect(rects[7].top + 28).toBeCloseTo(128, 9);
  });

  it('keeps a stack beside the bar short of the bar squares', () => {
    // The first point's checkers span 1 to 29 and so reach past the bar's left side at 20: their
    // limit is 110 + 2 = 112. The point at 60 lies clear of the bar and keeps its own limit, 100 +
    // 2 = 102.
    const bar = { left: 20, right: 50, top: 40, bottom: 110 };
    const rects = stackRects(rect(0, 100, 30, 120), 9, true, bar);
    expect(rects.at(-1)!.top).toBeCloseTo(112, 9);
    expect(stackRects(rect(60, 100, 30, 120), 9, true, bar).at(-1)!.top).toBeCloseTo(102, 9);
  });

  it.each([
    ['a phone', 390, 420],
    ['a landscape screen', 760, 544],
  ])(
    'on %s, nine checkers on every point stay in their cell, clear of the centre area and the bars',
    (_, w, h) => {
      const { rects, centreTop, centreBottom } = drawnBoard(w, h);
      // Ids 0 to 215 fill the points, nine to each; the bar checkers get ids from 900 so that they
      // can be told apart afterwards.
      const chips = Array.from({ length: 24 * 9 }, (_, i) => new ChipData(i, true, Math.floor(i / 9)));
      const barChips = [new ChipData(900, true, 24), new ChipData(901, false, -1)];
      const placed = buildChips(
        { ...geometry([...chips, ...barChips]), boardSize: { width: w, height: h }, pointRects: rects },
        false,
      );
      const bars = placed.filter((p) => p.chip.id >= 900).map((p) => p.rect);
      expect(bars).toHaveLength(2);
      for (const { chip, rect: r } of placed.filter((p) => p.chip.id < 900)) {
        const cell = rects[chip.indexOfPoint];
        // The tolerance absorbs rounding, as the steps of an overlapping stack are fractions.
        expect(r.top).toBeGreaterThanOrEqual(cell.top - 1e-9);
        expect(r.top + r.height).toBeLessThanOrEqual(cell.top + cell.height + 1e-9);
        expect(r.top + r.height <= centreTop || r.top >= centreBottom).toBe(true);
        for (const barRect of bars) expect(overlaps(r, barRect)).toBe(false);
      }
    },
  );

  it('places nothing at NaN on a board without a size or a place yet', () => {
    // The checkers cover a point, both bars and black's tray, so each branch of the placement runs
    // on zero sizes.
    const placed = buildChips(
      {
        ...geometry(chipsOf({ w: [3, 24], b: [-1, 24] })),
        boardSize: { width: 0, height: 0 },
        boardRect: zero,
        pointRects: boardPointRects(0, 0, false),
      },
      false,
    );
    for (const { rect: r } of placed) for (const v of Object.values(r)) expect(Number.isFinite(v)).toBe(true);
  });
});

describe('buildChips', () => {
  it('stacks from the board edge of the row each point is drawn in', () => {
    const [asWhite] = buildChips(geometry(chipsOf({ w: [0] })), false);
    expect(asWhite.rect).toEqual(rect(1, 276 + 120 - 3 - 28, 28, 28));
    const [asBlack] = buildChips(geometry(chipsOf({ w: [0] })), true);
    // The reversed flag alone picks the row: point 0 now stacks down from its cell's top, 276,
    // although its rectangle has not moved.
    expect(asBlack.rect.top).toBe(276);
  });

  it('puts the checkers of a bar on one square and ranks them in list order', () => {
    const placed = buildChips(geometry(chipsOf({ w: [24, 24, 24] })), false);
    // The square is at left 185, top 170; only the rank tells the three checkers apart.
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
    // White's tray is position -1 and is visited first. The tops come out at 500 and -150, the
    // latter above the board.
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
    // Checker 2 stays before checker 1 on point 7 because the list order counts there, not the id.
    expect(buildChips(geometry(chips), false).map((p) => p.chip.id)).toEqual([9, 2, 1, 4]);
  });

  it('centres the two bar tap squares, white above black', () => {
    expect(barTapRects({ width: 400, height: 300 })).toEqual([
      { position: 24, rect: rect(185, 120, 30, 30) },
      { position: -1, rect: rect(185, 150, 30, 30) },
    ]);
  });
});

describe('target markers', () => {
  const selectedAt = (chips: ChipData[], position: number) => {
    // Selects the last checker listed on the position, which is the innermost of its stack.
    const i = chips.findLastIndex((c) => c.indexOfPoint === position);
    return chips.map((c, j) => (j === i ? c.copyWith({ selected: true }) : c));
  };

  it('marks the place where the checker joins an own stack, and the blot it would hit', () => {
    const chips = selectedAt(chipsOf({ w: [20, 5, 5, 5], b: [8] }), 20);
    const g = geometry(chips);
    // Point 5 holds three white checkers, so the mover would be the fourth; the lone black checker
    // on 8 is marked where it stands; 15 is empty and gets no marker.
    const markers = targetMarkerRects(g, false, [5, 8, 15]);
    const five = stackRects(rect(50, 276, 30, 120), 4, true);
    const eight = buildChips(g, false).find((p) => p.chip.indexOfPoint === 8)!;
    expect(markers).toEqual([
      { position: 5, rect: five[3] },
      { position: 8, rect: eight.rect },
    ]);
  });

  it('marks nothing for a bear-off target or without the points', () => {
    const chips = selectedAt(chipsOf({ w: [3, 2] }), 3);
    // No point has index -1, so the target is skipped.
    expect(targetMarkerRects(geometry(chips), false, [-1])).toEqual([]);
    expect(targetMarkerRects({ ...geometry(chips), pointRects: [] }, false, [2])).toEqual([]);
  });
});
