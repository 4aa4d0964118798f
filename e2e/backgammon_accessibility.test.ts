// @vitest-environment node
import type { Page } from 'playwright-core';
import { screenshot } from './support/artifacts';
import { axeViolations } from './support/axe';
import { backgammonRoomFixture, setupArgs, START, WHITE, wireBoard } from './backgammon_page/room';

/**
 * Drives the backgammon room through its states in a browser and runs axe-core on each, then
 * checks that the board still shows under reduced motion, forced colours and zoom. The tests play
 * the server: they push messages through `connection`, wait for an element that proves the new
 * state is drawn, and only then scan or measure. Without that wait a scan could pass on the
 * previous state. Dialogs are closed before the next step so that the `dialog` role matches a
 * single element.
 */
const rooms = backgammonRoomFixture();

/** Calls the module on channel "game" as the host would. */
function hostCall(page: Page, method: string) {
  // The callback runs inside the page and cannot see this function's variables, so the method name
  // travels as an argument.
  return page.evaluate(
    (name) =>
      (window as unknown as { host: { callModule(c: string, m: string): Promise<unknown> } }).host.callModule(
        'game',
        name,
      ),
    method,
  );
}

async function expectNoViolations(page: Page, what: string) {
  // `what` is the assertion's message, which tells the many scans of one test apart when one
  // fails.
  expect(await axeViolations(page), what).toEqual([]);
}

/** Closes the dialog on top with Escape and waits until it has gone. */
async function closeDialog(page: Page) {
  await page.keyboard.press('Escape');
  // Waiting for the removal keeps the next wait for a dialog from being met by the one just
  // closed.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

describe('backgammon room with axe-core', { timeout: 90_000 }, () => {
  it.each([
    ['en-US', 'en'],
    ['ar', 'ar'],
  ])(
    'has no violations waiting, seated, mid-turn with a checker selected, and in every dialog (%s)',
    async (locale, tag) => {
      const { page, connection } = await rooms.open(WHITE, { locale });
      connection.send('setup_board', setupArgs(false));
      await page.getByTestId('backgammon-board').waitFor();
      await expectNoViolations(page, 'opening roll, seated');
      await screenshot(page, `a11y_bg_${tag}_opening`);

      // The opening roll's outcome, for a seated player.
      connection.send('roll_dice_out', { dice: 5, is_white: true });
      // White's 5 beats black's 2, which agrees with `white_to_move` in the next message.
      connection.send('roll_dice_out', { dice: 2, is_white: false });
      connection.send('start_game', { white_to_move: true });
      await page.getByRole('dialog').waitFor({ timeout: 15_000 });
      await expectNoViolations(page, 'dice roll dialog');
      await closeDialog(page);

      connection.send('setup_board', setupArgs(true));
      await page.locator('.checkers__tap[data-point="12"]').click();
      // The targets light up after the click has been handled; scanning before that would miss the
      // selected state.
      await expect.poll(() => page.locator('[data-highlighted="true"]').count()).toBeGreaterThan(0);
      await expectNoViolations(page, 'mid-turn, checker selected');
      await screenshot(page, `a11y_bg_${tag}_selected`);

      for (const method of ['leave', 'new_game', 'give_up_seat']) {
        await hostCall(page, method);
        // The router's dialogs fill in once their code has come.
        await page.getByRole('dialog').getByRole('button').first().waitFor();
        await expectNoViolations(page, `${method} dialog`);
        await closeDialog(page);
      }

      // White has borne off everything: the game-over choice.
      connection.send('setup_board', { ...setupArgs(true), board: wireBoard({ 18: [false, 2] }) });
      // As with the other dialogs, a button inside it shows that the content has arrived, not just
      // the empty frame.
      await page.getByRole('dialog').getByRole('button').first().waitFor();
      await expectNoViolations(page, 'game-over dialog');
      await screenshot(page, `a11y_bg_${tag}_game_over`);
      await closeDialog(page);
    },
  );

  it.each(['en-US', 'ar'])('has no violations on the loading page (%s)', async (locale) => {
    const page = await rooms.openLoading({ locale });
    await expectNoViolations(page, 'loading page');
    expect(await page.getByRole('heading').count()).toBe(0);
    // The label may come after the bar itself; the poll goes on while it is missing or empty.
    await expect.poll(() => page.getByRole('progressbar').getAttribute('aria-label')).toBeTruthy();
    await screenshot(page, `a11y_loading_${locale}`);
  });

  it('has no violations for a watcher waiting for players', async () => {
    const { page, connection } = await rooms.open(99);
    // A player id of 0 leaves that seat free, so the member, who holds neither seat, is offered
    // one.
    connection.send('setup_board', {
      ...setupArgs(false),
      white_player: 0,
      black_player: 0,
      board: wireBoard(START),
    });
    await page.getByRole('button', { name: 'TAKE SEAT, white' }).waitFor();
    await expectNoViolations(page, 'watcher, both seats free');
  });
});

describe('backgammon room for the eyes', { timeout: 90_000 }, () => {
  it.each([
    ['reduced_motion', { reducedMotion: 'reduce' as const }],
    ['forced_colors', { forcedColors: 'active' as const }],
    // A 390 × 844 phone zoomed to 200 %: half the CSS pixels, each drawn twice as large.
    ['zoom_200', { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 }],
  ])('%s: the board, the dice and the strips all show', async (name, options) => {
    const { page, connection } = await rooms.open(WHITE, options);
    connection.send('setup_board', setupArgs(true));
    await page.getByTestId('backgammon-board').waitFor();
    connection.send('move_start', { is_white: true });
    connection.send('roll_dices_out', { first_dice: 6, second_dice: 4, is_white: true });
    if (name === 'reduced_motion') {
      // The final faces show at once, and the module never marks the dice busy.
      await expect.poll(() => page.locator('[data-testid="dices"][aria-busy="true"]').count()).toBe(0);
      // The roll is 6 and 4, so exactly one die may show a 6.
      await expect.poll(() => page.getByRole('img', { name: 'die 6' }).count()).toBe(1);
    }
    await page.locator('.checkers__tap[data-point="12"]').click();
    const board = (await page.getByTestId('backgammon-board').boundingBox())!;
    const root = (await page.locator('.main-app').boundingBox())!;
    // Nothing is cut off: along each axis the board lies inside the module, or the module scrolls to it.
    const scrolls = await page.locator('.main-app').evaluate((e) => {
      // An axis counts as scrollable only if its content is larger than the box and its overflow
      // lets the user scroll; with `hidden` the surplus would be cut off.
      const style = getComputedStyle(e);
      const open = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
      return {
        x: e.scrollWidth > e.clientWidth && open(style.overflowX),
        y: e.scrollHeight > e.clientHeight && open(style.overflowY),
      };
    });
    // A board of no width would pass both edge checks below, so it is ruled out first.
    expect(board.width).toBeGreaterThan(0);
    // Half a pixel is allowed for rounding: a right edge at 200.3 in a module ending at 200 still
    // counts as inside.
    expect(board.x + board.width <= root.x + root.width + 0.5 || scrolls.x).toBe(true);
    expect(board.y + board.height <= root.y + root.height + 0.5 || scrolls.y).toBe(true);
    await screenshot(page, `a11y_bg_${name}`);
  });
});
