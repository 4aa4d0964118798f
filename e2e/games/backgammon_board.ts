import type { Page } from 'playwright-core';

// Board positions as the module numbers them: 0 … 23 the points, 24 white's bar, -1 black's bar.

/** The tap area of a point or a bar. */
export const tapArea = (page: Page, position: number) =>
  page.locator(`.checkers__tap[data-point="${position}"]`);

/** What the tap area says about its checkers, e.g. "point 5, 2 white checkers" or "white bar, 1 checker". */
export const positionLabel = (page: Page, position: number) =>
  tapArea(page, position).getAttribute('aria-label');

/** The positions lit as targets of the selected checker, in ascending order. */
export const litPoints = (page: Page) =>
  page
    .locator('.backgammon-board__cell:has([data-highlighted="true"])')
    .evaluateAll((cells) => cells.map((c) => Number(c.getAttribute('data-point'))).sort((a, b) => a - b));

/** The values of the dice on the board once they have stopped rolling, or null while any still rolls. */
export const settledDice = (page: Page) =>
  page
    .getByTestId('dices')
    .evaluateAll((views) =>
      views.some((v) => v.getAttribute('aria-busy') === 'true')
        ? null
        : views.flatMap((v) =>
            [...v.querySelectorAll('[role="img"]')].map((d) => d.getAttribute('aria-label') ?? ''),
          ),
    );

export const rollButton = (page: Page) => page.getByRole('button', { name: 'Roll the dice' });
export const doneButton = (page: Page) => page.getByRole('button', { name: 'Done', exact: true });

/** Waits until every checker has arrived: none glides or fades any more. */
export async function waitForStillCheckers(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => !(a.effect as KeyframeEffect | null)?.target?.classList.contains('checkers__checker')),
  );
}
