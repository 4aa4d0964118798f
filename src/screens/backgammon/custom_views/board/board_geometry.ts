// Where each point sits on the drawn board and how the cells are coloured; pure rules.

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
