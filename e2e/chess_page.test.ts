// @vitest-environment node
import type { Page } from 'playwright-core';
import { screenshot } from './support/artifacts';
import { backendFixture } from './support/fixture';

/**
 * Plays one white pawn move between two pages joined to the same room of the development chess
 * server and checks that both show it. Each player joins through joinRoom in a context of its own;
 * Alice has to sit first, since the rest of the test relies on her holding white and Bob black.
 * The drag is made on Alice's page alone, so whatever Bob's page shows has come through the
 * server.
 */
const backend = backendFixture();

async function joinRoom(room: string, nickname: string): Promise<Page> {
  const context = await backend.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${backend.url}?room=${room}`);
  await page.getByLabel('Nickname').fill(nickname);
  await page.getByRole('button', { name: 'Join' }).click();
  await page.getByTestId('chess-board').waitFor();
  // The first-visit bubble sits over the page until a tap outside it.
  const bubble = page.getByTestId('welcome-card');
  await bubble.waitFor();
  // Playwright clicks the middle of an element by default, where the bubble could lie; 5,5 is
  // counted from the barrier's top left corner.
  await page.getByTestId('barrier').click({ position: { x: 5, y: 5 } });
  await bubble.waitFor({ state: 'detached' });
  return page;
}

/**
 * The attribute names the board square, not the place on screen, so one row and column find the
 * same square on white's board and on black's turned one.
 */
const square = (page: Page, row: number, column: number) => page.locator(`[data-square="${row},${column}"]`);
const fillColour = (page: Page, row: number, column: number) =>
  square(page, row, column).evaluate((e) => getComputedStyle(e).backgroundColor);

async function mouseDrag(page: Page, from: string, to: { row: number; column: number }) {
  const start = await page.getByRole('gridcell', { name: from }).boundingBox();
  const end = await square(page, to.row, to.column).boundingBox();
  if (!start || !end) throw new Error('piece or square not on screen');
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await page.mouse.down();
  await page.mouse.move(end.x + end.width / 2, end.y + end.height / 2, { steps: 12 });
  await page.mouse.up();
}

describe('chess page against the development chess server', () => {
  it('two members take the seats; a mouse drag by white shows on black with the last move marked', async () => {
    const room = `e2e-chess-${Date.now().toString(36)}`;
    const alice = await joinRoom(room, 'Alice');
    const bob = await joinRoom(room, 'Bob');
    await screenshot(alice, 'chess-00-alice-joined');

    await alice.getByTestId('bottom-area').getByRole('button', { name: 'TAKE SEAT' }).click();
    await alice.getByTestId('bottom-area').getByTestId('player-block').waitFor();
    await bob.getByRole('button', { name: 'TAKE SEAT' }).click();
    // Bob holds black: his own strip is at the bottom and his board is turned.
    await bob.getByTestId('bottom-area').getByTestId('player-block').waitFor();
    // Row 7, column 7 is h1. It comes first in the document only when the board is drawn from
    // black's side.
    await expect
      .poll(() => bob.locator('.chess-board__cell').first().getAttribute('data-square'))
      .toBe('7,7');
    await alice.getByTestId('top-area').getByTestId('player-block').waitFor();

    // Rows count down from rank 8 and columns from file a: e2 is 6,4 and e4 is 4,4.
    await mouseDrag(alice, 'e2, white pawn', { row: 4, column: 4 });
    await alice.getByRole('gridcell', { name: 'e4, white pawn' }).waitFor();
    await bob.getByRole('gridcell', { name: 'e4, white pawn' }).waitFor();
    expect(await bob.getByRole('gridcell', { name: 'e2, white pawn' }).count()).toBe(0);
    for (const page of [alice, bob]) {
      // Both ends of the move, e2 and e4, carry the mark, while e3 between them keeps its plain
      // colour. Only the first read is polled; once the mark is there, the other two are read
      // once.
      await expect.poll(() => fillColour(page, 6, 4)).toBe('rgb(246, 231, 116)');
      expect(await fillColour(page, 4, 4)).toBe('rgb(246, 231, 116)');
      expect(await fillColour(page, 5, 4)).toBe('rgb(150, 118, 86)');
    }
    await screenshot(alice, 'chess-01-white-after-e4');
    await screenshot(bob, 'chess-02-black-sees-e4');
  }, 90_000);
});
