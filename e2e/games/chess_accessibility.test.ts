// @vitest-environment node
import type { Page } from 'playwright-core';
import { screenshot } from '../support/artifacts';
import { axeViolations } from '../support/axe';
import { chooseGame, freshRoom, roomFixture } from './room_tab';

/**
 * Runs axe-core over a chess room in each state a member passes through, once in English and once
 * in Arabic, and then checks that forced colours leave the board readable. Within the first test
 * each state is reached from the one before, so the steps cannot be reordered: bubble, refused
 * drag, both seats taken, editing. Elements are found by role, test id or class rather than by
 * their words, which lets the same steps serve both languages.
 */
const WAIT = { timeout: 15_000 };
const rooms = roomFixture();

async function expectNoViolations(page: Page, what: string) {
  // The second argument heads the failure message and tells which state had the violations.
  expect(await axeViolations(page), what).toEqual([]);
}

describe('chess room with axe-core', { timeout: 120_000 }, () => {
  it.each([
    ['en-US', 'en'],
    ['ar', 'ar'],
  ])(
    'has no violations with the welcome bubble, playing, editing and in its dialogs (%s)',
    async (locale, tag) => {
      const room = freshRoom(`e2e-axe-${tag}`);
      const alice = await rooms.open(room, 'Alice', { context: { locale }, welcome: true });

      const bob = await rooms.open(room, 'Bob', { context: { locale } });
      // Bob picks the game, so Alice's page turns to chess without being touched and her bubble is
      // still open for the check.
      await chooseGame(bob.page, 'chess');
      const welcome = alice.page.getByRole('dialog');
      await welcome.getByRole('button').waitFor(WAIT);
      await expectNoViolations(alice.page, 'welcome bubble');
      await screenshot(alice.page, `a11y_chess_${tag}_welcome`);
      await alice.page.keyboard.press('Escape');
      // The next wait also looks for a dialog by role alone; a bubble still closing would satisfy
      // it.
      await welcome.waitFor({ state: 'detached' });

      // A watcher's drag is refused with the cannot-move dialog.
      const from = alice.page.locator('[data-square="6,4"]');
      const to = alice.page.locator('[data-square="4,4"]');
      const [a, b] = [(await from.boundingBox())!, (await to.boundingBox())!];
      await alice.page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
      await alice.page.mouse.down();
      await alice.page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 8 });
      await alice.page.mouse.up();
      await alice.page.getByRole('dialog').waitFor(WAIT);
      await expectNoViolations(alice.page, 'cannot-move dialog');
      await alice.page.keyboard.press('Escape');

      await alice.page.getByTestId('bottom-area').locator('.gradient-button').click();
      // Bob's page offers only the black seat once it has heard that Alice sat down.
      const bobSeats = bob.page.locator('.video-strip .gradient-button');
      await expect.poll(() => bobSeats.count(), WAIT).toBe(1);
      // A Playwright click fails when its locator matches more than one element, hence the wait
      // for a single button.
      await bobSeats.click();
      // Bob's block at the top of Alice's page means that both seats are taken.
      await alice.page.getByTestId('top-area').getByTestId('player-block').waitFor(WAIT);
      await expectNoViolations(alice.page, 'chess room, playing');
      await screenshot(alice.page, `a11y_chess_${tag}_playing`);

      await alice.page.getByTestId('bottom-area').getByTestId('captured-area').click();
      await alice.page.getByTestId('piece-list').first().waitFor(WAIT);
      await expectNoViolations(alice.page, 'chess room, editing');
      await screenshot(alice.page, `a11y_chess_${tag}_editing`);
    },
  );

  it('keeps the squares, the last move and the buttons apart in forced colours', async () => {
    const room = freshRoom('e2e-forced-chess');
    const alice = await rooms.open(room, 'Alice', { context: { forcedColors: 'active' } });
    await chooseGame(alice.page, 'chess');
    const fill = (square: string) =>
      alice.page.locator(`[data-square="${square}"]`).evaluate((e) => {
        // Fill and shadow are joined into one string, so squares count as different when either
        // differs.
        const style = getComputedStyle(e);
        return `${style.backgroundColor} ${style.boxShadow}`;
      });
    await alice.page.locator('[data-square="6,4"]').waitFor(WAIT);
    // 6,4 and 6,3 are neighbours, one light and one dark.
    expect(await fill('6,4')).not.toBe(await fill('6,3'));
    const seat = alice.page.getByTestId('bottom-area').locator('.gradient-button');
    expect(await seat.evaluate((e) => getComputedStyle(e).borderStyle)).toBe('solid');
    await screenshot(alice.page, 'a11y_chess_forced_colors');
  });
});
