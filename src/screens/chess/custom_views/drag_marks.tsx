import './drag_marks.css';
import { memo, useLayoutEffect, useRef } from 'react';
import type { LastMove } from '../chess_board_controller';
import type { BoardSquares } from './board_squares';
import { useDragSession, type DropZone } from './chess_drag';
import type { DragState } from './chess_drag_session';
import { sameScreenSquare, type ScreenSquare } from './drag_geometry';
import { boardSquareAt, isLightSquare, isMarked, lastMoveRing, SQUARE_COLORS } from './chess_board_rules';

const SHADES = ['light', 'dark'] as const;
type Shade = (typeof SHADES)[number];

/** The drop marker's offset for a screen row or column, in its own widths: 7/24 of the board, 3/24 a square. */
const discAt = (screenIndex: number) => `${((screenIndex * 3 - 2) / 7) * 100}%`;

interface MarkElements {
  readonly fills: Record<Shade, HTMLElement | null>;
  readonly marker: HTMLElement | null;
}

/** Puts the marks on `hovered` (a screen square of the board), or takes them away (null). */
function placeMarks(
  { fills, marker }: MarkElements,
  hovered: ScreenSquare | null,
  flipped: boolean,
  lastMove: LastMove,
) {
  const square = hovered && boardSquareAt(hovered.screenRow, hovered.screenColumn, flipped);
  const shade = square && (isLightSquare(square.row, square.column) ? 'light' : 'dark');
  for (const s of SHADES) {
    const fill = fills[s];
    if (!fill) continue;
    const on = s === shade;
    fill.classList.toggle('chess-board__hover-fill--on', on);
    // A fill is 1/8 of the board less its 4-pixel margins, so a square is one fill and 8 pixels on.
    fill.style.transform = on
      ? `translate(calc(${hovered!.screenColumn} * (100% + 8px) + 4px), calc(${hovered!.screenRow} * (100% + 8px) + 4px))`
      : '';
    fill.style.boxShadow = (on && lastMoveRing(isMarked(lastMove, square!.row, square!.column))) || '';
  }
  if (!marker) return;
  marker.classList.toggle('chess-board__marker--on', !!hovered);
  marker.style.transform = hovered
    ? `translate(${discAt(hovered.screenColumn)}, ${discAt(hovered.screenRow)})`
    : '';
}

const hoveredIn = (state: DragState, zone: DropZone) =>
  state.over?.zone === zone ? state.over.square : null;

/**
 * What the board shows under a dragged piece: the square's marked fill, drawn over the square's own fill and
 * under its piece, and the drop marker over it all. Both move by their transforms alone, and each shade has a
 * fill of its own, so following the piece from square to square takes neither layout nor paint, and no square
 * of the board redraws. Over a square of the last move the fill keeps the move's ring.
 *
 * The marks follow the drag by writing to their own elements as the drag's state changes, in the pointer's
 * own event, and follow the last move's marks the same way: a new square under the piece or a new move runs
 * no render of any view, and a drawing of the board draws them again only when the board turns.
 */
export const DragMarks = memo(function DragMarks({
  zone,
  flipped,
  squares,
}: {
  zone: DropZone;
  flipped: boolean;
  squares: BoardSquares;
}) {
  const session = useDragSession();
  const light = useRef<HTMLDivElement>(null);
  const dark = useRef<HTMLDivElement>(null);
  const marker = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const elements: MarkElements = {
      fills: { light: light.current, dark: dark.current },
      marker: marker.current,
    };
    let shown: ScreenSquare | null = hoveredIn(session.state, zone);
    placeMarks(elements, shown, flipped, squares.lastMove);
    const stopDrag = session.subscribe((state) => {
      const hovered = hoveredIn(state, zone);
      if (sameScreenSquare(hovered, shown)) return;
      shown = hovered;
      placeMarks(elements, hovered, flipped, squares.lastMove);
    });
    // A move marked while a piece is carried gives the square under it its ring.
    const stopMarks = squares.watchMarks(() => placeMarks(elements, shown, flipped, squares.lastMove));
    return () => {
      stopDrag();
      stopMarks();
    };
  }, [session, zone, flipped, squares]);
  const refs = { light, dark };
  return (
    <>
      {SHADES.map((s) => (
        <div
          key={s}
          ref={refs[s]}
          className="chess-board__hover-fill"
          data-testid={`hover-fill-${s}`}
          style={{ background: SQUARE_COLORS[s].highlightColor }}
        />
      ))}
      <div ref={marker} className="chess-board__marker" data-testid="drop-marker" />
    </>
  );
});
