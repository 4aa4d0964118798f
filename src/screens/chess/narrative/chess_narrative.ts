// What a watcher of the chess board should hear about a change of the board, as plain events; pure rules.
import type { Figure } from '../../../entity/chess/figure';
import { FigureType } from '../../../entity/chess/figure_type';
import type { ChessNarrativeTexts, PieceKind } from '../../../l10n/own/chess_narrative_texts';

/** 8 rows of 8 cells, row 0 at black's back rank, as the board controller keeps them. */
export type ChessCells = ReadonlyArray<ReadonlyArray<Figure | null>>;

interface PieceRef {
  readonly white: boolean;
  readonly piece: PieceKind;
}

export type ChessNarrativeEvent =
  | (PieceRef & {
      readonly kind: 'moved';
      readonly from: string;
      readonly to: string;
      readonly captured: PieceRef | null;
      readonly promoted: boolean;
    })
  | (PieceRef & { readonly kind: 'placed'; readonly to: string })
  | (PieceRef & { readonly kind: 'removed'; readonly from: string })
  | { readonly kind: 'editing'; readonly on: boolean }
  | { readonly kind: 'seatTaken'; readonly white: boolean; readonly nickname: string }
  | { readonly kind: 'newGame' };

const KINDS: Readonly<Record<FigureType, PieceKind>> = {
  [FigureType.whitePawn]: 'pawn',
  [FigureType.blackPawn]: 'pawn',
  [FigureType.whiteRock]: 'rook',
  [FigureType.blackRock]: 'rook',
  [FigureType.whiteKnight]: 'knight',
  [FigureType.blackKnight]: 'knight',
  [FigureType.whiteBishop]: 'bishop',
  [FigureType.blackBishop]: 'bishop',
  [FigureType.whiteQueen]: 'queen',
  [FigureType.blackQueen]: 'queen',
  [FigureType.whiteKing]: 'king',
  [FigureType.blackKing]: 'king',
};

export function pieceKind(type: FigureType): PieceKind {
  return KINDS[type];
}

/** The algebraic name of a square: row 0 is rank 8, column 0 is file a. */
export function squareName(row: number, column: number): string {
  return `${'abcdefgh'[column]}${8 - row}`;
}

function refOf(figure: Figure): PieceRef {
  return { white: figure.isWhite, piece: pieceKind(figure.type) };
}

function squareOf(cells: ChessCells, pieceIndex: number): [number, number] | null {
  for (let row = 0; row < 8; row++) {
    for (let column = 0; column < 8; column++)
      if (cells[row][column]?.index === pieceIndex) return [row, column];
  }
  return null;
}

/**
 * The event for piece `figure` going to (`row`, `column`), read against the board before the move; (-1, -1)
 * takes the piece off the board. A pawn reaching the far row is promoted, as the board controller does.
 */
export function describeMove(
  before: ChessCells,
  figure: Figure,
  row: number,
  column: number,
): ChessNarrativeEvent | null {
  const ref = refOf(figure);
  const origin = squareOf(before, figure.index);
  if (row < 0 || column < 0) {
    return origin ? { ...ref, kind: 'removed', from: squareName(origin[0], origin[1]) } : null;
  }
  const to = squareName(row, column);
  if (!origin) return { ...ref, kind: 'placed', to };
  const target = before[row][column];
  const captured = target && target.index !== figure.index ? refOf(target) : null;
  const promoted = ref.piece === 'pawn' && row === (ref.white ? 0 : 7);
  return { ...ref, kind: 'moved', from: squareName(origin[0], origin[1]), to, captured, promoted };
}

/** The sentence for one event. */
export function chessNarrativeText(event: ChessNarrativeEvent, texts: ChessNarrativeTexts): string {
  switch (event.kind) {
    case 'moved': {
      const piece = texts.piece(event.white, event.piece);
      const takes = event.captured ? texts.takes(event.captured.white, event.captured.piece) : '';
      return `${texts.move(piece, event.from, event.to)}${takes}${event.promoted ? texts.promoted : ''}${texts.stop}`;
    }
    case 'placed':
      return texts.placed(texts.piece(event.white, event.piece), event.to);
    case 'removed':
      return texts.removed(texts.piece(event.white, event.piece), event.from);
    case 'editing':
      return event.on ? texts.editingOn : texts.editingOff;
    case 'seatTaken':
      return texts.seatTaken(event.white, event.nickname);
    case 'newGame':
      return texts.newGame;
  }
}
