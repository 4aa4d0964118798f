// What each square of the chess board shows, held beside the board's view: a change tells only the squares
// it touches, so that a move redraws two to four squares, a new tab stop two, and a board that comes again
// unchanged none, while the board's view and its other 60 squares are not drawn again at all.
import type { Figure } from '../../../entity/chess/figure';
import type { ChessGrid, LastMove, RelayedMove } from '../chess_board_controller';
import { boardSquareAt, isMarked, sameMarks, sameShownFigure } from './chess_board_rules';
import { sameScreenSquare, type ScreenSquare } from './drag_geometry';

/** Another member's move arriving on its target square, for the square to show the piece gliding in. */
export interface Arrival {
  readonly move: RelayedMove;
}

const indexOf = (row: number, column: number) => row * 8 + column;

export class BoardSquares {
  private readonly figures: (Figure | null)[];
  private marks: LastMove = [];
  private tabStop: ScreenSquare = { screenRow: 7, screenColumn: 0 };
  private flipped = false;
  private readonly arrivals = new Map<number, Arrival>();
  // Counts each square's changes, so that a square can tell whether it missed one before it listened.
  private readonly versions = new Array<number>(64).fill(0);
  private readonly watchers = new Map<number, Set<() => void>>();
  private readonly markWatchers = new Set<() => void>();

  constructor(grid: ChessGrid) {
    this.figures = grid.flat();
  }

  figure(row: number, column: number): Figure | null {
    return this.figures[indexOf(row, column)];
  }

  isMarked(row: number, column: number): boolean {
    return isMarked(this.marks, row, column);
  }

  isTabStop(screenRow: number, screenColumn: number): boolean {
    return this.tabStop.screenRow === screenRow && this.tabStop.screenColumn === screenColumn;
  }

  /** The relayed move that brought the square's piece, while that piece stands there. */
  arrival(row: number, column: number): Arrival | null {
    return this.arrivals.get(indexOf(row, column)) ?? null;
  }

  version(row: number, column: number): number {
    return this.versions[indexOf(row, column)];
  }

  get lastMove(): LastMove {
    return this.marks;
  }

  get tabStopSquare(): ScreenSquare {
    return this.tabStop;
  }

  /** Tells `listener` each time something the square shows changes. */
  watch(row: number, column: number, listener: () => void): () => void {
    const index = indexOf(row, column);
    let set = this.watchers.get(index);
    if (!set) this.watchers.set(index, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Tells `listener` each time other squares are marked as the last move. */
  watchMarks(listener: () => void): () => void {
    this.markWatchers.add(listener);
    return () => this.markWatchers.delete(listener);
  }

  /** The board is drawn turned for black: the tab stop is a screen square. */
  setFlipped(flipped: boolean): void {
    this.flipped = flipped;
  }

  showGrid(grid: ChessGrid): void {
    for (let row = 0; row < 8; row++) {
      for (let column = 0; column < 8; column++) {
        const index = indexOf(row, column);
        const figure = grid[row][column];
        if (sameShownFigure(this.figures[index], figure)) continue;
        this.figures[index] = figure;
        this.arrivals.delete(index);
        this.touch(index);
      }
    }
  }

  showMarks(marks: LastMove): void {
    if (sameMarks(this.marks, marks)) return;
    const before = this.marks;
    this.marks = marks;
    for (const [row, column] of [...before, ...marks]) this.touch(indexOf(row, column));
    for (const listener of [...this.markWatchers]) listener();
  }

  moveTabStop(square: ScreenSquare): void {
    if (sameScreenSquare(this.tabStop, square)) return;
    const before = this.tabStop;
    this.tabStop = square;
    for (const { screenRow, screenColumn } of [before, square]) {
      const { row, column } = boardSquareAt(screenRow, screenColumn, this.flipped);
      this.touch(indexOf(row, column));
    }
  }

  /** A relayed move whose piece the grid already shows on its target square. */
  arrive(move: RelayedMove): void {
    const index = indexOf(move.to[0], move.to[1]);
    this.arrivals.set(index, { move });
    this.touch(index);
  }

  private touch(index: number): void {
    this.versions[index]++;
    const set = this.watchers.get(index);
    if (set) for (const listener of [...set]) listener();
  }
}
