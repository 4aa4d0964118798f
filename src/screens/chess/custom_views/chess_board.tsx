import './chess_board.css';
import {
  memo,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type RefObject,
} from 'react';
import { CellsData } from '../../../entity/chess/cells_data';
import type { Figure } from '../../../entity/chess/figure';
import { chessBoardTexts, fillIn, type ChessBoardTexts } from '../../../l10n/own/chess_board_texts';
import { useOwnTexts } from '../../../l10n/own_texts';
import type { ChessBoardController } from '../chess_board_controller';
import { prefersReducedMotion } from '../../../utils/reduced_motion';
import { BoardSquares, type Arrival } from './board_squares';
import { useChessDraggable, useChessDropZone, useDragState } from './chess_drag';
import {
  boardSquareAt,
  fileLabel,
  glideOffset,
  labelColor,
  lastMoveRing,
  rankLabel,
  squareColors,
  squareName,
  squareRefusal,
} from './chess_board_rules';
import { ChessGlideLayer, GLIDE_EASING, GLIDE_MS } from './chess_glide';
import { DragMarks } from './drag_marks';
import { isArrow, stepPlace, type ScreenSquare } from './drag_geometry';
import { piecePicturePosition } from './figure_icon';

export interface ChessBoardProps {
  /** Whether the member may move now; asked at every drop and at the end of every drag. */
  canMove: () => boolean;
  /** Turns the board for the black player: black's back rank at the bottom, file H on the left. */
  flipped: boolean;
  onCantMove: () => void;
  controller: ChessBoardController;
  /** The board's side in CSS pixels, as the page lays it out: a relayed move's glide is worked out from it. */
  size: number;
}

/** A square's accessible name in the member's language, e.g. "e2, white pawn". */
export function squareLabelIn(texts: ChessBoardTexts, row: number, column: number, figure: Figure | null) {
  const square = squareName(row, column);
  return figure ? fillIn(texts.occupied, { square, piece: texts.pieces[figure.type] }) : square;
}

/** What every square asks of its board; one object for the board's whole life. */
interface BoardLinks {
  readonly squares: BoardSquares;
  canMove(): boolean;
  onCantMove(): void;
  /** Makes the square the board's one tab stop. */
  setTabStop(square: ScreenSquare): void;
  /** A square's side in CSS pixels, from the board's laid-out size: a glide reads no layout. */
  squareSize(): number;
  flipped(): boolean;
}

const BOARD_ONLY = ['grid'] as const;

/**
 * The 8 × 8 board: the controller's grid with the last move marked, rank and file labels, and the pieces,
 * which the member drags onto other squares. It checks only that the member may move and that the target is
 * neither the piece's own square nor a piece of its colour; the controller does the rest.
 *
 * For assistive technology and the keyboard it is one grid and one tab stop: the arrows move between the
 * squares as they are drawn (turned for black), Enter or Space picks a piece up and drops it.
 */
export function ChessBoard({ canMove, flipped, onCantMove, controller, size }: ChessBoardProps) {
  // The squares follow the controller themselves, each redrawing for its own changes only. The first events
  // are often the board and marks it was drawn with, held for it until it listened: they draw nothing.
  const [squares] = useState(() => new BoardSquares(controller.board));
  squares.setFlipped(flipped);
  useEffect(() => {
    const subscriptions = [
      controller.boardStream.asObservable().subscribe((grid) => squares.showGrid(grid)),
      controller.moveStream.asObservable().subscribe((move) => squares.showMarks(move)),
      controller.relayedMoveStream.subscribe((move) => {
        if (!prefersReducedMotion()) squares.arrive(move);
      }),
    ];
    return () => subscriptions.forEach((s) => s.unsubscribe());
  }, [controller, squares]);
  const texts = useOwnTexts(chessBoardTexts);
  const element = useRef<HTMLDivElement>(null);
  const keysId = useId();

  const zone = useChessDropZone(element, {
    kind: 'grid',
    targetAt: (square) => {
      const { row, column } = boardSquareAt(square!.screenRow, square!.screenColumn, flipped);
      return {
        refusal: (payload) =>
          squareRefusal(payload, new CellsData(squares.figure(row, column), column, row), canMove()),
        onAccept: (payload) => {
          if (payload.figure) controller.onMove(payload.figure.index, row, column);
        },
      };
    },
    squareName: ({ screenRow, screenColumn }) => {
      const { row, column } = boardSquareAt(screenRow, screenColumn, flipped);
      return squareLabelIn(texts, row, column, squares.figure(row, column));
    },
  });
  const latest = useRef({ canMove, onCantMove, size, flipped });
  latest.current = { canMove, onCantMove, size, flipped };
  const [links] = useState<BoardLinks>(() => ({
    squares,
    canMove: () => latest.current.canMove(),
    onCantMove: () => latest.current.onCantMove(),
    setTabStop: (square) => squares.moveTabStop(square),
    squareSize: () => latest.current.size / 8,
    flipped: () => latest.current.flipped,
  }));

  const cellAt = ({ screenRow, screenColumn }: ScreenSquare) =>
    element.current?.querySelector<HTMLElement>(`[data-screen="${screenRow},${screenColumn}"]`) ?? null;
  const focusSquare = (square: ScreenSquare) => {
    links.setTabStop(square);
    cellAt(square)?.focus();
  };

  // Focus follows a piece carried with the keyboard, so that the square under it is the one read out.
  const keyboardOver = useDragState((state) =>
    state.keyboard && state.over?.zone === zone ? state.over.square : null,
  );
  useEffect(() => {
    if (keyboardOver) focusSquare(keyboardOver);
    // Only a new square moves the focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keyboardOver]);

  // A drop gives the target square a new view; the focus it held moves on to the new one.
  const focused = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const lost = focused.current && !focused.current.isConnected;
    const active = element.current?.ownerDocument.activeElement;
    if (lost && (!active || active === element.current?.ownerDocument.body))
      cellAt(squares.tabStopSquare)?.focus();
  });

  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    const key = event.key;
    const tabStop = squares.tabStopSquare;
    const next: ScreenSquare | null = isArrow(key)
      ? stepPlace({ zone: 0, square: tabStop }, key, BOARD_ONLY, tabStop.screenColumn).square
      : key === 'Home' || key === 'End'
        ? { screenRow: tabStop.screenRow, screenColumn: key === 'Home' ? 0 : 7 }
        : null;
    if (!next) return;
    event.preventDefault();
    focusSquare(next);
  };

  const rows = [];
  for (let screenRow = 0; screenRow < 8; screenRow++) {
    const cells = [];
    for (let screenColumn = 0; screenColumn < 8; screenColumn++) {
      const { row, column } = boardSquareAt(screenRow, screenColumn, flipped);
      cells.push(
        <ChessBoardCell
          // Keyed by square: a move changes the picture inside, the square's element (and its focus) stays.
          key={`${row},${column}`}
          row={row}
          column={column}
          screenRow={screenRow}
          screenColumn={screenColumn}
          texts={texts}
          links={links}
        />,
      );
    }
    rows.push(
      <div key={screenRow} role="row" className="chess-board__row">
        {cells}
      </div>,
    );
  }

  return (
    <div
      ref={element}
      className="chess-board"
      dir="ltr"
      role="grid"
      aria-label={texts.board}
      aria-describedby={keysId}
      data-testid="chess-board"
      onKeyDown={onKeyDown}
      onFocus={(event) => {
        focused.current = event.target as HTMLElement;
      }}
    >
      {rows}
      <ChessGlideLayer controller={controller} flipped={flipped} />
      <DragMarks zone={zone} flipped={flipped} squares={squares} />
      <span id={keysId} className="chess-board__keys">
        {texts.keys}
      </span>
    </div>
  );
}

interface ChessBoardCellProps {
  row: number;
  column: number;
  screenRow: number;
  screenColumn: number;
  texts: ChessBoardTexts;
  links: BoardLinks;
}

/** Draws the view again each time something its square shows changes, one that came before it listened too. */
function useSquareChanges(squares: BoardSquares, row: number, column: number): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef(0);
  drawn.current = squares.version(row, column);
  useEffect(() => {
    if (squares.version(row, column) !== drawn.current) redraw();
    return squares.watch(row, column, redraw);
  }, [squares, row, column]);
}

/** Slides the square's new piece in from the square it left, by its transform alone. */
function useArrival(
  arrival: Arrival | null,
  picture: RefObject<HTMLDivElement | null>,
  links: BoardLinks,
): void {
  useLayoutEffect(() => {
    const piece = picture.current;
    if (!arrival || !piece || typeof piece.animate !== 'function') return;
    const offset = glideOffset(arrival.move.from, arrival.move.to, links.flipped());
    const square = links.squareSize();
    piece.style.position = 'relative';
    // Over the other pieces (1) and under the drop marker (3).
    piece.style.zIndex = '2';
    const animation = piece.animate(
      [{ transform: `translate(${offset.x * square}px, ${offset.y * square}px)` }, { transform: 'none' }],
      { duration: GLIDE_MS, easing: GLIDE_EASING },
    );
    const settle = () => {
      piece.style.position = '';
      piece.style.zIndex = '';
    };
    animation.onfinish = settle;
    animation.oncancel = settle;
    return () => animation.cancel();
  }, [arrival, picture, links]);
}

// Every prop lives as long as the board, or changes only when the board turns: a square redraws when its
// own square changes, from the board's squares.
const ChessBoardCell = memo(function ChessBoardCell({
  row,
  column,
  screenRow,
  screenColumn,
  texts,
  links,
}: ChessBoardCellProps) {
  const { squares } = links;
  useSquareChanges(squares, row, column);
  const figure = squares.figure(row, column);
  const highlighted = squares.isMarked(row, column);
  const tabStop = squares.isTabStop(screenRow, screenColumn);
  // A new piece (or none) on the square is a new payload; after an accepted drop the square looks empty
  // until the grid brings what stands on it now.
  const data = useMemo(() => new CellsData(figure, column, row), [figure, column, row]);
  const [handedOver, setHandedOver] = useState<CellsData | null>(null);
  const shown = handedOver === data ? null : data.figure;
  const picture = useRef<HTMLDivElement>(null);
  useArrival(squares.arrival(row, column), picture, links);
  const { handlers, isDragging } = useChessDraggable(
    {
      payload: data,
      onEnd: (accepted) => {
        if (!links.canMove()) links.onCantMove();
        if (accepted) setHandedOver(data);
      },
    },
    picture,
  );
  const { color, highlightColor } = squareColors(row, column);

  // The square is its own fill (its background inside a margin) and carries its labels as generated text:
  // one element per square, and one per piece with its picture as the background.
  return (
    <div
      className="chess-board__cell"
      role="gridcell"
      data-square={`${row},${column}`}
      data-screen={`${screenRow},${screenColumn}`}
      data-rank={screenColumn === 0 ? rankLabel(row) : undefined}
      data-file={screenRow === 7 ? fileLabel(column) : undefined}
      aria-label={squareLabelIn(texts, row, column, shown)}
      tabIndex={tabStop ? 0 : -1}
      onFocus={() => links.setTabStop({ screenRow, screenColumn })}
      style={{
        // The square under a dragged piece is marked by the drag's own fill over this one.
        backgroundColor: isDragging || highlighted ? highlightColor : color,
        boxShadow: lastMoveRing(highlighted),
        color: labelColor(row, column),
      }}
      {...(shown ? handlers : undefined)}
    >
      {shown && (
        <div
          key={`piece: ${shown.index}`}
          ref={picture}
          className={`chess-board__piece piece-picture${isDragging ? ' chess-board__piece--carried' : ''}`}
          data-piece={shown.index}
          data-figure={shown.type}
          aria-hidden="true"
          style={{ backgroundPosition: piecePicturePosition(shown.type) }}
        />
      )}
    </div>
  );
});
