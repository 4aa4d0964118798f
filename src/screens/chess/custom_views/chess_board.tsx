import './chess_board.css';
import {
  memo,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
} from 'react';
import { CellsData } from '../../../entity/chess/cells_data';
import type { Figure } from '../../../entity/chess/figure';
import { chessBoardTexts, fillIn, type ChessBoardTexts } from '../../../l10n/own/chess_board_texts';
import { useOwnTexts } from '../../../l10n/own_texts';
import {
  copyGrid,
  type ChessBoardController,
  type ChessGrid,
  type LastMove,
} from '../chess_board_controller';
import { useChessDraggable, useChessDropZone, useDragState } from './chess_drag';
import {
  boardSquareAt,
  fileLabel,
  isMarked,
  labelColor,
  lastMoveRing,
  rankLabel,
  sameGrid,
  sameMarks,
  squareColors,
  squareName,
  squareRefusal,
} from './chess_board_rules';
import { ChessGlideLayer } from './chess_glide';
import { DragMarks } from './drag_marks';
import { isArrow, sameScreenSquare, stepPlace, type ScreenSquare } from './drag_geometry';
import { FigureIcon } from './figure_icon';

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
  canMove(): boolean;
  onCantMove(): void;
  /** Makes the square the board's one tab stop. */
  setTabStop(square: ScreenSquare): void;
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
  // The controller changes and publishes its own grid object, so the board keeps a copy. The first events
  // are often the board and marks it was drawn with, held for it until it listened: they draw nothing.
  const [board, setBoard] = useState<ChessGrid>(() => copyGrid(controller.board));
  const [lastMove, setLastMove] = useState<LastMove>([]);
  useEffect(() => {
    const subscriptions = [
      controller.boardStream
        .asObservable()
        .subscribe((grid) => setBoard((shown) => (sameGrid(shown, grid) ? shown : copyGrid(grid)))),
      controller.moveStream
        .asObservable()
        .subscribe((move) => setLastMove((shown) => (sameMarks(shown, move) ? shown : move))),
    ];
    return () => subscriptions.forEach((s) => s.unsubscribe());
  }, [controller]);
  const texts = useOwnTexts(chessBoardTexts);
  const element = useRef<HTMLDivElement>(null);
  const keysId = useId();
  const [tabStop, setTabStop] = useState<ScreenSquare>({ screenRow: 7, screenColumn: 0 });

  const zone = useChessDropZone(element, {
    kind: 'grid',
    targetAt: (square) => {
      const { row, column } = boardSquareAt(square!.screenRow, square!.screenColumn, flipped);
      return {
        refusal: (payload) =>
          squareRefusal(payload, new CellsData(board[row][column], column, row), canMove()),
        onAccept: (payload) => {
          if (payload.figure) controller.onMove(payload.figure.index, row, column);
        },
      };
    },
    squareName: ({ screenRow, screenColumn }) => {
      const { row, column } = boardSquareAt(screenRow, screenColumn, flipped);
      return squareLabelIn(texts, row, column, board[row][column]);
    },
  });
  const latest = useRef({ canMove, onCantMove });
  latest.current = { canMove, onCantMove };
  const [links] = useState<BoardLinks>(() => ({
    canMove: () => latest.current.canMove(),
    onCantMove: () => latest.current.onCantMove(),
    setTabStop: (square) => setTabStop((old) => (sameScreenSquare(old, square) ? old : square)),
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
    if (lost && (!active || active === element.current?.ownerDocument.body)) cellAt(tabStop)?.focus();
  });

  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    const key = event.key;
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
      const figure = board[row][column];
      cells.push(
        <ChessBoardCell
          // Keyed by square: a move changes the picture inside, the square's element (and its focus) stays.
          key={`${row},${column}`}
          figure={figure}
          row={row}
          column={column}
          screenRow={screenRow}
          screenColumn={screenColumn}
          highlighted={isMarked(lastMove, row, column)}
          tabStop={tabStop.screenRow === screenRow && tabStop.screenColumn === screenColumn}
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
      <ChessGlideLayer controller={controller} flipped={flipped} square={size / 8} />
      <DragMarks zone={zone} flipped={flipped} lastMove={lastMove} />
      <span id={keysId} className="chess-board__keys">
        {texts.keys}
      </span>
    </div>
  );
}

interface ChessBoardCellProps {
  figure: Figure | null;
  row: number;
  column: number;
  screenRow: number;
  screenColumn: number;
  highlighted: boolean;
  tabStop: boolean;
  texts: ChessBoardTexts;
  links: BoardLinks;
}

// Every prop is a plain value or lives as long as the board, so a square redraws only when it changes.
const ChessBoardCell = memo(function ChessBoardCell({
  figure,
  row,
  column,
  screenRow,
  screenColumn,
  highlighted,
  tabStop,
  texts,
  links,
}: ChessBoardCellProps) {
  // A new piece (or none) on the square is a new payload; after an accepted drop the square looks empty
  // until the grid brings what stands on it now.
  const data = useMemo(() => new CellsData(figure, column, row), [figure, column, row]);
  const [handedOver, setHandedOver] = useState<CellsData | null>(null);
  const shown = handedOver === data ? null : data.figure;
  const picture = useRef<HTMLDivElement>(null);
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
  const label = labelColor(row, column);

  return (
    <div
      className="chess-board__cell"
      role="gridcell"
      data-square={`${row},${column}`}
      data-screen={`${screenRow},${screenColumn}`}
      aria-label={squareLabelIn(texts, row, column, shown)}
      tabIndex={tabStop ? 0 : -1}
      onFocus={() => links.setTabStop({ screenRow, screenColumn })}
      {...(shown ? handlers : undefined)}
    >
      <div
        className="chess-board__fill"
        data-testid="square-fill"
        style={{
          // The square under a dragged piece is marked by the drag's own fill over this one.
          background: isDragging || highlighted ? highlightColor : color,
          boxShadow: lastMoveRing(highlighted),
        }}
      >
        {shown && (
          <div
            key={`piece: ${shown.index}`}
            ref={picture}
            className={`chess-board__piece${isDragging ? ' chess-board__piece--carried' : ''}`}
            data-piece={shown.index}
            aria-hidden="true"
          >
            <FigureIcon type={shown.type} />
          </div>
        )}
      </div>
      {screenColumn === 0 && (
        <span
          className="chess-board__rank"
          style={{ color: label }}
          data-label={rankLabel(row)}
          aria-hidden="true"
        />
      )}
      {screenRow === 7 && (
        <span
          className="chess-board__file"
          style={{ color: label }}
          data-label={fileLabel(column)}
          aria-hidden="true"
        />
      )}
    </div>
  );
});
