// Where the checkers layer draws each checker, in board coordinates; pure rules over the board's geometry.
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

/** The board's size, in the module's pixels. */
export interface BoardSize {
  readonly width: number;
  readonly height: number;
}

/** Where things are and which checkers to draw. */
export interface CheckersGeometry {
  readonly boardSize: BoardSize;
  /** Each point's rectangle in board coordinates, by point index. */
  readonly pointRects: ReadonlyArray<Rect>;
  /** The board's rectangle on screen: the players' tiles are moved into board coordinates from it. */
  readonly boardRect: Rect;
  /** The players' tiles on screen, where the borne-off checkers go. */
  readonly blackPlayerRect: Rect;
  readonly whitePlayerRect: Rect;
  readonly chips: ReadonlyArray<ChipData>;
}

/** Side of the bar and tray squares: the width of a point, 30 before any is known. */
export function barSquareSize(points: ReadonlyArray<Rect>): number {
  return points.length > 0 ? points[0].width : 30;
}

/** Space kept between a stack and the centre area or a bar square. */
const STACK_GAP = 2;

/**
 * Distance between neighbouring checkers of a stack that may reach `columnHeight` from the board edge: a full
 * checker while the whole stack fits, else the stack overlaps evenly so that its last checker ends there.
 */
export function stackStep(count: number, checkerSize: number, columnHeight: number): number {
  if (count <= 1 || count * checkerSize <= columnHeight) return checkerSize;
  return Math.max(0, (columnHeight - checkerSize) / (count - 1));
}

/** The part of the board's height that the bar squares take, where they stand beside a point. */
export interface BarBand {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/**
 * The squares of `count` checkers standing on a point whose rectangle is `point`, from the board edge inwards.
 * The stack stays inside its cell, short of the centre area, and short of the bar squares where they reach
 * into a cell beside the bar.
 */
export function stackRects(
  point: Rect,
  count: number,
  bottomRow: boolean,
  bar: BarBand | null = null,
): Rect[] {
  const left = point.left + 1;
  const size = point.width - 2;
  const besideBar = bar !== null && left < bar.right && left + size > bar.left;
  if (bottomRow) {
    const edge = point.top + point.height - 3;
    let inner = point.top + STACK_GAP;
    if (besideBar) inner = Math.max(inner, bar.bottom + STACK_GAP);
    const step = stackStep(count, size, edge - inner);
    return Array.from({ length: count }, (_, j) => ({
      left,
      top: edge - j * step - size,
      width: size,
      height: size,
    }));
  }
  const edge = point.top;
  let inner = point.top + point.height - STACK_GAP;
  if (besideBar) inner = Math.min(inner, bar.top - STACK_GAP);
  const step = stackStep(count, size, inner - edge);
  return Array.from({ length: count }, (_, j) => ({ left, top: edge + j * step, width: size, height: size }));
}

/** Where the two bar squares stand: side `s`, centred, white's above black's. */
function barBand(board: BoardSize, s: number): BarBand {
  const left = (board.width - s) / 2;
  const top = (board.height - 2 * s) / 2;
  return { left, right: left + s, top, bottom: top + 2 * s };
}

/** Whether a checker stands in a tray (borne off): white's is black's bar position, -1, and black's is 24. */
export function usesTrays(chips: ReadonlyArray<ChipData>): boolean {
  return chips.some((c) => (c.isWhite ? c.indexOfPoint === -1 : c.indexOfPoint === 24));
}

/** Every checker with its square, in drawing order: positions -1 … 24, list order within a position. */
export function buildChips(geometry: CheckersGeometry, reversed: boolean): PlacedChip[] {
  const board = geometry.boardRect;
  const points = geometry.pointRects;
  const s = barSquareSize(points);
  const bar = barBand(geometry.boardSize, s);
  const barLeft = bar.left;
  const barTop = bar.top;
  const square = (left: number, top: number): Rect => ({ left, top, width: s, height: s });
  const tray = (owner: Rect) => square(owner.left + 1 - board.left, owner.top - board.top);
  const placed: PlacedChip[] = [];
  for (let position = -1; position <= 24; position++) {
    const here = geometry.chips.filter((c) => c.indexOfPoint === position);
    if (position >= 0 && position < 24) {
      const point = points[position];
      if (!point) continue;
      const rects = stackRects(point, here.length, isBottomRowPoint(position, reversed), bar);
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

/**
 * Where the marker of each lit target stands on a point that holds checkers: on the checker it would hit, or
 * where the moving checker would join the stack. Empty points show their highlighted triangle alone.
 */
export function targetMarkerRects(
  geometry: Pick<CheckersGeometry, 'boardSize' | 'pointRects' | 'chips'>,
  reversed: boolean,
  targets: ReadonlyArray<number>,
): { position: number; rect: Rect }[] {
  const points = geometry.pointRects;
  const mover = geometry.chips.find((c) => c.selected);
  const bar = barBand(geometry.boardSize, barSquareSize(points));
  const markers: { position: number; rect: Rect }[] = [];
  for (const position of new Set(targets)) {
    const point = points[position];
    if (!point) continue;
    const here = geometry.chips.filter((c) => c.indexOfPoint === position);
    if (here.length === 0) continue;
    const hit = mover !== undefined && here.length === 1 && here[0].isWhite !== mover.isWhite;
    const count = hit ? 1 : here.length + 1;
    const rects = stackRects(point, count, isBottomRowPoint(position, reversed), bar);
    markers.push({ position, rect: rects[count - 1] });
  }
  return markers;
}

/** The two 30 × 30 bar tap squares, centred: white's bar (24) above black's bar (-1). */
export function barTapRects(board: BoardSize): { position: number; rect: Rect }[] {
  const left = (board.width - 30) / 2;
  const top = (board.height - 60) / 2;
  return [
    { position: 24, rect: { left, top, width: 30, height: 30 } },
    { position: -1, rect: { left, top: top + 30, width: 30, height: 30 } },
  ];
}
