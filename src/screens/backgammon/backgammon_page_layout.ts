// The three rectangles of the backgammon page, in page body coordinates; pure rules.
import type { Rect } from '../../utils/global_key';

/** Least strip height beside a board on a body wider than tall, room for a tile of 80. */
export const MIN_STRIP_HEIGHT = 88;

export interface BackgammonPageRects {
  readonly top: Rect;
  readonly board: Rect;
  readonly bottom: Rect;
}

/**
 * On a portrait body the board is a W × W square centred vertically, the strips sharing the rest. On a body
 * wider than tall it is the largest square that leaves each strip 88 high, centred both ways.
 */
export function backgammonPageRects(width: number, height: number): BackgammonPageRects {
  const side = height >= width ? width : Math.max(0, Math.min(width, height - 2 * MIN_STRIP_HEIGHT));
  const boardTop = (height - side) / 2;
  const boardBottom = boardTop + side;
  return {
    top: { left: 0, top: 0, width, height: boardTop },
    board: { left: (width - side) / 2, top: boardTop, width: side, height: side },
    bottom: { left: 0, top: boardBottom, width, height: height - boardBottom },
  };
}
