// Chess positions as the room server keeps them: 32 square numbers indexed by piece number
// (0-based), -1 for a captured piece. Pieces 0–15 are white.

export const PIECE_COUNT = 32;

export type Colour = 'white' | 'black';

/** The start position: white's back rank on row 7, white pawns on row 6, black pawns on row 1, black's back rank on row 0. */
export function startPosition(): number[] {
  return Array.from({ length: PIECE_COUNT }, (_, n) => {
    if (n < 8) return 56 + n;
    if (n < 16) return 48 + (n - 8);
    if (n < 24) return n - 16;
    return 8 + (n - 24);
  });
}

export function colourOfPiece(pieceIndex: number): Colour {
  return pieceIndex < 16 ? 'white' : 'black';
}
