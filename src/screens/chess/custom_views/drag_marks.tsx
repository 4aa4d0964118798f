import './drag_marks.css';
import type { LastMove } from '../chess_board_controller';
import { useDragState, type DropZone } from './chess_drag';
import { boardSquareAt, isLightSquare, isMarked, lastMoveRing, SQUARE_COLORS } from './chess_board_rules';

const SHADES = ['light', 'dark'] as const;

/** The drop marker's offset for a screen row or column, in its own widths: 7/24 of the board, 3/24 a square. */
const discAt = (screenIndex: number) => `${((screenIndex * 3 - 2) / 7) * 100}%`;

/**
 * What the board shows under a dragged piece: the square's marked fill, drawn over the square's own fill and
 * under its piece, and the drop marker over it all. Both move by their transforms alone, and each shade has a
 * fill of its own, so following the piece from square to square takes neither layout nor paint, and no square
 * of the board redraws. Over a square of the last move the fill keeps the move's ring.
 */
export function DragMarks({
  zone,
  flipped,
  lastMove,
}: {
  zone: DropZone;
  flipped: boolean;
  lastMove: LastMove;
}) {
  const hovered = useDragState((state) => (state.over?.zone === zone ? state.over.square : null));
  const square = hovered && boardSquareAt(hovered.screenRow, hovered.screenColumn, flipped);
  const shade = square && (isLightSquare(square.row, square.column) ? 'light' : 'dark');
  const ring = square ? lastMoveRing(isMarked(lastMove, square.row, square.column)) : undefined;
  return (
    <>
      {SHADES.map((s) => (
        <div
          key={s}
          className={`chess-board__hover-fill${s === shade ? ' chess-board__hover-fill--on' : ''}`}
          data-testid={`hover-fill-${s}`}
          style={{
            background: SQUARE_COLORS[s].highlightColor,
            ...(hovered && s === shade
              ? {
                  // A fill is 1/8 of the board less its 4-pixel margins, so a square is one fill and 8 pixels on.
                  transform: `translate(calc(${hovered.screenColumn} * (100% + 8px) + 4px), calc(${hovered.screenRow} * (100% + 8px) + 4px))`,
                  boxShadow: ring,
                }
              : undefined),
          }}
        />
      ))}
      <div
        className={`chess-board__marker${hovered ? ' chess-board__marker--on' : ''}`}
        data-testid="drop-marker"
        style={
          hovered
            ? { transform: `translate(${discAt(hovered.screenColumn)}, ${discAt(hovered.screenRow)})` }
            : undefined
        }
      />
    </>
  );
}
