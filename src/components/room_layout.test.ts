/*
 * Runs `roomLayout` on body sizes and checks the rectangles, the tile size and the choice between
 * its three candidates: upright, beside the board, and beside it with stacked blocks. The tables
 * give exact numbers for known screens, while the wide cases also check that the parts fit and
 * stay apart.
 */
import { describe, expect, it } from 'vitest';
import type { Rect } from '../utils/global_key';
import { playerBlockWidth, roomLayout, stackedBlockWidth } from './room_layout';

/**
 * Strict comparisons let rectangles share an edge: a strip that ends at the board's left side does
 * not overlap it.
 */
const overlap = (a: Rect, b: Rect) =>
  a.left < b.left + b.width &&
  b.left < a.left + a.width &&
  a.top < b.top + b.height &&
  b.top < a.top + a.height;

describe('roomLayout on upright screens', () => {
  it.each([
    // width, height, board [left, top, side], top strip height, turn line [top, height], bottom strip [top, height]
    [400, 800, [0, 200, 400], 200, [600, 24], [624, 176]],
    [390, 844, [0, 227, 390], 227, [617, 24], [641, 203]],
    [320, 480, [8, 88, 304], 88, [392, 24], [416, 64]],
    // Nearly square: the strips keep 88, the board gives way.
    [500, 500, [88, 88, 324], 88, [412, 24], [436, 64]],
  ])(
    'on %d × %d keeps the phone layout: the board between full-width strips',
    (w, h, board, top, line, bottom) => {
      const l = roomLayout(w, h);
      expect(l.landscape).toBe(false);
      // `board` holds left, top and side; the side is used twice because the board must be square.
      expect([l.board.left, l.board.top, l.board.width, l.board.height]).toEqual([...board, board[2]]);
      expect([l.top.top, l.top.height, l.top.width]).toEqual([0, top, w]);
      expect([l.turnLine.top, l.turnLine.height]).toEqual(line);
      expect([l.bottom.top, l.bottom.height, l.bottom.width]).toEqual([...bottom, w]);
      expect(l.maxTileSize).toBe(80);
    },
  );

  it('lets tiles grow on a tablet and makes room for them and the turn line', () => {
    const l = roomLayout(768, 1024);
    expect(l.maxTileSize).toBe(123);
    expect(l.top.height).toBeGreaterThanOrEqual(123 + 8);
    expect(l.bottom.height).toBeGreaterThanOrEqual(123 + 8);
    expect(l.board.width).toBe(725);
  });
});

describe('roomLayout on wide screens', () => {
  it.each([
    [844, 390, 374, 80, false],
    // Blocks side by side would leave a 599 board: stacked, the board takes the full height.
    [1024, 768, 752, 114, true],
    [1280, 720, 704, 110, false],
    [1920, 1080, 1064, 160, false],
    [2560, 1440, 1424, 160, false],
    [480, 320, 304, 66, true],
  ])(
    'on %d × %d stands the strips beside a %d board with tiles of %d (stacked %s)',
    (w, h, side, tile, stacked) => {
      const l = roomLayout(w, h);
      expect(l.landscape).toBe(true);
      expect(l.board.width).toBe(side);
      expect(l.maxTileSize).toBe(tile);
      expect(l.stackedBlocks).toBe(stacked);
      const blockWidth = stacked ? stackedBlockWidth(tile) : playerBlockWidth(tile);
      expect(l.top.left + l.top.width).toBeLessThanOrEqual(l.board.left);
      expect(l.bottom.left).toBeGreaterThanOrEqual(l.board.left + l.board.width);
      // Each strip holds a player's block with its margins, and nothing overlaps.
      for (const strip of [l.top, l.bottom]) expect(strip.width).toBeGreaterThanOrEqual(blockWidth + 16);
      const rects = [l.board, l.top, l.bottom, l.turnLine];
      // Identity skips only a rectangle paired with itself, which would count as overlapping.
      for (const a of rects) for (const b of rects) if (a !== b) expect(overlap(a, b)).toBe(false);
      for (const r of rects) {
        expect(r.left).toBeGreaterThanOrEqual(0);
        expect(r.top).toBeGreaterThanOrEqual(0);
        // The tolerance absorbs floating-point rounding when a left edge and a width are added.
        expect(r.left + r.width).toBeLessThanOrEqual(w + 1e-9);
        expect(r.top + r.height).toBeLessThanOrEqual(h + 1e-9);
      }
    },
  );

  it('gives the landscape phone a board 1.6 times the 214 it had with strips above and below', () => {
    // The 214 is what the upright rule still gives here: 390 − 2 · 88.
    expect(roomLayout(844, 390).board.width).toBeGreaterThanOrEqual(1.6 * 214);
  });

  it('keeps strips above and below when beside the board would leave a smaller one', () => {
    const l = roomLayout(500, 480);
    expect(l.landscape).toBe(false);
    // Upright gives 480 − 2 · 88 = 304. Beside the board even stacked blocks need 80 + 6 + 16 =
    // 102 on each side, which leaves 500 − 204 = 296.
    expect(l.board.width).toBe(304);
  });
});
