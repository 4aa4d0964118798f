// The chess board's own texts in French.
import type { ChessBoardTexts } from '../chess_board_texts';

export const fr: ChessBoardTexts = {
  board: 'Échiquier',
  keys: 'Les flèches changent de case. Entrée ou Espace prend une pièce et la pose. Échap annule.',
  pieces: {
    whitePawn: 'pion blanc',
    whiteRock: 'tour blanche',
    whiteKnight: 'cavalier blanc',
    whiteBishop: 'fou blanc',
    whiteQueen: 'dame blanche',
    whiteKing: 'roi blanc',
    blackPawn: 'pion noir',
    blackRock: 'tour noire',
    blackKnight: 'cavalier noir',
    blackBishop: 'fou noir',
    blackQueen: 'dame noire',
    blackKing: 'roi noir',
  },
  occupied: '{square}, {piece}',
  pickedUp: 'Pièce prise : {piece} en {square}.',
  pickedUpCaptured: 'Pièce prise parmi les captures : {piece}.',
  over: 'Sur {square}.',
  overCaptured: 'Sur les pièces capturées.',
  cancelled: 'Coup annulé.',
  refused: 'Pièce non posée : {reason}.',
  refusals: {
    cannotMove: 'vous ne pouvez pas jouer maintenant',
    ownSquare: 'c’est la case d’où elle vient',
    sameColour: 'une pièce de la même couleur s’y trouve',
    ownPalette: 'elle est déjà parmi ces pièces capturées',
  },
};
