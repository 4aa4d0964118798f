// @vitest-environment node
import type { Page } from 'playwright-core';
import { screenshot } from '../support/artifacts';
import { chooseGame, freshRoom, roomFixture } from './room_tab';

const WAIT = { timeout: 15_000 };
const SIZES = [
  [390, 844],
  [844, 390],
  [768, 1024],
  [1024, 768],
  [1920, 1080],
] as const;

const rooms = roomFixture();

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;

const PLACES = {
  chess: {
    board: '.chess-page__board',
    top: '[data-testid="top-area"]',
    bottom: '[data-testid="bottom-area"]',
  },
  backgammon: {
    board: '[data-testid="board-place"]',
    top: '[data-testid="top-strip"]',
    bottom: '[data-testid="bottom-strip"]',
  },
};

async function boxes(page: Page, selector: string): Promise<Box[]> {
  return page.locator(selector).evaluateAll((elements) =>
    elements.map((e) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
}

/** Waits until the layout has settled on the window's size: the board square fills its rule's place. */
async function settled(page: Page, boardSelector: string, width: number, height: number) {
  await page.setViewportSize({ width, height });
  await page.waitForFunction(
    ([selector, w, h]) => {
      const r = document.querySelector(selector as string)?.getBoundingClientRect();
      return (
        !!r &&
        r.width > 0 &&
        Math.abs(r.width - r.height) < 1 &&
        r.width <= (w as number) &&
        r.height <= (h as number)
      );
    },
    [boardSelector, width, height] as const,
  );
  // Two frames for the strips' measuring and the checkers' placing to follow, then the glides to end.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

async function checkLayouts(page: Page, game: 'chess' | 'backgammon') {
  const places = PLACES[game];
  for (const [width, height] of SIZES) {
    await settled(page, places.board, width, height);
    const [board] = await boxes(page, places.board);
    const [top] = await boxes(page, places.top);
    const [bottom] = await boxes(page, places.bottom);
    // What the strips draw: the players' blocks, the viewers and the take-seat buttons.
    const contents = [
      ...(await boxes(
        page,
        `${places.top} [data-testid="player-block"], ${places.top} [data-testid="strip-viewer"]`,
      )),
      ...(await boxes(
        page,
        `${places.bottom} [data-testid="player-block"], ${places.bottom} [data-testid="strip-viewer"]`,
      )),
    ];
    const [turnLine] = await boxes(page, '[data-testid="turn-line"]');
    const label = `${game} ${width} × ${height}`;
    if (width > height) {
      expect(top.x + top.width, label).toBeLessThanOrEqual(board.x + 0.5);
      expect(bottom.x, label).toBeGreaterThanOrEqual(board.x + board.width - 0.5);
    } else {
      expect(top.y + top.height, label).toBeLessThanOrEqual(board.y + 0.5);
      expect(bottom.y, label).toBeGreaterThanOrEqual(board.y + board.height - 0.5);
    }
    expect(contents.length, label).toBeGreaterThanOrEqual(3);
    for (const box of [board, ...contents, ...(turnLine ? [turnLine] : [])]) {
      expect(box.x, label).toBeGreaterThanOrEqual(-0.5);
      expect(box.y, label).toBeGreaterThanOrEqual(-0.5);
      expect(box.x + box.width, label).toBeLessThanOrEqual(width + 0.5);
      expect(box.y + box.height, label).toBeLessThanOrEqual(height + 0.5);
    }
    const drawn = [board, ...contents, ...(turnLine ? [turnLine] : [])];
    for (let i = 0; i < drawn.length; i++)
      for (let j = i + 1; j < drawn.length; j++)
        expect(overlaps(drawn[i], drawn[j]), `${label}: ${i} and ${j}`).toBe(false);
    if (width === 844 && height === 390) expect(board.width, label).toBeGreaterThanOrEqual(1.6 * 214);
    await screenshot(page, `layout-${game}-${width}x${height}`);
  }
}

describe('room layouts that use the screen', () => {
  it.each(['chess', 'backgammon'] as const)(
    '%s: strips beside the board in landscape, above and below upright, nothing overlapping',
    async (game) => {
      const room = freshRoom(`e2e-layout-${game}`);
      const host = await rooms.open(room, 'Host');
      if (game === 'backgammon') await chooseGame(host.page, 'backgammon');
      const ann = await rooms.open(room, 'Ann', { fillWindow: true });
      const bob = await rooms.open(room, 'Bob', { fillWindow: true });
      await rooms.open(room, 'Carol', { fillWindow: true });
      await ann.page.locator('.devhost-module').getByRole('button', { name: 'TAKE SEAT' }).last().click();
      await ann.page.locator(`${PLACES[game].bottom} [data-testid="player-block"]`).waitFor(WAIT);
      await bob.page.locator('.devhost-module').getByRole('button', { name: 'TAKE SEAT' }).last().click();
      await bob.page.locator(`${PLACES[game].bottom} [data-testid="player-block"]`).waitFor(WAIT);
      await bob.page.locator(`${PLACES[game].top} [data-testid="player-block"]`).waitFor(WAIT);
      await checkLayouts(bob.page, game);

      // The smallest screen, and the first-visit bubble pointing at the own tile beside the board.
      await settled(bob.page, PLACES[game].board, 320, 480);
      await screenshot(bob.page, `layout-${game}-320x480`);
      const dan = await rooms.open(room, 'Dan', {
        fillWindow: true,
        welcome: true,
        context: { viewport: { width: 844, height: 390 } },
      });
      const arrow = dan.page.getByTestId('welcome-arrow');
      await arrow.waitFor(WAIT);
      // A watcher's own tile, among the viewers beside the board, is highlighted while the bubble shows.
      const ownTile = dan.page.getByTestId('self-highlight');
      await expect
        .poll(async () => {
          const tip = await arrow.boundingBox();
          const tile = await ownTile.boundingBox();
          if (!tip || !tile) return false;
          const x = tip.x + tip.width / 2;
          return x > tile.x && x < tile.x + tile.width && Math.abs(tip.y + tip.height - tile.y) < 24;
        }, WAIT)
        .toBe(true);
      await screenshot(dan.page, `layout-${game}-844x390-welcome`);
      await settled(bob.page, PLACES[game].board, 844, 390);
      if (game === 'chess') {
        await bob.page.locator(`${PLACES.chess.bottom} [data-testid="captured-area"]`).click();
        await bob.page.getByTestId('piece-list').first().waitFor(WAIT);
        await screenshot(bob.page, 'layout-chess-844x390-editing');
      }
    },
    120_000,
  );
});
