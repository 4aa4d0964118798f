/** The twelve piece kinds. The rook is spelled rock throughout. */
export enum FigureType {
  whitePawn = 'whitePawn',
  whiteRock = 'whiteRock',
  whiteKing = 'whiteKing',
  whiteKnight = 'whiteKnight',
  whiteQueen = 'whiteQueen',
  whiteBishop = 'whiteBishop',
  blackPawn = 'blackPawn',
  blackRock = 'blackRock',
  blackKing = 'blackKing',
  blackKnight = 'blackKnight',
  blackQueen = 'blackQueen',
  blackBishop = 'blackBishop',
}

export function figureTypeText(type: FigureType): string {
  return `FigureType.${type}`;
}
