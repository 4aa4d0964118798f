// Pure rules of a chess drag: which board square lies under a point of the board's one measured
// rectangle, and where the arrow keys lead a piece carried with the keyboard.
import type { Rect } from '../../../utils/global_key';

export interface ScreenSquare {
  readonly screenRow: number;
  readonly screenColumn: number;
}

export const sameScreenSquare = (a: ScreenSquare | null | undefined, b: ScreenSquare | null | undefined) =>
  a === b || (!!a && !!b && a.screenRow === b.screenRow && a.screenColumn === b.screenColumn);

export const inside = (rect: Rect, x: number, y: number) =>
  x >= rect.left && x < rect.left + rect.width && y >= rect.top && y < rect.top + rect.height;

/** The screen square of an 8 × 8 board drawn in `board` under the point, or null outside the board. */
export function squareAtPoint(board: Rect, x: number, y: number): ScreenSquare | null {
  if (!inside(board, x, y)) return null;
  return {
    screenRow: Math.min(7, Math.floor(((y - board.top) * 8) / board.height)),
    screenColumn: Math.min(7, Math.floor(((x - board.left) * 8) / board.width)),
  };
}

/** The rectangle of one screen square of a board drawn in `board`. */
export function squareRect(board: Rect, { screenRow, screenColumn }: ScreenSquare): Rect {
  const width = board.width / 8;
  const height = board.height / 8;
  return { left: board.left + screenColumn * width, top: board.top + screenRow * height, width, height };
}

/** The column of the board under a horizontal position, kept on the board. */
export function columnAt(board: Rect, x: number): number {
  return Math.max(0, Math.min(7, Math.floor(((x - board.left) * 8) / board.width)));
}

export type Arrow = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight';

export const isArrow = (key: string): key is Arrow =>
  key === 'ArrowUp' || key === 'ArrowDown' || key === 'ArrowLeft' || key === 'ArrowRight';

/** A board square (`grid`) or a place that takes a piece as a whole (`area`, an editing palette). */
export type ZoneKind = 'grid' | 'area';

/** Where a piece carried with the keyboard is: a zone of the stack, and the square when it is the board. */
export interface KeyPlace {
  readonly zone: number;
  readonly square: ScreenSquare | null;
}

/**
 * The next place for an arrow key. `zones` lists the drop zones from the top of the screen to the
 * bottom. On the board the arrows move one square in the board's screen orientation; up from the top
 * row and down from the bottom row lead to the zone above or below, and from there back onto the board
 * at `column`. Left and right do nothing off the board; at an edge with nothing beyond, the place stays.
 */
export function stepPlace(
  place: KeyPlace,
  arrow: Arrow,
  zones: readonly ZoneKind[],
  column: number,
): KeyPlace {
  const vertical = arrow === 'ArrowUp' ? -1 : arrow === 'ArrowDown' ? 1 : 0;
  const square = place.square;
  if (zones[place.zone] === 'grid' && square) {
    if (vertical === 0) {
      const screenColumn = Math.max(0, Math.min(7, square.screenColumn + (arrow === 'ArrowRight' ? 1 : -1)));
      return { zone: place.zone, square: { screenRow: square.screenRow, screenColumn } };
    }
    const screenRow = square.screenRow + vertical;
    if (screenRow >= 0 && screenRow <= 7) {
      return { zone: place.zone, square: { screenRow, screenColumn: square.screenColumn } };
    }
  } else if (vertical === 0) {
    return place;
  }
  const next = place.zone + vertical;
  if (next < 0 || next >= zones.length) return place;
  if (zones[next] === 'area') return { zone: next, square: null };
  const enterColumn = square ? square.screenColumn : column;
  return { zone: next, square: { screenRow: vertical > 0 ? 0 : 7, screenColumn: enterColumn } };
}
