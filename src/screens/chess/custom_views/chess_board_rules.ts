// Pure rules of the chess board view: orientation, square shades and labels, and the drop refusals.
import type { CellsData } from '../../../entity/chess/cells_data';
import type { DropRefusal } from '../../../l10n/own/chess_board_texts';
import type { Figure } from '../../../entity/chess/figure';
import type { FigureType } from '../../../entity/chess/figure_type';

export interface BoardSquare {
  readonly row: number;
  readonly column: number;
}

/** The board square drawn at a screen position; the board is turned by 180 degrees for black. */
export function boardSquareAt(screenRow: number, screenColumn: number, flipped: boolean): BoardSquare {
  return flipped
    ? { row: 7 - screenRow, column: 7 - screenColumn }
    : { row: screenRow, column: screenColumn };
}

/** a8 (row 0, column 0) is light; squares alternate from there. */
export function isLightSquare(row: number, column: number): boolean {
  return row % 2 === column % 2;
}

export const SQUARE_COLORS = {
  light: { color: '#EEE5D2', highlightColor: '#F6E774' },
  dark: { color: '#967656', highlightColor: '#D9C56B' },
} as const;

export function squareColors(row: number, column: number): { color: string; highlightColor: string } {
  return isLightSquare(row, column) ? SQUARE_COLORS.light : SQUARE_COLORS.dark;
}

/** Label colours, at least 4.5:1 against both the normal and the marked fill of their square's shade. */
export const LABEL_COLORS = { light: '#5A4128', dark: '#140C04' } as const;

export function labelColor(row: number, column: number): string {
  return isLightSquare(row, column) ? LABEL_COLORS.light : LABEL_COLORS.dark;
}

/**
 * The last move's squares also get a dark inner ring: the marked fills alone differ from the normal ones
 * by as little as 1.01:1 on light squares, the ring stands out by at least 3:1 on every fill.
 */
export const LAST_MOVE_RING = '#2B1D05';

export function lastMoveRing(highlighted: boolean): string | undefined {
  return highlighted ? `inset 0 0 0 var(--chess-mark-width, 3px) ${LAST_MOVE_RING}` : undefined;
}

/** WCAG contrast ratio of two opaque "#RRGGBB" colours. */
export function contrastRatio(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const v = parseInt(hex.slice(i, i + 2), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

export function rankLabel(row: number): string {
  return String(8 - row);
}

export function fileLabel(column: number): string {
  return String.fromCharCode(65 + column);
}

/** The square's name as players say it, e.g. "e4". */
export function squareName(row: number, column: number): string {
  return `${fileLabel(column).toLowerCase()}${rankLabel(row)}`;
}

/** "whiteRock" reads "white rook". */
export function figureName(type: FigureType): string {
  const [, colour, kind] = /^(white|black)(\w+)$/.exec(type) ?? ['', '', type];
  const name = kind.toLowerCase() === 'rock' ? 'rook' : kind.toLowerCase();
  return `${colour} ${name}`;
}

/** Whether the last move (origin and target) includes the square. */
export function isMarked(lastMove: readonly (readonly number[])[], row: number, column: number): boolean {
  return lastMove.some((square) => square[0] === row && square[1] === column);
}

/**
 * Whether a square holding `b` shows what it showed holding `a`: the same piece, as the same kind. The
 * controller's grid and figure table start with separate but equal pieces, so a board sent again unchanged
 * may hold other objects for the same pieces.
 */
export function sameShownFigure(a: Figure | null, b: Figure | null): boolean {
  return a === b || (!!a && !!b && a.index === b.index && a.type === b.type);
}

/** Whether two lists of marked squares ([row, column] each) mark the same squares in the same order. */
export function sameMarks(a: readonly (readonly number[])[], b: readonly (readonly number[])[]): boolean {
  return a.length === b.length && a.every((square, i) => square[0] === b[i][0] && square[1] === b[i][1]);
}

/**
 * Why a board square does not take a dropped piece, or null when it does: only a member who may move
 * drops, never on the piece's own square, never on a piece of the same colour. No chess rule is checked.
 */
export function squareRefusal(payload: CellsData, square: CellsData, canMove: boolean): DropRefusal | null {
  if (!canMove) return 'cannotMove';
  if (payload.row === square.row && payload.column === square.column) return 'ownSquare';
  if (payload.figure && payload.figure.sameColor(square.figure)) return 'sameColour';
  return null;
}

export function squareAcceptsDrop(payload: CellsData, square: CellsData, canMove: boolean): boolean {
  return squareRefusal(payload, square, canMove) === null;
}

/** A palette lights up for any piece that is not already one of its own. */
export function paletteWantsDrop(payload: CellsData | null | undefined, figures: readonly Figure[]): boolean {
  return !!payload && !(payload.figure && figures.includes(payload.figure));
}

/** Why a palette does not take a dropped piece, or null when it does. */
export function paletteRefusal(
  payload: CellsData,
  figures: readonly Figure[],
  canMove: boolean,
): DropRefusal | null {
  if (!paletteWantsDrop(payload, figures)) return 'ownPalette';
  return canMove ? null : 'cannotMove';
}

/**
 * How far, in squares, a piece that now stands on `to` must be drawn back to appear on `from`: screen
 * columns and rows, so the board's turn for black is taken into account.
 */
export function glideOffset(
  from: readonly [number, number],
  to: readonly [number, number],
  flipped: boolean,
): { x: number; y: number } {
  const sign = flipped ? -1 : 1;
  return { x: sign * (from[1] - to[1]), y: sign * (from[0] - to[0]) };
}
