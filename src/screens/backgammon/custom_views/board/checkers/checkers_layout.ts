// Where the checkers layer draws each checker, in board coordinates; pure rules over the geometry holder's state.
import type { ChipData } from '../../../../../entity/backgammon/chip_data';
import type { Rect } from '../../../../../utils/global_key';
import { isBottomRowPoint } from '../board_geometry';

export interface PlacedChip {
  readonly chip: ChipData;
  readonly rect: Rect;
  /** Rank among the checkers on the same bar (0 for the first), 0 elsewhere. */
  readonly alreadyAtCorner: number;
  readonly borneOff: boolean;
}

/** Where things are on screen and which checkers to draw: the fields of the geometry holder's state. */
export interface CheckersGeometry {
  readonly boardRect: Rect;
  readonly pointRects: ReadonlyArray<Rect>;
  readonly blackPlayerRect: Rect;
  readonly whitePlayerRect: Rect;
  readonly chips: ReadonlyArray<ChipData>;
}

/** Each point's rectangle, moved into board coordinates. */
export function pointRects(geometry: CheckersGeometry): Rect[] {
  const { left, top } = geometry.boardRect;
  return geometry.pointRects.map((r) => ({
    left: r.left - left,
    top: r.top - top,
    width: r.width,
    height: r.height,
  }));
}

/** Side of the bar and tray squares: the width of a point, 30 before any is known. */
export function barSquareSize(points: ReadonlyArray<Rect>): number {
  return points.length > 0 ? points[0].width : 30;
}

/**
 * Distance between neighbouring checkers of a stack in a column `columnHeight` high: a full checker while half
 * the stack fits, else half the stack squeezed into the column.
 */
export function stackStep(count: number, checkerSize: number, columnHeight: number): number {
  const half = Math.floor(count / 2);
  if (half === 0 || half * checkerSize < columnHeight) return checkerSize;
  return columnHeight / half;
}

/** The squares of `count` checkers standing on a point whose rectangle is `point`, from the board edge inwards. */
export function stackRects(point: Rect, count: number, bottomRow: boolean): Rect[] {
  const left = point.left + 1;
  const size = point.width - 2;
  const columnTop = bottomRow ? point.top + 23 : point.top;
  const columnBottom = bottomRow ? point.top + point.height - 3 : point.top + point.height - 26;
  const step = stackStep(count, size, columnBottom - columnTop);
  return Array.from({ length: count }, (_, j) => ({
    left,
    top: bottomRow ? columnBottom - j * step - size : columnTop + j * step,
    width: size,
    height: size,
  }));
}

/**
 * Every checker with its square, in drawing order: positions -1 … 24, list order within a position. `points`
 * are `pointRects(geometry)`, passed in by a caller that already has them.
 */
export function buildChips(
  geometry: CheckersGeometry,
  reversed: boolean,
  points: ReadonlyArray<Rect> = pointRects(geometry),
): PlacedChip[] {
  const board = geometry.boardRect;
  const s = barSquareSize(points);
  const barLeft = (board.width - s) / 2;
  const barTop = (board.height - 2 * s) / 2;
  const square = (left: number, top: number): Rect => ({ left, top, width: s, height: s });
  const tray = (owner: Rect) => square(owner.left + 1 - board.left, owner.top - board.top);
  const placed: PlacedChip[] = [];
  for (let position = -1; position <= 24; position++) {
    const here = geometry.chips.filter((c) => c.indexOfPoint === position);
    if (position >= 0 && position < 24) {
      const point = points[position];
      if (!point) continue;
      const rects = stackRects(point, here.length, isBottomRowPoint(position, reversed));
      here.forEach((chip, j) => placed.push({ chip, rect: rects[j], alreadyAtCorner: 0, borneOff: false }));
      continue;
    }
    // Position 24 is white's bar and black's tray; -1 is black's bar and white's tray.
    const barColourIsWhite = position === 24;
    let rank = 0;
    for (const chip of here) {
      if (chip.isWhite === barColourIsWhite) {
        const rect = square(barLeft, barColourIsWhite ? barTop : barTop + s);
        placed.push({ chip, rect, alreadyAtCorner: rank++, borneOff: false });
      } else {
        const rect = tray(chip.isWhite ? geometry.whitePlayerRect : geometry.blackPlayerRect);
        placed.push({ chip, rect, alreadyAtCorner: 0, borneOff: true });
      }
    }
  }
  return placed;
}

/** The two 30 × 30 bar tap squares, centred: white's bar (24) above black's bar (-1). */
export function barTapRects(board: { width: number; height: number }): { position: number; rect: Rect }[] {
  const left = (board.width - 30) / 2;
  const top = (board.height - 60) / 2;
  return [
    { position: 24, rect: { left, top, width: 30, height: 30 } },
    { position: -1, rect: { left, top: top + 30, width: 30, height: 30 } },
  ];
}
