// @vitest-environment node
import { screenshot } from '../support/artifacts';
import { movePiece, piece, piecesOnBoard } from './chess_board';
import { chooseGame, freshRoom, roomFixture } from './room_tab';

const WAIT = { timeout: 15_000 };

const rooms = roomFixture();

describe("switching the room's game", () => {
  it('takes both tabs from chess to backgammon and back to the chess game as the server kept it', async () => {
    const room = freshRoom('e2e-switch');
    const alice = await rooms.open(room, 'Alice');
    const bob = await rooms.open(room, 'Bob');
    const pages = [alice.page, bob.page];
    for (const page of pages) await page.getByTestId('chess-board').waitFor();

    await alice.page.getByTestId('bottom-area').getByRole('button', { name: 'TAKE SEAT' }).click();
    await alice.page.getByTestId('bottom-area').getByTestId('player-block').waitFor();
    await bob.page.getByRole('button', { name: 'TAKE SEAT' }).click();
    await bob.page.getByTestId('bottom-area').getByTestId('player-block').waitFor();
    await movePiece(alice.page, 'g1, white knight', { row: 5, column: 5 });
    for (const page of pages) await piece(page, 'f3, white knight').waitFor(WAIT);
    const position = await piecesOnBoard(alice.page);
    await screenshot(bob.page, 'switch-01-bob-chess-after-nf3');

    await chooseGame(alice.page, 'backgammon');
    for (const page of pages) {
      await page.getByTestId('backgammon-board').waitFor(WAIT);
      await page.getByTestId('chess-board').waitFor({ state: 'detached', ...WAIT });
      await expect.poll(() => page.getByRole('radio', { name: 'backgammon' }).isChecked(), WAIT).toBe(true);
      // The backgammon server's board arrived: all thirty checkers stand on the points.
      await expect.poll(() => page.locator('.checkers__checker').count(), WAIT).toBe(30);
    }
    await screenshot(alice.page, 'switch-02-alice-backgammon');
    await screenshot(bob.page, 'switch-03-bob-follows-backgammon');

    // The other tab switches back; the chess server still holds the seats and the position.
    await chooseGame(bob.page, 'chess');
    for (const page of pages) {
      await page.getByTestId('chess-board').waitFor(WAIT);
      await page.getByTestId('backgammon-board').waitFor({ state: 'detached', ...WAIT });
      await piece(page, 'f3, white knight').waitFor(WAIT);
      await expect.poll(() => piecesOnBoard(page), WAIT).toEqual(position);
      await page.getByTestId('bottom-area').getByTestId('player-block').waitFor(WAIT);
      await page.getByTestId('top-area').getByTestId('player-block').waitFor(WAIT);
    }
    // Bob is still black: his board is turned, h1 in the top left corner.
    await expect
      .poll(() => bob.page.locator('.chess-board__cell').first().getAttribute('data-square'), WAIT)
      .toBe('7,7');
    await screenshot(alice.page, 'switch-04-alice-back-to-chess');
    await screenshot(bob.page, 'switch-05-bob-back-to-chess');
  }, 90_000);
});
