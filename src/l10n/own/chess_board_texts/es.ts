// The chess board's own texts in Spanish.
import type { ChessBoardTexts } from '../chess_board_texts';

export const es: ChessBoardTexts = {
  board: 'Tablero de ajedrez',
  keys: 'Las flechas mueven entre casillas. Intro o Espacio levanta una pieza y la suelta. Escape cancela.',
  pieces: {
    whitePawn: 'peón blanco',
    whiteRock: 'torre blanca',
    whiteKnight: 'caballo blanco',
    whiteBishop: 'alfil blanco',
    whiteQueen: 'dama blanca',
    whiteKing: 'rey blanco',
    blackPawn: 'peón negro',
    blackRock: 'torre negra',
    blackKnight: 'caballo negro',
    blackBishop: 'alfil negro',
    blackQueen: 'dama negra',
    blackKing: 'rey negro',
  },
  occupied: '{square}, {piece}',
  pickedUp: 'Levantada la pieza {piece} de {square}.',
  pickedUpCaptured: 'Levantada una pieza capturada: {piece}.',
  over: 'Sobre {square}.',
  overCaptured: 'Sobre las piezas capturadas.',
  cancelled: 'Movimiento cancelado.',
  refused: 'No se ha soltado: {reason}.',
  refusals: {
    cannotMove: 'ahora no puedes mover',
    ownSquare: 'es la casilla de la que viene',
    sameColour: 'allí hay una pieza del mismo color',
    ownPalette: 'ya está entre estas piezas capturadas',
  },
};
