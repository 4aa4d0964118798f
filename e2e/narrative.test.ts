// @vitest-environment node
import type { Page } from 'playwright-core';
import { backgammonRoomFixture, BLACK, setupArgs, WHITE, wireBoard } from './backgammon_page/room';
import { mouseDrag, square } from './games/chess_board';
import { chooseGame, freshRoom, roomFixture } from './games/room_tab';

const WAIT = { timeout: 15_000 };
const backgammon = backgammonRoomFixture();
const chess = roomFixture();

/** Everything the page's live region says from now on, in order. */
async function listen(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const heard: string[] = [];
    const region = document.querySelector('.live-region')!;
    new MutationObserver(() => {
      const text = region.textContent ?? '';
      if (text && heard.at(-1) !== text) heard.push(text);
    }).observe(region, { childList: true, subtree: true, characterData: true });
    Object.assign(window, { heard });
  });
  return () => page.evaluate(() => (window as unknown as { heard: string[] }).heard);
}

// White's 6 from its 13 (position 12) hits black's blot on position 6; then the 1 from 8 to 7.
const BEFORE = { 12: [true, 5], 7: [true, 3], 6: [false, 1], 0: [false, 2] } as Record<
  number,
  [boolean, number]
>;
const AFTER_HIT = { 12: [true, 4], 7: [true, 3], 6: [true, 1], [-1]: [false, 1], 0: [false, 2] } as Record<
  number,
  [boolean, number]
>;
const AFTER_ONE = { 12: [true, 4], 7: [true, 2], 6: [true, 2], [-1]: [false, 1], 0: [false, 2] } as Record<
  number,
  [boolean, number]
>;

describe('the other member hears the game', { timeout: 90_000 }, () => {
  it.each([
    [
      'en-US',
      ['White rolled 6 and 1.', 'White 13/7*, hits a black checker.', 'White 8/7.', 'White is done.'],
    ],
    ['fr-FR', ['Blanc fait 6 et 1.', 'Blanc 13/7*, frappe un pion noir.', 'Blanc 8/7.', 'Blanc a terminé.']],
  ])('in backgammon: roll, moves, the hit and the turn change (%s)', async (locale, expected) => {
    const white = await backgammon.open(WHITE, { locale: 'en-US' });
    const black = await backgammon.open(BLACK, { locale });
    const both = [white.connection, black.connection];
    for (const c of both) c.send('setup_board', { ...setupArgs(true, BEFORE), is_dices_rolled: false });
    await black.page.getByTestId('backgammon-board').waitFor();
    const heard = await listen(black.page);
    for (const c of both) c.send('roll_dices_out', { first_dice: 6, second_dice: 1, is_white: true });
    for (const c of both) c.send('move_out', { from: 13, to: 7, board: wireBoard(AFTER_HIT) });
    for (const c of both) c.send('move_out', { from: 8, to: 7, board: wireBoard(AFTER_ONE) });
    for (const c of both) c.send('move_start', { is_white: false });
    const turnLine = black.page.getByTestId('turn-line');
    await expect.poll(async () => (await heard()).join(' '), WAIT).toContain(expected[3]);
    const spoken = (await heard()).join(' ');
    let at = -1;
    for (const text of expected) {
      const next = spoken.indexOf(text, at + 1);
      expect(next, `${text} after the texts before it in: ${spoken}`).toBeGreaterThan(at);
      at = next;
    }
    // The turn change is the turn line's own text, spoken once the line shows it, after white's turn ends.
    const lineSpoken = async () => {
      const line = (await turnLine.first().innerText()).split('\n')[0].trim();
      return line.length > 0 && (await heard()).join(' ').includes(line);
    };
    await expect.poll(lineSpoken, WAIT).toBe(true);
  });

  it.each([
    ['en-US', 'White pawn e4 to d5, takes black pawn.'],
    ['fr-FR', 'Pion blanc de e4 à d5, prend le pion noir.'],
  ])('in chess: the other player’s capture (%s)', async (locale, capture) => {
    const room = freshRoom('e2e-hear');
    const alice = await chess.open(room, 'Alice');
    const bob = await chess.open(room, 'Bob', { context: { locale } });
    await chooseGame(alice.page, 'chess');
    for (const tab of [alice, bob]) await tab.page.getByTestId('chess-board').waitFor();
    // The take-seat buttons, whatever their language: white's at Alice's bottom, then the one left for Bob.
    await alice.page.getByTestId('bottom-area').locator('.gradient-button').click();
    await bob.page.getByTestId('bottom-area').getByTestId('player-block').waitFor(WAIT);
    await bob.page.locator('.video-strip .gradient-button').click();
    await alice.page.getByTestId('top-area').getByTestId('player-block').waitFor(WAIT);
    const heard = await listen(bob.page);
    const drag = async (page: Page, from: [number, number], to: [number, number]) => {
      await mouseDrag(
        page,
        square(page, ...from)
          .locator('[data-piece]')
          .first(),
        square(page, ...to),
      );
    };
    await drag(alice.page, [6, 4], [4, 4]);
    await expect.poll(async () => (await heard()).join(' '), WAIT).toMatch(/e2.*e4/);
    await drag(bob.page, [1, 3], [3, 3]);
    await expect.poll(async () => (await heard()).join(' '), WAIT).toMatch(/d7.*d5/);
    await expect.poll(() => alice.page.locator('[data-square="3,3"] [data-piece]').count(), WAIT).toBe(1);
    await drag(alice.page, [4, 4], [3, 3]);
    await expect.poll(async () => (await heard()).join(' '), WAIT).toContain(capture);
  });
});
