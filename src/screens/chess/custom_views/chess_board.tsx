import './chess_board.css';
import { useEffect, useState } from 'react';
import { CellsData } from '../../../entity/chess/cells_data';
import type { ChessBoardController, ChessGrid, LastMove } from '../chess_board_controller';
import { useChessDraggable, useChessDroppable, useDraggedPayload, useHoveredSquare } from './chess_drag';
import {
  boardSquareAt,
  fileLabel,
  isMarked,
  labelColor,
  lastMoveRing,
  rankLabel,
  squareAcceptsDrop,
  squareColors,
  squareLabel,
} from './chess_board_rules';
import { ChessGlideLayer } from './chess_glide';
import { FigureIcon } from './figure_icon';

export interface ChessBoardProps {
  /** Whether the member may move now; asked at every drop and at the end of every drag. */
  canMove: () => boolean;
  /** Turns the board for the black player: black's back rank at the bottom, file H on the left. */
  flipped: boolean;
  onCantMove: () => void;
  controller: ChessBoardController;
}

/**
 * The 8 × 8 board: the controller's grid with the last move marked, rank and file labels, and the pieces,
 * which the member drags onto other squares. It checks only that the member may move and that the target is
 * neither the piece's own square nor a piece of its colour; the controller does the rest.
 */
export function ChessBoard({ canMove, flipped, onCantMove, controller }: ChessBoardProps) {
  const [board, setBoard] = useState<ChessGrid>(() => controller.board);
  // The controller publishes its own grid object, so each event is copied to make React redraw.
  const [lastMove, setLastMove] = useState<LastMove>([]);
  useEffect(() => {
    const subscriptions = [
      controller.boardStream.asObservable().subscribe((grid) => setBoard(grid.map((cells) => [...cells]))),
      controller.moveStream.asObservable().subscribe((move) => setLastMove(move)),
    ];
    return () => subscriptions.forEach((s) => s.unsubscribe());
  }, [controller]);
  const hovered = useHoveredSquare();

  const cells = [];
  for (let screenRow = 0; screenRow < 8; screenRow++) {
    for (let screenColumn = 0; screenColumn < 8; screenColumn++) {
      const { row, column } = boardSquareAt(screenRow, screenColumn, flipped);
      const figure = board[row][column];
      const { color, highlightColor } = squareColors(row, column);
      cells.push(
        <ChessBoardCell
          // A different piece (or none) on the square makes the square's state anew.
          key={`${row},${column} ChessBoardCell ${figure ? figure.index : 'null'}`}
          data={new CellsData(figure, column, row)}
          screenRow={screenRow}
          screenColumn={screenColumn}
          color={color}
          highlightColor={highlightColor}
          highlighted={isMarked(lastMove, row, column)}
          canMove={canMove}
          onCantMove={onCantMove}
          onDrop={(dropped) => {
            if (dropped.figure) controller.onMove(dropped.figure.index, row, column);
          }}
        />,
      );
    }
  }

  return (
    <div className="chess-board" dir="ltr" data-testid="chess-board">
      {cells}
      <ChessGlideLayer controller={controller} flipped={flipped} />
      <div
        className={`chess-board__marker${hovered ? ' chess-board__marker--on' : ''}`}
        data-testid="drop-marker"
        style={
          hovered
            ? {
                left: `${((hovered.screenColumn * 3 - 2) / 24) * 100}%`,
                top: `${((hovered.screenRow * 3 - 2) / 24) * 100}%`,
              }
            : undefined
        }
      />
    </div>
  );
}

interface ChessBoardCellProps {
  data: CellsData;
  screenRow: number;
  screenColumn: number;
  color: string;
  highlightColor: string;
  highlighted: boolean;
  canMove: () => boolean;
  onCantMove: () => void;
  onDrop: (data: CellsData) => void;
}

function ChessBoardCell({
  data,
  screenRow,
  screenColumn,
  color,
  highlightColor,
  highlighted,
  canMove,
  onCantMove,
  onDrop,
}: ChessBoardCellProps) {
  // After an accepted drop the square looks empty until the next grid arrives.
  const [handedOver, setHandedOver] = useState(false);
  const { row, column } = data;
  const shown = handedOver ? new CellsData(null, column, row) : data;
  const figure = shown.figure;
  const { setNodeRef, isOver } = useChessDroppable(
    `square ${row},${column}`,
    {
      accepts: (payload) => squareAcceptsDrop(payload, shown, canMove()),
      onAccept: onDrop,
    },
    { screenRow, screenColumn },
  );
  const dragged = useDraggedPayload();
  const carried =
    figure !== null && dragged?.figure === figure && dragged.row === row && dragged.column === column;
  const active = isOver || carried;
  const label = labelColor(row, column);

  return (
    <div
      ref={setNodeRef}
      className="chess-board__cell"
      data-square={`${row},${column}`}
      aria-label={figure ? undefined : squareLabel(row, column, null)}
      role={figure ? undefined : 'img'}
      tabIndex={figure ? undefined : -1}
    >
      <div
        className="chess-board__fill"
        data-testid="square-fill"
        style={{
          background: active || highlighted ? highlightColor : color,
          boxShadow: lastMoveRing(highlighted),
        }}
      >
        {figure && (
          <ChessBoardPiece
            data={data}
            canMove={canMove}
            onCantMove={onCantMove}
            onHandedOver={() => setHandedOver(true)}
          />
        )}
      </div>
      {screenColumn === 0 && (
        <span className="chess-board__rank" style={{ color: label }}>
          {rankLabel(row)}
        </span>
      )}
      {screenRow === 7 && (
        <span className="chess-board__file" style={{ color: label }}>
          {fileLabel(column)}
        </span>
      )}
    </div>
  );
}

/** The draggable piece of a square, hidden while it is carried. */
function ChessBoardPiece({
  data,
  canMove,
  onCantMove,
  onHandedOver,
}: {
  data: CellsData;
  canMove: () => boolean;
  onCantMove: () => void;
  onHandedOver: () => void;
}) {
  const figure = data.figure!;
  const { setNodeRef, attributes, listeners, isDragging } = useChessDraggable(`piece: ${figure.index}`, {
    payload: data,
    onEnd: (accepted) => {
      if (!canMove()) onCantMove();
      if (accepted) onHandedOver();
    },
  });
  return (
    <div
      ref={setNodeRef}
      className={`chess-board__piece${isDragging ? ' chess-board__piece--carried' : ''}`}
      data-piece={figure.index}
      {...attributes}
      {...listeners}
      aria-label={squareLabel(data.row, data.column, figure)}
    >
      <FigureIcon type={figure.type} />
    </div>
  );
}
