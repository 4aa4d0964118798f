import { ownTable, plural, type PluralForms } from '../own_texts';

export type PieceKind = 'pawn' | 'rook' | 'knight' | 'bishop' | 'queen' | 'king';

/** What the chess room says aloud and the names of its pieces, in one language. Squares are algebraic ("e4"). */
export interface ChessNarrativeTexts {
  /** A piece as the subject of a sentence: "White knight". */
  piece(white: boolean, kind: PieceKind): string;
  /** "White knight g1 to f3". */
  move(piece: string, from: string, to: string): string;
  /** Appended to a move: ", takes black pawn". */
  takes(white: boolean, kind: PieceKind): string;
  /** Appended to a move: ", promoted to queen". */
  readonly promoted: string;
  /** Ends the sentence of a move. */
  readonly stop: string;
  /** A captured piece put back on the board in editing mode. */
  placed(piece: string, to: string): string;
  /** A piece taken off the board in editing mode. */
  removed(piece: string, from: string): string;
  readonly editingOn: string;
  readonly editingOff: string;
  seatTaken(white: boolean, nickname: string): string;
  readonly newGame: string;
  /** "2 pawns": a count of captured pieces of one kind. */
  count(kind: PieceKind, count: number): string;
  /** The name of a captured-pieces area; `list` is empty when nothing is captured. */
  capturedArea(whitePieces: boolean, list: readonly string[]): string;
  /** Added to the captured area's name for a seated player, whom a tap takes to editing mode. */
  readonly opensEditing: string;
}

export type Kinds = Readonly<Record<PieceKind, string>>;

export type CountForms = Readonly<Record<PieceKind, PluralForms>>;

const enKinds: Kinds = {
  pawn: 'pawn',
  rook: 'rook',
  knight: 'knight',
  bishop: 'bishop',
  queen: 'queen',
  king: 'king',
};

const en: ChessNarrativeTexts = {
  piece: (white, kind) => `${white ? 'White' : 'Black'} ${enKinds[kind]}`,
  move: (piece, from, to) => `${piece} ${from} to ${to}`,
  takes: (white, kind) => `, takes ${white ? 'white' : 'black'} ${enKinds[kind]}`,
  promoted: ', promoted to queen',
  stop: '.',
  placed: (piece, to) => `${piece} put back on ${to}.`,
  removed: (piece, from) => `${piece} on ${from} taken off the board.`,
  editingOn: 'Editing mode on: drag captured pieces back onto the board.',
  editingOff: 'Editing mode off.',
  seatTaken: (white, nickname) => `${nickname} took the ${white ? 'white' : 'black'} seat.`,
  newGame: 'New game: the board is reset and both seats are free.',
  count: (kind, count) => plural('en', count, { one: `1 ${enKinds[kind]}`, other: `{n} ${enKinds[kind]}s` }),
  capturedArea: (whitePieces, list) =>
    `Captured ${whitePieces ? 'white' : 'black'} pieces: ${list.length === 0 ? 'none' : list.join(', ')}`,
  opensEditing: 'opens editing mode',
};

export const chessNarrativeTexts = ownTable('chessNarrative', en);
