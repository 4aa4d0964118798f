// The chess board's own texts: the names of the board, its squares and pieces, and what a drag announces.
import type { FigureType } from '../../entity/chess/figure_type';
import { ownTable } from '../own_texts';

/** Why a place did not take a dropped piece. */
export type DropRefusal = 'cannotMove' | 'ownSquare' | 'sameColour' | 'ownPalette';

export interface ChessBoardTexts {
  readonly board: string;
  /** How the board is played from the keyboard, read after its name. */
  readonly keys: string;
  readonly pieces: Readonly<Record<FigureType, string>>;
  /** A square holding a piece, e.g. "e2, white pawn". */
  readonly occupied: string;
  readonly pickedUp: string;
  readonly pickedUpCaptured: string;
  readonly over: string;
  readonly overCaptured: string;
  readonly cancelled: string;
  readonly refused: string;
  readonly refusals: Readonly<Record<DropRefusal, string>>;
}

export const chessBoardTexts = ownTable('chessBoard', {
  board: 'Chess board',
  keys: 'Arrow keys move between squares. Enter or Space picks a piece up and puts it down. Escape cancels.',
  pieces: {
    whitePawn: 'white pawn',
    whiteRock: 'white rook',
    whiteKnight: 'white knight',
    whiteBishop: 'white bishop',
    whiteQueen: 'white queen',
    whiteKing: 'white king',
    blackPawn: 'black pawn',
    blackRock: 'black rook',
    blackKnight: 'black knight',
    blackBishop: 'black bishop',
    blackQueen: 'black queen',
    blackKing: 'black king',
  },
  occupied: '{square}, {piece}',
  pickedUp: 'Picked up the {piece} on {square}.',
  pickedUpCaptured: 'Picked up a captured {piece}.',
  over: 'Over {square}.',
  overCaptured: 'Over the captured pieces.',
  cancelled: 'Move cancelled.',
  refused: 'Not put down: {reason}.',
  refusals: {
    cannotMove: 'you cannot move now',
    ownSquare: 'that is the square it came from',
    sameColour: 'a piece of the same colour stands there',
    ownPalette: 'it is already among these captured pieces',
  },
});

/** Fills the "{name}" holes of one of these texts. */
export function fillIn(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(/\{(\w+)\}/g, (hole, name: string) => values[name] ?? hole);
}
