/** A move of one piece: the target square is (-1, -1) when the piece leaves the board. */
export class Move {
  constructor(
    readonly pieceIndex: number,
    readonly row: number,
    readonly column: number,
    /** The position after the move, 32 entries indexed by piece number. */
    readonly position: readonly number[],
  ) {}

  toString(): string {
    return `pieceIndex: ${this.pieceIndex}, row: ${this.row}, column: ${this.column}`;
  }
}
