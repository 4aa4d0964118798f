// @vitest-environment node
import type { Page } from 'playwright-core';
import { screenshot } from '../support/artifacts';
import {
  doneButton,
  litPoints,
  positionLabel,
  rollButton,
  settledDice,
  tapArea,
  waitForStillCheckers,
} from './backgammon_board';
import { chooseGame, freshRoom, reportedState, roomFixture } from './room_tab';
import { scriptedDice } from './scripted_dice';

// The referee's dice, in the order they are rolled: a tied opening (3, 3), the opening that lets white
// start with 2-1, then black 4-2, white 5-3 and black 3-1.
const dice = scriptedDice([3, 3, 2, 1, 4, 2, 5, 3, 3, 1]);
const WAIT = { timeout: 15_000 };

const rooms = roomFixture({ dice: dice.roll });

/** What each position holds, from the tap areas' labels without the side-dependent point number. */
async function boardOf(page: Page): Promise<Record<number, string>> {
  const board: Record<number, string> = {};
  for (let position = -1; position <= 24; position++) {
    const label = (await positionLabel(page, position)) ?? '';
    board[position] = label.replace(/^point \d+, /, '');
  }
  return board;
}

/** Taps a checker, checks the lit targets, taps one, and waits until both players see the checker there. */
async function move(mover: Page, watcher: Page, from: number, lit: number[], to: number, expected: RegExp) {
  await tapArea(mover, from).click();
  await expect.poll(() => litPoints(mover), WAIT).toEqual(lit);
  await tapArea(mover, to).click();
  for (const page of [mover, watcher])
    await expect.poll(() => positionLabel(page, to), WAIT).toMatch(expected);
  await expect.poll(() => litPoints(mover), WAIT).toEqual([]);
}

/**
 * Rolls the turn's dice and waits until they have stopped rolling on the player's board. The board selects the
 * bar by itself as the dice stop, which would drop a checker selected before, so nothing is tapped until then.
 */
async function rollTurn(player: Page, rolledBefore: number, values: [number, number]) {
  await rollButton(player).click();
  await expect.poll(() => dice.rolled(), WAIT).toBe(rolledBefore + 2);
  await expect.poll(() => settledDice(player), WAIT).toEqual(values.map((v) => `die ${v}`));
}

async function bothStill(...pages: Page[]) {
  await Promise.all(pages.map((p) => waitForStillCheckers(p)));
}

describe('backgammon game between two browsers', () => {
  it('plays from the opening roll, through a tie, over four turns with hits from both sides', async () => {
    const room = freshRoom('e2e-bg');
    const alice = await rooms.open(room, 'Alice');
    const bob = await rooms.open(room, 'Bob');
    const [white, black] = [alice.page, bob.page];

    await chooseGame(white, 'backgammon');
    for (const page of [white, black]) await page.getByTestId('backgammon-board').waitFor();

    // Seats: a watcher sees the free seat at the bottom, white's first and then, once white is taken, black's.
    await white.getByTestId('bottom-strip').getByRole('button', { name: 'TAKE SEAT' }).click();
    await white.getByTestId('bottom-strip').getByTestId('player-block').waitFor();
    await black.getByTestId('top-strip').getByTestId('player-block').waitFor();
    await black.getByTestId('bottom-strip').getByRole('button', { name: 'TAKE SEAT' }).click();
    await black.getByTestId('bottom-strip').getByTestId('player-block').waitFor();
    await white.getByTestId('top-strip').getByTestId('player-block').waitFor();
    for (const page of [white, black]) {
      await expect.poll(() => reportedState(page, 'is-user-playing'), WAIT).toBe('yes');
      await rollButton(page).waitFor();
    }
    await bothStill(white, black);
    await screenshot(white, 'bg-01-white-seated-opening');
    await screenshot(black, 'bg-02-black-seated-opening');

    // Opening roll 3 against 3: the referee asks both to roll again.
    await rollButton(white).click();
    await expect.poll(() => dice.rolled(), WAIT).toBe(1);
    await rollButton(white).waitFor({ state: 'detached' });
    await rollButton(black).click();
    await expect.poll(() => dice.rolled(), WAIT).toBe(2);
    await expect.poll(() => settledDice(black), WAIT).toEqual(['die 3', 'die 3']);
    await screenshot(black, 'bg-03-opening-tie');
    for (const page of [white, black]) await rollButton(page).waitFor(WAIT);

    // Opening roll 2 against 1: white starts with these two dice.
    await rollButton(white).click();
    await expect.poll(() => dice.rolled(), WAIT).toBe(3);
    await rollButton(black).click();
    await expect.poll(() => dice.rolled(), WAIT).toBe(4);
    for (const [page, result] of [
      [white, 'You won the dice roll.'],
      [black, 'You lost the dice roll.'],
    ] as const) {
      const dialog = page.getByRole('dialog');
      await dialog.getByText(result).waitFor(WAIT);
      await dialog.getByText('White goes first.').waitFor();
    }
    await screenshot(black, 'bg-04-black-lost-opening');
    for (const page of [white, black]) {
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    }
    await expect.poll(() => settledDice(white), WAIT).toEqual(['die 2', 'die 1']);

    // White 2-1: 13/11 and 6/5, leaving a blot on black's entry path.
    await move(white, black, 12, [9, 10], 10, /, 1 white checker$/);
    await move(white, black, 5, [4], 4, /, 1 white checker$/);
    await doneButton(white).click();
    await rollButton(black).waitFor(WAIT);
    await bothStill(white, black);
    await screenshot(white, 'bg-05-white-played-2-1');

    // Black 4-2: the back checker hits the blot, white's checker goes to the bar.
    await rollTurn(black, 4, [4, 2]);
    await move(black, white, 0, [2, 4, 6], 4, /, 1 black checker$/);
    for (const page of [white, black])
      await expect.poll(() => positionLabel(page, 24), WAIT).toBe('white bar, 1 checker');
    await bothStill(white, black);
    await screenshot(black, 'bg-06-black-hits');
    await screenshot(white, 'bg-07-white-sees-hit');
    await move(black, white, 11, [13], 13, /, 1 black checker$/);
    await doneButton(black).click();
    await rollButton(white).waitFor(WAIT);

    // White 5-3: the checker on the bar is selected by itself; it enters, then 8/5 hits back.
    await rollTurn(white, 6, [5, 3]);
    await expect.poll(() => litPoints(white), WAIT).toEqual([19, 21]);
    await screenshot(white, 'bg-08-white-bar-selected');
    await tapArea(white, 19).click();
    for (const page of [white, black]) {
      await expect.poll(() => positionLabel(page, 19), WAIT).toMatch(/^point \d+, 1 white checker$/);
      await expect.poll(() => positionLabel(page, 24), WAIT).toBe('white bar, 0 checkers');
    }
    await move(white, black, 7, [4], 4, /, 1 white checker$/);
    for (const page of [white, black])
      await expect.poll(() => positionLabel(page, -1), WAIT).toBe('black bar, 1 checker');
    await doneButton(white).click();
    await rollButton(black).waitFor(WAIT);
    await bothStill(white, black);
    await screenshot(black, 'bg-09-black-on-bar');

    // Black 3-1: the checker on the bar may enter with either die or go on to 3 with both; it enters
    // with the 3, then one step with the 1.
    await rollTurn(black, 8, [3, 1]);
    await expect.poll(() => litPoints(black), WAIT).toEqual([0, 2, 3]);
    await tapArea(black, 2).click();
    await expect.poll(() => positionLabel(black, -1), WAIT).toBe('black bar, 0 checkers');
    await move(black, white, 13, [14], 14, /, 1 black checker$/);
    await doneButton(black).click();
    await rollButton(white).waitFor(WAIT);

    const expected = {
      white: { 23: 2, 19: 1, 12: 4, 10: 1, 7: 2, 5: 4, 4: 1 },
      black: { 0: 1, 2: 1, 11: 4, 14: 1, 16: 3, 18: 5 },
    };
    const board = await boardOf(white);
    for (const [colour, points] of Object.entries(expected))
      for (const [position, count] of Object.entries(points))
        expect(board[Number(position)]).toBe(`${count} ${colour} checker${count === 1 ? '' : 's'}`);
    expect(board[24]).toBe('white bar, 0 checkers');
    expect(board[-1]).toBe('black bar, 0 checkers');
    expect(await boardOf(black)).toEqual(board);
    expect(dice.rolled()).toBe(10);
    // Pip counts: white 176, black 162; each player's own strip is at the bottom.
    for (const [page, own, other] of [
      [white, '176', '162'],
      [black, '162', '176'],
    ] as const) {
      expect(await page.getByTestId('bottom-strip').getByTestId('player-block').innerText()).toContain(own);
      expect(await page.getByTestId('top-strip').getByTestId('player-block').innerText()).toContain(other);
    }
    await bothStill(white, black);
    await screenshot(white, 'bg-10-white-to-roll-after-four-turns');
    await screenshot(black, 'bg-11-black-after-four-turns');
  }, 150_000);
});
