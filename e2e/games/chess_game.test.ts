// @vitest-environment node
import type { Page } from 'playwright-core';
import { screenshot } from '../support/artifacts';
import { mouseDrag, movePiece, piece, piecesOnBoard, square } from './chess_board';
import { freshRoom, reportedState, roomFixture } from './room_tab';

const WAIT = { timeout: 15_000 };

const rooms = roomFixture();

/** Plays a move on one page and waits until both pages show the piece on its new square. */
async function play(
  mover: Page,
  watcher: Page,
  name: string,
  to: { row: number; column: number },
  after: string,
) {
  await movePiece(mover, name, to);
  for (const page of [mover, watcher]) {
    await piece(page, after).waitFor(WAIT);
    await piece(page, name).waitFor({ state: 'detached', ...WAIT });
  }
}

const palettes = (page: Page) => page.getByTestId('piece-list');
const doneEditing = (page: Page) => page.getByRole('button', { name: /DONE\s*EDITING/ });

describe('chess game between two browsers', () => {
  it('relays moves and captures both ways, and puts captured pieces back in editing mode', async () => {
    const room = freshRoom('e2e-chess');
    const alice = await rooms.open(room, 'Alice');
    const bob = await rooms.open(room, 'Bob');
    const [white, black] = [alice.page, bob.page];
    for (const page of [white, black]) await page.getByTestId('chess-board').waitFor();

    await white.getByTestId('bottom-area').getByRole('button', { name: 'TAKE SEAT' }).click();
    await white.getByTestId('bottom-area').getByTestId('player-block').waitFor();
    await black.getByRole('button', { name: 'TAKE SEAT' }).click();
    await black.getByTestId('bottom-area').getByTestId('player-block').waitFor();
    await white.getByTestId('top-area').getByTestId('player-block').waitFor();
    for (const page of [white, black])
      await expect.poll(() => reportedState(page, 'is-user-playing'), WAIT).toBe('yes');
    await screenshot(black, 'chess-game-01-black-seated');

    await play(white, black, 'e2, white pawn', { row: 4, column: 4 }, 'e4, white pawn');
    await play(black, white, 'd7, black pawn', { row: 3, column: 3 }, 'd5, black pawn');
    await screenshot(white, 'chess-game-02-white-sees-d5');
    await play(white, black, 'e4, white pawn', { row: 3, column: 3 }, 'd5, white pawn');
    await play(black, white, 'd8, black queen', { row: 3, column: 3 }, 'd5, black queen');
    const board = await piecesOnBoard(white);
    expect(board).toHaveLength(30);
    expect(board).not.toContain('d5, white pawn');
    expect(await piecesOnBoard(black)).toEqual(board);
    // Each player's strip counts what they took.
    for (const page of [white, black]) {
      await page
        .getByLabel('Captured black pieces: 1 pawn, opens editing mode', { exact: true })
        .waitFor(WAIT);
      await page
        .getByLabel('Captured white pieces: 1 pawn, opens editing mode', { exact: true })
        .waitFor(WAIT);
    }
    await screenshot(white, 'chess-game-03-white-after-queen-takes');
    await screenshot(black, 'chess-game-04-black-after-queen-takes');

    // The host's call opens editing mode: a palette of each colour's captured pieces, and the module says so.
    expect(await reportedState(white, 'editing-mode')).not.toBe('yes');
    await white.getByRole('button', { name: 'changeEditingMode on' }).click();
    await expect.poll(() => palettes(white).count(), WAIT).toBe(2);
    await expect.poll(() => reportedState(white, 'editing-mode'), WAIT).toBe('yes');
    await screenshot(white, 'chess-game-05-white-editing');
    const capturedBlackPawn = white.getByTestId('bottom-area').getByLabel('black pawn', { exact: true });
    await mouseDrag(white, capturedBlackPawn, square(white, 1, 3));
    for (const page of [white, black]) await piece(page, 'd7, black pawn').waitFor(WAIT);
    await capturedBlackPawn.waitFor({ state: 'detached' });
    await screenshot(white, 'chess-game-06-white-put-pawn-back');
    await doneEditing(white).click();
    await expect.poll(() => palettes(white).count(), WAIT).toBe(0);
    await expect.poll(() => reportedState(white, 'editing-mode'), WAIT).toBe('no');
    await white.getByTestId('bottom-area').getByTestId('player-block').waitFor();

    // Black opens editing mode from the page itself, with a tap on the captured pieces.
    await black.getByTestId('bottom-area').getByTestId('captured-area').click();
    await expect.poll(() => palettes(black).count(), WAIT).toBe(2);
    await expect.poll(() => reportedState(black, 'editing-mode'), WAIT).toBe('yes');
    const capturedWhitePawn = black.getByTestId('bottom-area').getByLabel('white pawn', { exact: true });
    await mouseDrag(black, capturedWhitePawn, square(black, 6, 4));
    for (const page of [white, black]) await piece(page, 'e2, white pawn').waitFor(WAIT);
    await screenshot(black, 'chess-game-07-black-put-pawn-back');
    await doneEditing(black).click();
    await expect.poll(() => reportedState(black, 'editing-mode'), WAIT).toBe('no');
    await expect.poll(() => palettes(black).count(), WAIT).toBe(0);

    const after = await piecesOnBoard(white);
    expect(after).toHaveLength(32);
    expect(after).toEqual(expect.arrayContaining(['d7, black pawn', 'e2, white pawn', 'd5, black queen']));
    expect(await piecesOnBoard(black)).toEqual(after);
    await screenshot(white, 'chess-game-08-white-after-editing');
    await screenshot(black, 'chess-game-09-black-after-editing');
  }, 120_000);
});
