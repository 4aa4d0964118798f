import { FigureType } from './figure_type';

const WHITE_TYPES: ReadonlySet<FigureType> = new Set([
  FigureType.whitePawn,
  FigureType.whiteRock,
  FigureType.whiteKing,
  FigureType.whiteKnight,
  FigureType.whiteQueen,
  FigureType.whiteBishop,
]);

/** One chess piece. No value equality: a piece is only ever the same object as itself. */
export class Figure {
  /** `index` is the piece number (0–31); it stays with the piece for the whole game, also through promotion. */
  constructor(
    readonly type: FigureType,
    readonly index: number,
  ) {}

  get isWhite(): boolean {
    return WHITE_TYPES.has(this.type);
  }

  sameColor(other: Figure | null | undefined): boolean {
    if (!other) return false;
    return this.isWhite === other.isWhite;
  }
}
