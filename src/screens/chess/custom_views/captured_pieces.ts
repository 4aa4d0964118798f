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

/** The side of a captured piece's picture in an area `height` high. */
export function capturedIconSize(height: number): number {
  return Math.max(0, (height - 33) / 2);
}
