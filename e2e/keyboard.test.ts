// @vitest-environment node
import type { Page } from 'playwright-core';
import { backgammonRoomFixture, setupArgs, WHITE } from './backgammon_page/room';
import { chooseGame, freshRoom, roomFixture } from './games/room_tab';

const WAIT = { timeout: 15_000 };
const backgammon = backgammonRoomFixture();
const chess = roomFixture();

/** What has the keyboard's focus: its board position or square, or its accessible name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      point: element?.dataset.point ?? null,
      square: element?.closest<HTMLElement>('[data-square]')?.dataset.square ?? null,
      label: element?.getAttribute('aria-label') ?? element?.textContent ?? '',
      inDialog: element?.closest('[role="dialog"]') !== null,
    };
  });

/** Presses Tab until `done` says focus has arrived, at most 40 times. */
async function tabUntil(page: Page, done: (f: Awaited<ReturnType<typeof focused>>) => boolean) {
  for (let i = 0; i < 40; i++) {
    if (done(await focused(page))) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`focus never arrived: ${JSON.stringify(await focused(page))}`);
}

async function press(page: Page, key: string, times = 1) {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

describe('keyboard only', { timeout: 120_000 }, () => {
  it('plays a backgammon move with arrows and Enter, and gets focus back from a dialog', async () => {
    const { page, connection } = await backgammon.open(WHITE);
    connection.send('setup_board', setupArgs(true));
    await page.getByTestId('backgammon-board').waitFor();
    // One tab stop for the whole board, starting on white's bar.
    await tabUntil(page, (f) => f.point !== null);
    expect((await focused(page)).point).toBe('24');
    await press(page, 'ArrowRight');
    expect(await focused(page)).toMatchObject({ point: '23', label: 'point 24, 2 white checkers' });
    await press(page, 'Enter');
    await expect.poll(async () => (await focused(page)).label).toBe('point 24, 2 white checkers, selected');
    // The arrows walk on in playing order to the first target: 24 - 3 = 21.
    await press(page, 'ArrowRight', 3);
    expect(await focused(page)).toMatchObject({ point: '20', label: 'point 21, empty, target' });
    await press(page, 'Enter');
    await expect
      .poll(() => connection.received.some((t) => t.includes('"move"') && t.includes('"from":24')), WAIT)
      .toBe(true);
    expect((await focused(page)).point).toBe('20');

    // A dialog takes focus on its safe choice, keeps Tab inside, and gives focus back on Escape.
    await page.evaluate(() =>
      (window as unknown as { host: { callModule(c: string, m: string): Promise<unknown> } }).host.callModule(
        'game',
        'leave',
      ),
    );
    // Its content may come a moment after it opens, when the dialogs' code has not yet been fetched.
    await page.getByRole('dialog').getByText('CANCEL').waitFor();
    expect(await focused(page)).toMatchObject({ inDialog: true, label: 'CANCEL' });
    await press(page, 'Tab', 2);
    expect(await focused(page)).toMatchObject({ inDialog: true, label: 'CANCEL' });
    await press(page, 'Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect((await focused(page)).point).toBe('20');
  });

  it('closes the welcome bubble with Enter and plays a chess move with arrows and Enter', async () => {
    const room = freshRoom('e2e-keys');
    const alice = await chess.open(room, 'Alice', { welcome: true });
    const bob = await chess.open(room, 'Bob');
    await chooseGame(bob.page, 'chess');
    const page = alice.page;
    // The bubble takes focus on its own control, and Enter closes it.
    await page.getByRole('dialog').getByRole('button').waitFor(WAIT);
    await expect.poll(async () => (await focused(page)).inDialog, WAIT).toBe(true);
    await press(page, 'Enter');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect((await focused(page)).inDialog).toBe(false);

    // Take the white seat from the keyboard; focus moves on to the board once the button has gone.
    await tabUntil(page, (f) => /TAKE SEAT, white/.test(f.label));
    await press(page, 'Enter');
    // Bob's page offers only the black seat once it has heard that Alice sat down.
    const bobSeats = bob.page.locator('.video-strip .gradient-button');
    await expect.poll(() => bobSeats.count(), WAIT).toBe(1);
    await bobSeats.click();
    await page.getByTestId('top-area').getByTestId('player-block').waitFor(WAIT);
    await expect.poll(async () => (await focused(page)).square, WAIT).not.toBeNull();

    // e2 is row 6, column 4 from white's side; walk there, pick the pawn up, carry it to e4, put it down.
    const walkTo = async (row: number, column: number) => {
      const [r, c] = (await focused(page)).square!.split(',').map(Number);
      await press(page, row < r ? 'ArrowUp' : 'ArrowDown', Math.abs(row - r));
      await press(page, column < c ? 'ArrowLeft' : 'ArrowRight', Math.abs(column - c));
    };
    await walkTo(6, 4);
    expect((await focused(page)).square).toBe('6,4');
    await press(page, 'Enter');
    await press(page, 'ArrowUp', 2);
    await press(page, 'Enter');
    for (const tab of [alice, bob])
      await expect.poll(() => tab.page.locator('[data-square="4,4"] [data-piece]').count(), WAIT).toBe(1);
    expect((await focused(page)).square).toBe('4,4');
  });
});
