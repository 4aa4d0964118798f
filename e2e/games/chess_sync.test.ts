// @vitest-environment node
import type { Page } from 'playwright-core';
import { screenshot } from '../support/artifacts';
import { movePiece, piece } from './chess_board';
import { freshRoom, roomFixture, type RoomTab } from './room_tab';

const WAIT = { timeout: 15_000 };

const rooms = roomFixture();

async function seatBoth(white: Page, black: Page) {
  for (const page of [white, black]) await page.getByTestId('chess-board').waitFor();
  await white.getByTestId('bottom-area').getByRole('button', { name: 'TAKE SEAT' }).click();
  await white.getByTestId('bottom-area').getByTestId('player-block').waitFor();
  await black.getByRole('button', { name: 'TAKE SEAT' }).click();
  await black.getByTestId('bottom-area').getByTestId('player-block').waitFor();
  await white.getByTestId('top-area').getByTestId('player-block').waitFor();
}

type Recording = { places: string[]; halfway: string | null };

/**
 * Records, frame by frame, where piece `index` is drawn, from now until it has stood still on one place for
 * half a second after it first moved; resolves with the distinct places in order. The first frame that finds
 * the piece animated holds its animation at the halfway point to read where it is drawn there, so a busy
 * machine that paints only a frame or two of the glide still shows whether the piece passes in between.
 */
function recordPlaces(page: Page, index: number) {
  return page.evaluate(
    (pieceIndex) =>
      new Promise<Recording>((resolve) => {
        const places: string[] = [];
        let halfway: string | null = null;
        let still = 0;
        const placeOf = (element: Element | null) => {
          const rect = element?.getBoundingClientRect();
          return rect ? `${Math.round(rect.left)},${Math.round(rect.top)}` : 'none';
        };
        const frame = () => {
          const element = document.querySelector(`[data-piece="${pieceIndex}"]`);
          const [animation] = element?.getAnimations() ?? [];
          if (animation && halfway === null) {
            const duration = Number(animation.effect?.getTiming().duration);
            animation.pause();
            animation.currentTime = duration / 2;
            halfway = placeOf(element);
            animation.play();
          }
          const place = placeOf(element);
          if (places[places.length - 1] !== place) {
            places.push(place);
            still = 0;
          } else if (places.length > 1 && ++still > 30) {
            resolve({ places, halfway });
            return;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    index,
  );
}

const coordinates = (place: string) => place.split(',').map(Number);

describe('chess boards that stay in step', () => {
  let white: RoomTab;
  let black: RoomTab;
  let watcher: RoomTab;

  beforeAll(async () => {
    const room = freshRoom('e2e-chess-sync');
    white = await rooms.open(room, 'Alice');
    black = await rooms.open(room, 'Bob');
    watcher = await rooms.open(room, 'Carol', { context: { reducedMotion: 'reduce' } });
    await seatBoth(white.page, black.page);
  }, 60_000);

  it("glides the opponent's move through the squares between, and jumps under reduced motion", async () => {
    // Piece 12 is white's e-pawn.
    const gliding = recordPlaces(black.page, 12);
    const jumping = recordPlaces(watcher.page, 12);
    await movePiece(white.page, 'e2, white pawn', { row: 4, column: 4 });
    const [glided, jumped] = await Promise.all([gliding, jumping]);
    expect(jumped).toEqual({ places: [jumped.places[0], jumped.places[1]], halfway: null });
    // The pawn goes two squares up or down its column and is drawn in between halfway through.
    const [start, end] = [glided.places[0], glided.places[glided.places.length - 1]].map(coordinates);
    expect(glided.halfway).not.toBeNull();
    const [halfX, halfY] = coordinates(glided.halfway!);
    expect(end[0]).toBe(start[0]);
    expect(end[1]).not.toBe(start[1]);
    expect(halfX).toBe(start[0]);
    expect(halfY).toBeGreaterThan(Math.min(start[1], end[1]));
    expect(halfY).toBeLessThan(Math.max(start[1], end[1]));
    await piece(black.page, 'e4, white pawn').waitFor(WAIT);
    await screenshot(black.page, 'chess-sync-01-black-sees-e4-glided');
  }, 60_000);

  it('shows a promoted queen to a tab that reloads after the promotion', async () => {
    // The board is free: white's a-pawn takes the rook on a8 and becomes a queen there.
    await movePiece(white.page, 'a2, white pawn', { row: 0, column: 0 });
    for (const tab of [white, black]) await piece(tab.page, 'a8, white queen').waitFor(WAIT);
    await black.page.reload();
    await piece(black.page, 'a8, white queen').waitFor(WAIT);
    expect(await piece(black.page, 'a8, white pawn').count()).toBe(0);
    await screenshot(black.page, 'chess-sync-02-black-reloaded-sees-queen');
  }, 60_000);
});
