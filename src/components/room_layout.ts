// Where a game room puts its board, its two strips and its turn line, in page body coordinates; pure rules.
import type { Rect } from '../utils/global_key';

/** A strip's least height beside an upright board: room for a tile of 80 with 4 clear above and below. */
export const MIN_STRIP_HEIGHT = 88;
/** Clear space around the board and inside the strips of a landscape room. */
export const LANDSCAPE_PAD = 8;

export interface RoomLayout {
  /** The strips stand beside the board (left and right) rather than above and below it. */
  readonly landscape: boolean;
  readonly board: Rect;
  /** The opponent's strip: above the board, or left of it. */
  readonly top: Rect;
  /** The member's own strip: below the board, or right of it, under the turn line. */
  readonly bottom: Rect;
  readonly turnLine: Rect;
  /** The largest tile side the strips may use. */
  readonly maxTileSize: number;
  /** Beside the board the players' blocks stand their tally under the tile, to leave the board more width. */
  readonly stackedBlocks: boolean;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Tiles grow with the screen's shorter side from 80 on phones up to 160 on large screens. */
export function maxTileSize(shortSide: number): number {
  return clamp(Math.round(shortSide * 0.16), 80, 160);
}

/** The turn line's height, in step with the tiles. */
export function turnLineHeight(tileSize: number): number {
  return Math.max(24, Math.round(tileSize * 0.3));
}

/** Width of a player's block (tally, tile and frame) for tile side `s`: (s − 33) / 2 · 3 + 40 + s + 6. */
export function playerBlockWidth(s: number): number {
  return 2.5 * s - 3.5;
}

/** Width of a player's block with its tally under the tile: the tile and its frame. */
export function stackedBlockWidth(s: number): number {
  return s + 6;
}

/** Height of the tally under the tile of a stacked block. */
export function stackedTallyHeight(s: number): number {
  return Math.round(s * 0.45);
}

/**
 * Upright (and square) screens: the board is the largest square, at most as wide as the body, that leaves
 * each strip a tile and its margins, centred both ways; the strips span the width above and below it. On a
 * phone that is today's W × W board between two strips of at least 88. On tablets the tiles may grow, and
 * the turn line takes its height from the bottom strip.
 */
function portrait(width: number, height: number): RoomLayout {
  const tile = width < 600 ? 80 : maxTileSize(width);
  const line = turnLineHeight(tile);
  // Phones keep the symmetric layout; a grown tile also reserves the turn line's height below the board.
  const extra = tile > 80 ? line : 0;
  const side = Math.max(0, Math.min(width, height - 2 * (tile + 8) - extra));
  const boardTop = Math.max(0, (height - side - extra) / 2);
  const boardBottom = boardTop + side;
  const lineHeight = Math.min(line, Math.max(0, height - boardBottom));
  return {
    landscape: false,
    board: { left: (width - side) / 2, top: boardTop, width: side, height: side },
    top: { left: 0, top: 0, width, height: boardTop },
    turnLine: { left: 0, top: boardBottom, width, height: lineHeight },
    bottom: {
      left: 0,
      top: boardBottom + lineHeight,
      width,
      height: Math.max(0, height - boardBottom - lineHeight),
    },
    maxTileSize: tile,
    stackedBlocks: false,
  };
}

/**
 * Wider than tall: the strips stand left and right of the board, which is the largest square that leaves
 * each of them the width of a player's block. Tiles start at the largest size for the screen and shrink,
 * down to a floor that keeps them usable, only while that makes the board bigger.
 */
function landscape(width: number, height: number, stacked: boolean): RoomLayout {
  const pad = LANDSCAPE_PAD;
  const tallest = Math.max(0, height - 2 * pad);
  const blockWidth = stacked ? stackedBlockWidth : playerBlockWidth;
  const sideNeed = (s: number) => blockWidth(s) + 2 * pad;
  const largest = maxTileSize(height);
  const smallest = clamp(Math.floor(height * 0.2), 48, 80);
  // The tile whose block just fills the width that a full-height board leaves each side.
  const room = (width - tallest) / 2 - 2 * pad;
  const fitting = stacked ? room - 6 : (room + 3.5) / 2.5;
  const tile = Math.floor(clamp(fitting, smallest, largest));
  const side = Math.max(0, Math.min(tallest, width - 2 * sideNeed(tile)));
  const boardLeft = (width - side) / 2;
  const boardRight = boardLeft + side;
  // Two lines' height: the strip is narrow, so the turn and the colour stand one above the other.
  const line = Math.min(2 * turnLineHeight(tile), Math.max(0, height / 4));
  const stripTop = pad + line;
  const stripHeight = Math.max(0, height - stripTop - pad);
  return {
    landscape: true,
    board: { left: boardLeft, top: (height - side) / 2, width: side, height: side },
    top: { left: 0, top: stripTop, width: boardLeft, height: stripHeight },
    turnLine: { left: boardRight, top: pad, width: width - boardRight, height: line },
    bottom: { left: boardRight, top: stripTop, width: width - boardRight, height: stripHeight },
    maxTileSize: tile,
    stackedBlocks: stacked,
  };
}

/**
 * The room's layout for a page body of `width` × `height`: strips beside the board when that gives a bigger
 * board, with the players' blocks side by side with their tallies unless stacking them gives a bigger one.
 */
export function roomLayout(width: number, height: number): RoomLayout {
  const upright = portrait(width, height);
  if (width <= height) return upright;
  const wide = landscape(width, height, false);
  const stacked = landscape(width, height, true);
  const best = stacked.board.width > wide.board.width ? stacked : wide;
  return best.board.width > upright.board.width ? best : upright;
}

/** The tile side a strip uses: beside the board the layout's size, above or below it what the height allows. */
export function stripTileSizeIn(layout: RoomLayout, stripHeight: number): number {
  return layout.landscape ? layout.maxTileSize : Math.max(0, Math.min(stripHeight - 8, layout.maxTileSize));
}
