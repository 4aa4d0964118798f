import { BehaviorSubject, Subject } from 'rxjs';
import { Figure } from '../../entity/chess/figure';
import { FigureType } from '../../entity/chess/figure_type';
import { Move } from '../../entity/chess/move';
import { BufferedSubject } from '../../utils/buffered_subject';

/** 8 rows of 8 cells, indexed by row (0 = black's back rank) and then by column (0 = file A). */
export type ChessGrid = (Figure | null)[][];

/** A copy of a grid, row by row: the controller changes its own grid in place. */
export function copyGrid(grid: readonly (readonly (Figure | null)[])[]): ChessGrid {
  return grid.map((cells) => [...cells]);
}

/** [[fromRow, fromColumn], [toRow, toColumn]], or an empty list when no square is marked. */
export type LastMove = number[][];

/** Another member's move between two squares, for the board to show it moving. */
export interface RelayedMove {
  readonly figure: Figure;
  readonly from: readonly [number, number];
  readonly to: readonly [number, number];
  /** The piece that stood on the target square and left the board with this move. */
  readonly captured: Figure | null;
}

/** Receives every local move so that it can be sent to the game server. */
export interface ChessBoardControllerDelegate {
  onMove(move: Move): void;
}

const BACK_RANK_WHITE = [
  FigureType.whiteRock,
  FigureType.whiteKnight,
  FigureType.whiteBishop,
  FigureType.whiteQueen,
  FigureType.whiteKing,
  FigureType.whiteBishop,
  FigureType.whiteKnight,
  FigureType.whiteRock,
];
const BACK_RANK_BLACK = [
  FigureType.blackRock,
  FigureType.blackKnight,
  FigureType.blackBishop,
  FigureType.blackQueen,
  FigureType.blackKing,
  FigureType.blackBishop,
  FigureType.blackKnight,
  FigureType.blackRock,
];

const PIECES = 32;
/** A position entry of -1 marks a captured piece; other negative entries only keep a piece off the board. */
const CAPTURED = -1;

function emptyGrid(): ChessGrid {
  return Array.from({ length: 8 }, () => Array.from<Figure | null>({ length: 8 }).fill(null));
}

/**
 * The chess room's board and the only place where it changes. It applies no chess rule except automatic
 * promotion to a queen: who may move is decided by the seats and by the game server.
 */
export class ChessBoardController {
  /** One listener (the board view); events raised before it subscribes are held for it. */
  readonly moveStream = new BufferedSubject<LastMove>();
  /** One listener; carries the controller's own grid object after every change. */
  readonly boardStream = new BufferedSubject<ChessGrid>();
  readonly capturedPiecesStream = new BehaviorSubject<Figure[]>([]);
  /** Each relayed move from a square to a square, after the grid that shows it has been published. */
  readonly relayedMoveStream = new Subject<RelayedMove>();
  position: number[];
  board: ChessGrid;
  figures: Figure[];

  constructor(readonly delegate: ChessBoardControllerDelegate) {
    this.position = this._defaultPosition;
    this.board = this._defaultBoard;
    this.figures = this._defaultFigures;
  }

  /** The start position with a fresh figure table, so any promotion is undone. */
  onNewGame(): void {
    this.figures = this._defaultFigures;
    this.onNewPosition([]);
  }

  /**
   * Adopts a position sent by the game server; the figure table, and so any promotion, is kept. A pawn that
   * stands on its last row is shown as the queen it became there: the position carries squares only, so a
   * member who joins or reloads after a promotion would otherwise see a pawn where the others see a queen.
   */
  onNewPosition(position: readonly number[]): void {
    this.position = position.length === 0 ? this._defaultPosition : [...position];
    this.position.forEach((square, index) => {
      if (index < PIECES && square >= 0) this.promoteIfOnLastRow(index, Math.floor(square / 8));
    });
    this.board = this._boardFromPosition(position);
    this.publish([]);
  }

  /** A local drop: onto a square, or off the board (row and column -1) from an editing palette. */
  onMove(pieceIndex: number, row: number, column: number): void {
    const [originRow, originColumn] = this.liftPiece(pieceIndex);
    let lastMove: LastMove = [];
    if (row >= 0 && column >= 0) {
      const captured = this.board[row][column];
      if (captured) this.position[captured.index] = CAPTURED;
      this.promoteIfOnLastRow(pieceIndex, row);
      lastMove = [
        [originRow, originColumn],
        [row, column],
      ];
      this.board[row][column] = this.figures[pieceIndex];
    }
    this.position[pieceIndex] = row >= 0 ? row * 8 + column : CAPTURED;
    this.publish(lastMove);
    // The receiver gets its own copy: the controller's list changes with the next move.
    this.delegate.onMove(new Move(pieceIndex, row, column, [...this.position]));
  }

  /** Another member's move relayed by the game server; captures come from the move's position. */
  onMoveOut(move: Move): void {
    this.position = [...move.position];
    const onBoard = move.row >= 0 && move.column >= 0;
    const target = onBoard ? this.board[move.row][move.column] : null;
    const [originRow, originColumn] = this.liftPiece(move.pieceIndex);
    if (onBoard) {
      this.promoteIfOnLastRow(move.pieceIndex, move.row);
      this.board[move.row][move.column] = this.figures[move.pieceIndex];
    }
    this.publish([
      [originRow, originColumn],
      [move.row, move.column],
    ]);
    if (onBoard && originRow >= 0) {
      this.relayedMoveStream.next({
        figure: this.figures[move.pieceIndex],
        from: [originRow, originColumn],
        to: [move.row, move.column],
        captured: target && target.index !== move.pieceIndex ? target : null,
      });
    }
  }

  get _defaultBoard(): ChessGrid {
    const grid = emptyGrid();
    for (let column = 0; column < 8; column++) {
      grid[0][column] = new Figure(BACK_RANK_BLACK[column], 16 + column);
      grid[1][column] = new Figure(FigureType.blackPawn, 24 + column);
      grid[6][column] = new Figure(FigureType.whitePawn, 8 + column);
      grid[7][column] = new Figure(BACK_RANK_WHITE[column], column);
    }
    return grid;
  }

  get _defaultFigures(): Figure[] {
    const figures: Figure[] = [];
    for (const cells of this._defaultBoard) {
      for (const figure of cells) if (figure) figures[figure.index] = figure;
    }
    return figures;
  }

  get _defaultPosition(): number[] {
    const position = new Array<number>(PIECES).fill(-2);
    this._defaultBoard.forEach((cells, row) =>
      cells.forEach((figure, column) => {
        if (figure) position[figure.index] = row * 8 + column;
      }),
    );
    return position;
  }

  /** The grid for a position; when two pieces name one square, the higher piece number wins. */
  _boardFromPosition(position: readonly number[]): ChessGrid {
    if (position.length === 0) return this._defaultBoard;
    const grid = emptyGrid();
    for (let i = 0; i < PIECES; i++) {
      const square = position[i];
      if (square >= 0) grid[Math.floor(square / 8)][square % 8] = this.figures[i];
    }
    return grid;
  }

  /** The captured pieces in ascending piece-number order, whatever order they were taken in. */
  get _capturedPieces(): Figure[] {
    const captured: Figure[] = [];
    for (let i = 0; i < PIECES; i++) if (this.position[i] === CAPTURED) captured.push(this.figures[i]);
    return captured;
  }

  /** Tells the views about a change: the marked squares, then the board, then the captured pieces. */
  private publish(lastMove: LastMove): void {
    this.moveStream.next(lastMove);
    this.boardStream.next(this.board);
    this.capturedPiecesStream.next(this._capturedPieces);
  }

  /** Empties every cell holding the piece and returns the last cell emptied, or (-1, -1). */
  private liftPiece(pieceIndex: number): [number, number] {
    let origin: [number, number] = [-1, -1];
    for (let row = 0; row < 8; row++) {
      for (let column = 0; column < 8; column++) {
        if (this.board[row][column]?.index === pieceIndex) {
          this.board[row][column] = null;
          origin = [row, column];
        }
      }
    }
    return origin;
  }

  private promoteIfOnLastRow(pieceIndex: number, row: number): void {
    const type = this.figures[pieceIndex].type;
    if (type === FigureType.whitePawn && row === 0)
      this.figures[pieceIndex] = new Figure(FigureType.whiteQueen, pieceIndex);
    else if (type === FigureType.blackPawn && row === 7)
      this.figures[pieceIndex] = new Figure(FigureType.blackQueen, pieceIndex);
  }
}
