// The three rectangles of the backgammon page, in page body coordinates; pure rules.
import type { Rect } from '../../utils/global_key';

/** Least strip height beside the board, room for a tile of 80. */
export const MIN_STRIP_HEIGHT = 88;

export interface BackgammonPageRects {
  readonly top: Rect;
  readonly board: Rect;
  readonly bottom: Rect;
}

/**
 * The board is the largest square, at most as wide as the body, that leaves each strip 88 high, centred both
 * ways; the strips share the rest. On a phone held upright that is a W × W board centred vertically; on a
 * wider or nearly square body the board shrinks rather than the strips, so the layout changes smoothly.
 */
export function backgammonPageRects(width: number, height: number): BackgammonPageRects {
  const side = Math.max(0, Math.min(width, height - 2 * MIN_STRIP_HEIGHT));
  const boardTop = (height - side) / 2;
  const boardBottom = boardTop + side;
  return {
    top: { left: 0, top: 0, width, height: boardTop },
    board: { left: (width - side) / 2, top: boardTop, width: side, height: side },
    bottom: { left: 0, top: boardBottom, width, height: height - boardBottom },
  };
}
