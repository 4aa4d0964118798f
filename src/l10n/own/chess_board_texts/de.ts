// The chess board's own texts in German.
import type { ChessBoardTexts } from '../chess_board_texts';

export const de: ChessBoardTexts = {
  board: 'Schachbrett',
  keys: 'Pfeiltasten wechseln das Feld. Eingabe oder Leertaste nimmt eine Figur auf und setzt sie ab. Escape bricht ab.',
  pieces: {
    whitePawn: 'weißer Bauer',
    whiteRock: 'weißer Turm',
    whiteKnight: 'weißer Springer',
    whiteBishop: 'weißer Läufer',
    whiteQueen: 'weiße Dame',
    whiteKing: 'weißer König',
    blackPawn: 'schwarzer Bauer',
    blackRock: 'schwarzer Turm',
    blackKnight: 'schwarzer Springer',
    blackBishop: 'schwarzer Läufer',
    blackQueen: 'schwarze Dame',
    blackKing: 'schwarzer König',
  },
  occupied: '{square}, {piece}',
  pickedUp: 'Aufgenommen: {piece} auf {square}.',
  pickedUpCaptured: 'Aufgenommen: geschlagene Figur, {piece}.',
  over: 'Über {square}.',
  overCaptured: 'Über den geschlagenen Figuren.',
  cancelled: 'Zug abgebrochen.',
  refused: 'Nicht abgesetzt: {reason}.',
  refusals: {
    cannotMove: 'du kannst gerade nicht ziehen',
    ownSquare: 'von diesem Feld kommt die Figur',
    sameColour: 'dort steht eine Figur derselben Farbe',
    ownPalette: 'sie liegt schon bei diesen geschlagenen Figuren',
  },
};
