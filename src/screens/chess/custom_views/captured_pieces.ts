import type { Figure } from '../../../entity/chess/figure';
import { FigureType } from '../../../entity/chess/figure_type';

/** The kinds a captured-pieces area lists, in its order: pawn, rook, bishop, knight, king, queen. */
const ORDER: readonly (readonly [FigureType, FigureType])[] = [
  [FigureType.whitePawn, FigureType.blackPawn],
  [FigureType.whiteRock, FigureType.blackRock],
  [FigureType.whiteBishop, FigureType.blackBishop],
  [FigureType.whiteKnight, FigureType.blackKnight],
  [FigureType.whiteKing, FigureType.blackKing],
  [FigureType.whiteQueen, FigureType.blackQueen],
];

export interface CapturedEntry {
  readonly type: FigureType;
  readonly count: number;
}

/** The captured pieces of one colour counted by kind; kinds with none are left out. */
export function capturedEntries(captured: readonly Figure[], white: boolean): CapturedEntry[] {
  const entries: CapturedEntry[] = [];
  for (const [whiteType, blackType] of ORDER) {
    const type = white ? whiteType : blackType;
    const count = captured.filter((figure) => figure.type === type).length;
    if (count > 0) entries.push({ type, count });
  }
  return entries;
}

/** The kinds of one colour, in the areas' order. */
export function capturedKinds(white: boolean): FigureType[] {
  return ORDER.map(([whiteType, blackType]) => (white ? whiteType : blackType));
}

export function sameEntries(a: readonly CapturedEntry[], b: readonly CapturedEntry[]): boolean {
  return (
    a.length === b.length && a.every((entry, i) => entry.type === b[i].type && entry.count === b[i].count)
  );
}

/** The side of a captured piece's picture in an area `height` high. */
export function capturedIconSize(height: number): number {
  return Math.max(0, (height - 33) / 2);
}
