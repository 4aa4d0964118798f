// Where each point sits on the drawn board and how the cells are coloured; pure rules.
import type { Rect } from '../../../../utils/global_key';

export type Quarter = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

export const QUARTERS: ReadonlyArray<Quarter> = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/** The point index shown in column `column` (0 … 5 from the left) of a quarter. */
export function pointIndexAt(quarter: Quarter, column: number, reversed: boolean): number {
  switch (quarter) {
    case 'topLeft':
      return reversed ? column : 12 + column;
    case 'topRight':
      return reversed ? 6 + column : 18 + column;
    case 'bottomLeft':
      return reversed ? 23 - column : 11 - column;
    case 'bottomRight':
      return reversed ? 17 - column : 5 - column;
  }
}

export function isTopQuarter(quarter: Quarter): boolean {
  return quarter === 'topLeft' || quarter === 'topRight';
}

/** Top rows start dark, bottom rows start light, then the colours alternate. */
export function isLightCell(quarter: Quarter, column: number): boolean {
  const even = column % 2 === 0;
  return isTopQuarter(quarter) ? !even : even;
}

/** Whether point `index` is drawn in a bottom row, where its checkers stack upwards. */
export function isBottomRowPoint(index: number, reversed: boolean): boolean {
  return reversed ? index >= 12 : index < 12;
}

/** The number a player reads for a point: counted from their own home board's first point. */
export function pointNumberFor(index: number, reversed: boolean): number {
  return reversed ? 24 - index : index + 1;
}

/** Height of the frame strips above and below the playing field (board.css). */
export const BOARD_FRAME = 4;
/** Width of the bar between the field's two halves (board.css). */
export const BOARD_BAR = 7;

/**
 * Each point's rectangle in board coordinates, by point index, from the board's size alone: the field between
 * the frame strips is split by the bar into two halves of six equal cells, and from top to bottom into a row,
 * the centre area and a row, 2 : 1 : 2 (the flex layout of board.css). Worked out rather than read from the
 * drawn cells, so that the checkers are placed in the same commit as the board, without a layout. Places fall
 * on the layout's 1/64 px grid, within one unit of the drawn cells', and sizes are whole pixels, as the cells'
 * offset sizes, which the checkers have always been sized from.
 */
export function boardPointRects(width: number, height: number, reversed: boolean): Rect[] {
  const field = Math.max(0, height - 2 * BOARD_FRAME);
  const cell = Math.max(0, (width - BOARD_BAR) / 12);
  const row = (field * 2) / 5;
  const tops = { top: BOARD_FRAME, bottom: BOARD_FRAME + row + field / 5 };
  const rects: Rect[] = [];
  for (const quarter of QUARTERS) {
    const halfLeft = quarter === 'topLeft' || quarter === 'bottomLeft' ? 0 : 6 * cell + BOARD_BAR;
    const top = isTopQuarter(quarter) ? tops.top : tops.bottom;
    for (let column = 0; column < 6; column++) {
      rects[pointIndexAt(quarter, column, reversed)] = {
        left: onLayoutGrid(halfLeft + column * cell),
        top: onLayoutGrid(top),
        width: Math.round(cell),
        height: Math.round(row),
      };
    }
  }
  return rects;
}

/** The layout's own unit is 1/64 px. */
function onLayoutGrid(x: number): number {
  return Math.floor(x * 64) / 64;
}
