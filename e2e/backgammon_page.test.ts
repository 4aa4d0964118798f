// @vitest-environment node
import type { Page } from 'playwright-core';
import type { ServerConnection } from '../src/screens/backgammon/testing/scripted_game_server';
import { backgammonRoomFixture, BLACK, setupArgs, START, WHITE, wireBoard } from './backgammon_page/room';
import { screenshot } from './support/artifacts';

/**
 * Plays backgammon in Chromium against a scripted server and checks what is really drawn: places,
 * outlines, motion and pixels. A test sends a position, waits until the checkers are placed and
 * then until they are still, and only then measures or takes a picture, since a box read in
 * mid-transition would be wrong. The page numbers points from 0 to 23, with 24 and -1 for the
 * bars, while `from` and `to` in messages are one higher.
 */
const rooms = backgammonRoomFixture();

/** A game under way with the usual starting position, 3 and 5 rolled. */
const playing = (whiteToPlay: boolean) => setupArgs(true, START, whiteToPlay);

/** Opens the test page as member `id` on a phone-sized screen and waits for its login. */
function openRoom(id: number, viewport = { width: 390, height: 844 }, locale = 'en-US') {
  // Motion is requested explicitly because the first test has to catch a checker in mid-glide.
  return rooms.open(id, { viewport, reducedMotion: 'no-preference', locale });
}

const point = (page: Page, index: number) => page.locator(`.checkers__tap[data-point="${index}"]`);
/**
 * Reads the cells that contain a highlight, not the tap areas that `point` clicks. The order is
 * numeric, as a plain sort would put 12 before 4.
 */
const litPoints = (page: Page) =>
  page
    .locator('.backgammon-board__cell:has([data-highlighted="true"])')
    .evaluateAll((cells) => cells.map((c) => Number(c.getAttribute('data-point'))).sort((a, b) => a - b));

async function waitForCheckersInPlace(page: Page) {
  // Placed checkers have a measured size: no checker is still drawn at scale 0 near the corner.
  await page.waitForFunction(() => {
    const checkers = [...document.querySelectorAll<HTMLElement>('.checkers__checker')];
    // Both sides have 15 checkers, 30 in all. The count matters because `every` is true for an
    // empty list.
    return checkers.length === 30 && checkers.every((c) => !c.style.transform.includes('scale(0)'));
  });
}

/** Waits until every running transition of the checkers has ended. */
async function waitForStillCheckers(page: Page) {
  // Finished transitions drop out of `getAnimations`, but one that has not begun is missing too.
  // After a change, first wait for a sign that it has reached the page, then call this.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => !(a.effect as KeyframeEffect | null)?.target?.classList.contains('checkers__checker')),
  );
}

function received(connection: ServerConnection, name: string) {
  // The connection keeps each message as raw JSON text; this returns the parsed ones of one name,
  // in the order they came.
  return connection.received
    .map((t) => JSON.parse(t) as { name: string; args?: unknown })
    .filter((m) => m.name === name);
}

describe('backgammon page in Chromium', { timeout: 60_000 }, () => {
  it('selects, moves and glides a checker for the white player', async () => {
    const { page, connection } = await openRoom(WHITE);
    connection.send('setup_board', playing(true));
    await page.getByTestId('backgammon-board').waitFor();
    await waitForCheckersInPlace(page);
    await waitForStillCheckers(page);
    await screenshot(page, 'backgammon_board_white');

    await point(page, 12).click();
    // White moves towards lower numbers: 12 - 3 = 9, 12 - 5 = 7, and both dice together give 12 -
    // 8 = 4.
    await expect.poll(() => litPoints(page)).toEqual([4, 7, 9]);
    await expect.poll(() => page.locator('.live-region').textContent()).toMatch(/^Targets: /);
    // The green outline is 3 wide across the cell's edge, and the corner dots are round, 1.5 in radius.
    const outline = await page.locator('.backgammon-board__cell[data-point="9"]').evaluate((cell) => {
      const box = cell.getBoundingClientRect();
      const mid = box.left + box.width / 2;
      const triangleAt = (y: number) => !!document.elementFromPoint(mid, y)?.closest('.board-triangle');
      return { belowBase: triangleAt(box.bottom + 1), aboveApex: triangleAt(box.top - 2.5) };
    });
    expect(outline).toEqual({ belowBase: true, aboveApex: false });
    await screenshot(page, 'backgammon_board_white_selected');

    // Point 12 to 9 on the page goes out as 13 to 10. Comparing the whole list also catches a move
    // sent twice.
    await point(page, 9).click();
    await expect
      .poll(() => received(connection, 'move'))
      .toEqual([{ name: 'move', args: { to: 10, from: 13 } }]);

    // The selected checker shows the selected picture; it is the one that moves.
    const moved = await page.locator('.checkers__checker').evaluateAll((checkers) => {
      const selected = checkers.find((c) => getComputedStyle(c).backgroundImage.includes('selected'));
      return selected?.getAttribute('data-testid') ?? null;
    });
    expect(moved).not.toBeNull();
    // Sample the checker's drawn place every frame while the server's answer comes in.
    await page.evaluate((testId) => {
      const samples: string[] = [];
      const element = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;
      const sample = () => {
        samples.push(getComputedStyle(element).transform);
        // The cap ends the loop even if nobody reads the samples; at 60 frames a second 600 of
        // them last about ten seconds.
        if (samples.length < 600) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
      // The page keeps filling this same array after `evaluate` returns, so the later read sees
      // the whole glide. Sampling must start before `move_out` is sent, or the start of the motion
      // could be lost.
      Object.assign(window, { samples });
    }, moved);
    connection.send('move_out', {
      board: wireBoard({ ...START, 12: [true, 4], 9: [true, 1] }),
      from: 13,
      to: 10,
    });
    const checker = page.getByTestId(moved!);
    // The new position proves that the answer was applied; without this wait, the check for
    // stillness could pass before the glide begins.
    await expect.poll(() => checker.getAttribute('data-position')).toBe('9');
    await waitForStillCheckers(page);
    // A checker that jumped would give just two different transforms, its start and its end.
    const samples = (await page.evaluate(
      () => (window as unknown as { samples: string[] }).samples,
    )) as string[];
    // A glide passes through places between the start and the end.
    expect(new Set(samples).size).toBeGreaterThan(3);
    const box = await checker.boundingBox();
    const target = await page.locator('.backgammon-board__cell[data-point="9"]').boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(target!.x);
    expect(box!.x + box!.width).toBeLessThanOrEqual(target!.x + target!.width + 0.5);
    await screenshot(page, 'backgammon_board_white_moved');
  });

  it('draws the board turned for the black player, and on a landscape screen', async () => {
    const { page, connection } = await openRoom(BLACK);
    connection.send('setup_board', playing(false));
    await waitForCheckersInPlace(page);
    await waitForStillCheckers(page);
    // Black's home board (18 … 23) lies at the bottom left.
    const corner = await page.locator('.backgammon-board__cell[data-point="23"]').boundingBox();
    const board = await page.getByTestId('backgammon-board').boundingBox();
    // Together the two checks put the cell in the left sixth and the lower half of the board.
    expect(corner!.x - board!.x).toBeLessThan(board!.width / 6);
    expect(corner!.y - board!.y).toBeGreaterThan(board!.height / 2);
    await screenshot(page, 'backgammon_board_black');

    // The checkers are placed apart from the cells, so a resize has to move them as well. The
    // board takes 704 of the 720 pixels in height, and the poll waits for that new layout before
    // the checkers are measured.
    await page.setViewportSize({ width: 1280, height: 720 });
    await expect
      .poll(async () => (await page.getByTestId('backgammon-board').boundingBox())?.height)
      .toBe(704);
    await waitForStillCheckers(page);
    const onBoard = await page.getByTestId('Checker15').boundingBox();
    const moved = await page.getByTestId('backgammon-board').boundingBox();
    expect(onBoard!.x).toBeGreaterThanOrEqual(moved!.x);
    expect(onBoard!.x).toBeLessThanOrEqual(moved!.x + moved!.width);
    await screenshot(page, 'backgammon_board_landscape');
  });

  it.each([
    ['a phone', { width: 390, height: 844 }],
    ['a landscape screen', { width: 1280, height: 720 }],
  ])(
    'draws the same board in Arabic as in English on %s, nine checkers on a point clear of the bar',
    async (_, viewport) => {
      // White's view, tall stacks beside the bar and a checker on each bar: while black moves, then on
      // white's own turn with Done and UNDO in the left centre area.
      const position: Record<number, [boolean, number]> = {
        6: [true, 9],
        12: [true, 3],
        0: [true, 2],
        24: [true, 1],
        17: [false, 9],
        18: [false, 3],
        23: [false, 2],
        [-1]: [false, 1],
      };
      // Each language adds two pictures, black's turn and then white's, so indexes 0 and 1 are
      // English and 2 and 3 Arabic.
      const boards: Buffer[] = [];
      for (const [locale, name] of [
        ['en-US', 'backgammon_board_nine_en'],
        ['ar', 'backgammon_board_nine_ar'],
      ]) {
        const { page, connection } = await openRoom(WHITE, viewport, locale);
        connection.send('setup_board', { ...playing(false), board: wireBoard(position) });
        // The position keeps 9 + 3 + 2 + 1 = 15 checkers a side, the 30 that this wait insists on.
        await waitForCheckersInPlace(page);
        await waitForStillCheckers(page);
        expect(await page.locator('.main-app').getAttribute('dir')).toBe(locale === 'ar' ? 'rtl' : 'ltr');
        // `toJSON` turns the browser's rectangle into a plain object of numbers that can leave the
        // page.
        const boxes = (position: number) =>
          page
            .locator(`.checkers__checker[data-position="${position}"]`)
            .evaluateAll((all) => all.map((e) => e.getBoundingClientRect().toJSON() as Box));
        const board = (await page.getByTestId('backgammon-board').boundingBox())!;
        const bars = [...(await boxes(24)), ...(await boxes(-1))];
        const centres = [
          (await page.getByTestId('centre-left').boundingBox())!,
          (await page.getByTestId('centre-right').boundingBox())!,
        ];
        const stacked = [...(await boxes(6)), ...(await boxes(17))];
        // Two checkers on the bars and 9 + 9 in the stacks. If a selector matched nothing, the
        // loops below would check nothing and pass.
        expect([bars.length, stacked.length]).toEqual([2, 18]);
        for (const checker of stacked) {
          for (const bar of bars) expect(overlap(checker, bar)).toBe(false);
          for (const centre of centres) expect(overlap(checker, centre)).toBe(false);
        }
        // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel.
        expect(bars[0].x + bars[0].width / 2).toBeCloseTo(board.x + board.width / 2, 0);
        await screenshot(page, `${name}_${viewport.width}`);
        boards.push(await page.getByTestId('backgammon-board').screenshot());
        // The same position again, now with white to play, which brings the buttons into the left
        // centre area.
        connection.send('setup_board', { ...playing(true), board: wireBoard(position) });
        const left = page.getByTestId('centre-left');
        // The buttons are named in the page's language.
        const names = locale === 'ar' ? ['تم', 'تراجع'] : ['Done', 'UNDO'];
        await left.getByRole('button', { name: names[1] }).waitFor();
        // `Promise.all` keeps the order of `names`, so Done comes first in both languages. It must
        // also stand further left in both, as the board is not mirrored for right-to-left text.
        const [done, undo] = await Promise.all(
          names.map(async (name) => (await left.getByRole('button', { name }).boundingBox())!.x),
        );
        expect(done).toBeLessThan(undo);
        await screenshot(page, `${name}_own_turn_${viewport.width}`);
        // Done and Undo say their words in the page's language; the rest of the board is drawn alike.
        boards.push(
          await page.getByTestId('backgammon-board').screenshot({ mask: [left.getByRole('button')] }),
        );
      }
      // The comparison is byte for byte, so a single differing pixel fails it. In the second pair
      // a mask covers the buttons, whose words differ.
      expect(boards[2].equals(boards[0])).toBe(true);
      expect(boards[3].equals(boards[1])).toBe(true);
    },
  );
});

describe('backgammon board geometry in Chromium', { timeout: 60_000 }, () => {
  it.each([
    ['a phone', WHITE, { width: 390, height: 844 }],
    ['a landscape screen', BLACK, { width: 1280, height: 720 }],
    ['an odd-sized window', WHITE, { width: 403, height: 771 }],
  ])(
    'on %s, places each point where the board draws its cell, without reading the cells',
    async (_, id, viewport) => {
      const { page, connection } = await openRoom(id, viewport);
      // The viewer is the side to play in each row, whether white or black.
      connection.send('setup_board', playing(id === WHITE));
      await waitForCheckersInPlace(page);
      const offsets = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.backgammon-board__cell')].map((cell) => {
          // Each cell is paired with the tap area of the same `data-point`. `place` is the larger
          // of the left and top differences, and `size` compares against the drawn size rounded to
          // whole pixels: a cell drawn 31.4 wide needs a tap area of 31.
          const drawn = cell.getBoundingClientRect();
          const tap = document
            .querySelector(`.checkers__tap[data-point="${cell.dataset.point}"]`)!
            .getBoundingClientRect();
          return {
            place: Math.max(Math.abs(tap.left - drawn.left), Math.abs(tap.top - drawn.top)),
            size: Math.max(
              Math.abs(tap.width - Math.round(drawn.width)),
              Math.abs(tap.height - Math.round(drawn.height)),
            ),
          };
        }),
      );
      // The count comes first because `Math.max` of an empty list is -Infinity, which would pass
      // the limit on places.
      expect(offsets).toHaveLength(24);
      // Places within the layout's own unit (1/64 px), sizes in whole pixels as the drawn cells' offset sizes.
      expect(Math.max(...offsets.map((o) => o.place))).toBeLessThanOrEqual(1 / 64 + 1e-9);
      expect(Math.max(...offsets.map((o) => o.size))).toBe(0);
    },
  );
});

/**
 * Boxes overlap only if they do so on both axes by more than half a pixel, so neighbours that
 * touch do not count. With `a` spanning 0 to 10, a `b` starting at 9.6 is clear, since 10.1 < 10
 * fails, while one starting at 9 overlaps.
 */
function overlap(a: Box, b: Box): boolean {
  const slack = 0.5;
  return (
    a.x + slack < b.x + b.width &&
    b.x + slack < a.x + a.width &&
    a.y + slack < b.y + b.height &&
    b.y + slack < a.y + a.height
  );
}

type Box = { x: number; y: number; width: number; height: number };
