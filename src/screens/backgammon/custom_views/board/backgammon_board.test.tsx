/*
 * Mounts the whole board on a real controller and checks what a player sees and can do: cell
 * order, taps, keyboard walking, labels, centre buttons, the opening roll and the placing of
 * checkers. Tests drive it by starting a game or setting up a board, then either use the page or
 * call the controller, and read the result from the DOM, the controller's state or the mocked
 * requests. Point indices run from 0 to 23, with 24 for white's bar and -1 for black's, while
 * spoken labels count points from 1.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NEVER, Subject } from 'rxjs';
import { MemoryHost } from '../../../../../host/memory_host';
import { BackgammonBoardStateWaiting } from '../../../../entity/backgammon/board_state';
import { Dice } from '../../../../entity/backgammon/dice';
import { setHostConnection } from '../../../../native/host_connection';
import type { Rect } from '../../../../utils/global_key';
import { boardOf } from '../../test_support/boards';
import { BLACK_ID, controllerFor, renderBelow, startGame, WHITE_ID } from '../view_test_support';
import { BackgammonBoard } from './backgammon_board';

beforeEach(() => setHostConnection(new MemoryHost().connection));
afterEach(() => setHostConnection(undefined));

/**
 * Mounts the board before any game is set up, so tests put in the position themselves. The player
 * rectangles stay silent here; the last test supplies its own stream.
 */
async function board(myId: number | null) {
  const made = controllerFor(myId);
  const view = renderBelow(
    made.controller,
    <BackgammonBoard blackPlayerRectStream={NEVER} whitePlayerRectStream={NEVER} width={400} height={400} />,
  );
  // The first measurements are published in a task of their own.
  await act(async () => {});
  return { ...made, view };
}

/** Point indices of the cells in reading order, top row then bottom row, per quarter layout. */
function cellOrder(): number[][] {
  // Rows come half by half: left top, left bottom, right top, right bottom. Bar squares lie
  // outside these lists.
  const rows = document.querySelectorAll('.backgammon-board__row');
  return [...rows].map((row) =>
    [...row.querySelectorAll('[data-point]')].map((c) => Number(c.getAttribute('data-point'))),
  );
}

/**
 * Finds the tap button rather than the cell, since both carry data-point. It gives null, despite
 * the cast, for an index without a button.
 */
const point = (index: number) =>
  document.querySelector(`.checkers__tap[data-point="${index}"]`) as HTMLElement;

describe('BackgammonBoard', () => {
  // A viewer without an id sees white's layout. Black's is shifted by 12 points: the top left
  // corner holds 12 for white and 0 for black, the bottom right 0 and 12.
  it.each([
    [WHITE_ID, [12, 13, 14, 15, 16, 17], [5, 4, 3, 2, 1, 0]],
    [null, [12, 13, 14, 15, 16, 17], [5, 4, 3, 2, 1, 0]],
    [BLACK_ID, [0, 1, 2, 3, 4, 5], [17, 16, 15, 14, 13, 12]],
  ])('numbers the cells for user %s', async (myId, topLeft, bottomRight) => {
    const { controller } = await board(myId);
    act(() => startGame(controller));
    // Takes the first and last of the four rows, the top left and bottom right quarters.
    const [tl, , , br] = cellOrder();
    expect(tl).toEqual(topLeft);
    expect(br).toEqual(bottomRight);
  });

  it('taps a point into selectChipAt, lights the targets and announces them', async () => {
    const { controller } = await board(WHITE_ID);
    act(() => startGame(controller));
    const select = vi.spyOn(controller, 'selectChipAt');
    fireEvent.click(point(12));
    expect(select).toHaveBeenCalledWith(12);
    const lit = [...document.querySelectorAll('.backgammon-board__cell')]
      .filter((c) => c.querySelector('[data-highlighted="true"]'))
      .map((c) => Number(c.getAttribute('data-point')));
    // Cells come in document order and targets in the controller's order, so both are sorted by
    // number before comparing.
    expect(lit.sort((a, b) => a - b)).toEqual(
      controller.state.selectedPoints.map((p) => p.index).sort((a, b) => a - b),
    );
    // Without this, two empty lists would pass as equal.
    expect(lit.length).toBeGreaterThan(0);
    // Only a target has an edge of its own to draw over its cell's triangle.
    expect(document.querySelectorAll('.board-triangle')).toHaveLength(lit.length);
    expect(document.querySelector('.live-region')?.textContent).toMatch(/^Targets: point \d+/);
  });

  it('draws each triangle from its cell: down in the top rows, up in the bottom ones, the shades alternating', async () => {
    const { controller } = await board(WHITE_ID);
    act(() => startGame(controller));
    // Marks are joined in the order of the array, not of the class list, so a shade comes before
    // its direction.
    const rows = [...document.querySelectorAll('.backgammon-board__row')].map((row) =>
      [...row.children].map((cell) =>
        ['light', 'dark', 'up', 'down']
          .filter((mark) => cell.classList.contains(`backgammon-board__cell--${mark}`))
          .join(' '),
      ),
    );
    const top = ['dark down', 'light down', 'dark down', 'light down', 'dark down', 'light down'];
    const bottom = ['light up', 'dark up', 'light up', 'dark up', 'light up', 'dark up'];
    // Rows in document order: the left half's top and bottom, then the right half's.
    expect(rows).toEqual([top, bottom, top, bottom]);
    expect(document.querySelectorAll('.backgammon-board svg')).toHaveLength(0);
  });

  it('is one tab stop whose arrows walk the bar and points in white’s playing order; Enter taps', async () => {
    const { controller } = await board(WHITE_ID);
    act(() => startGame(controller));
    // Queried anew at each use, because the tab stop moves between buttons as focus does.
    const taps = () => [...document.querySelectorAll<HTMLButtonElement>('.checkers__tap')];
    expect(
      taps()
        .filter((t) => t.tabIndex === 0)
        .map((t) => t.dataset.point),
    ).toEqual(['24']);
    expect(screen.getByRole('grid', { name: 'Backgammon board' })).toBeInTheDocument();
    const focused = () => (document.activeElement as HTMLElement).dataset.point;
    act(() => taps()[0].focus());
    // Each step starts where the last one ended. Right and down go forward along white's path, up
    // goes back, and ArrowLeft on 24 stays there instead of wrapping round.
    for (const [key, expected] of [
      ['ArrowRight', '23'],
      ['ArrowDown', '22'],
      ['ArrowUp', '23'],
      ['End', '-1'],
      ['Home', '24'],
      ['ArrowLeft', '24'],
    ]) {
      fireEvent.keyDown(document.activeElement!, { key });
      expect(focused()).toBe(expected);
    }
    act(() => point(12).focus());
    // Focusing a point directly moves the single tab stop to it, so tabbing back returns to the
    // same place.
    expect(taps().filter((t) => t.tabIndex === 0)).toEqual([point(12)]);
    fireEvent.click(point(12));
    expect(point(12)).toHaveAccessibleName('point 13, 3 white checkers, selected');
    // Limits the search to real points, since a target of -1 or 24 would not be a point on the
    // board.
    const target = controller.state.selectedPoints.find((p) => p.index >= 0 && p.index <= 23)!.index;
    expect(point(target).getAttribute('aria-label')).toMatch(/, target$/);
  });

  // No game has been started, yet the taps reach the controller: the squares pass their index on,
  // and whether it means anything is decided there.
  it('taps the upper bar square with 24 and the lower with -1', async () => {
    const { controller } = await board(WHITE_ID);
    const select = vi.spyOn(controller, 'selectChipAt');
    fireEvent.click(screen.getByRole('button', { name: /^white bar/ }));
    fireEvent.click(screen.getByRole('button', { name: /^black bar/ }));
    expect(select.mock.calls).toEqual([[24], [-1]]);
  });

  it('acts on Enter and Space like a tap', async () => {
    const { controller } = await board(WHITE_ID);
    act(() => startGame(controller));
    const select = vi.spyOn(controller, 'selectChipAt');
    // user-event turns a key press on a focused button into a click as a browser does; a bare
    // keyDown event would not.
    const user = userEvent.setup();
    point(12).focus();
    await user.keyboard('{Enter}');
    point(9).focus();
    await user.keyboard(' ');
    expect(select.mock.calls).toEqual([[12], [9]]);
  });

  // Black moves from 0 to 3 and hits the white checker there. Keeping the same element is what
  // lets it travel to the bar rather than vanish and reappear.
  it('keeps the element of a hit checker and sends it to the bar, and fades a borne-off one', async () => {
    const { controller } = await board(BLACK_ID);
    act(() => startGame(controller, { whiteToPlay: false, board: boardOf({ 3: [true, 1], 0: [false, 1] }) }));
    const white = document.querySelector('[data-position="3"]') as HTMLElement;
    const id = white.getAttribute('data-testid')!;
    await act(async () => {
      controller.move(0, 3, { ignoreLocking: true });
    });
    const hit = screen.getByTestId(id);
    expect(hit).toBe(white);
    expect(hit.getAttribute('data-position')).toBe('24');
    expect(hit.style.opacity).toBe('1');
    // The new board has no white checker left, so the one from the bar counts as borne off. Its
    // element stays in the page with opacity 0.
    await act(async () => controller.syncBoardWith(boardOf({ 3: [false, 1] })));
    expect(screen.getByTestId(id).style.opacity).toBe('0');
  });

  it('labels points for keyboard play', async () => {
    const { controller } = await board(WHITE_ID);
    act(() => startGame(controller));
    expect(point(12)).toHaveAccessibleName('point 13, 3 white checkers');
    expect(point(18)).toHaveAccessibleName('point 19, 4 black checkers');
  });

  it('shows the count of a bar on its top checker', async () => {
    const { controller } = await board(WHITE_ID);
    act(() => startGame(controller, { board: boardOf({ 24: [true, 3], 5: [false, 2] }) }));
    expect(screen.getByRole('button', { name: 'white bar, 3 checkers' })).toBeInTheDocument();
    const counts = [...document.querySelectorAll('.checkers__count')].map((e) => e.textContent);
    // The pair on point 5 carries a count too, and it comes before the bar's 3 in document order.
    expect(counts).toEqual(['2', '3']);
  });

  it('shows Done faded and inert while moves are left, and Undo by its flag', async () => {
    const { controller, requests } = await board(WHITE_ID);
    act(() => startGame(controller));
    const left = within(screen.getByTestId('centre-left'));
    const done = left.getByRole('button', { name: 'Done' });
    expect(done).toBeDisabled();
    // The click on the disabled button must not send the finished move to the server.
    fireEvent.click(done);
    expect(requests.requestMoveDone).not.toHaveBeenCalled();
    expect(left.getByRole('button', { name: 'UNDO' })).toBeDisabled();
  });

  it('leaves out the buttons during the opponent turn', async () => {
    const { controller } = await board(BLACK_ID);
    act(() => startGame(controller));
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    // The dice must be missing from this side as well. The queryBy forms return null where getBy
    // would throw.
    expect(within(screen.getByTestId('centre-right')).queryByTestId('dices')).toBeNull();
  });

  it('lets a seated player roll the opening die', async () => {
    const { controller, requests } = await board(WHITE_ID);
    // With gameStarted false the controller enters its waiting state, where each seat rolls a die
    // of its own.
    act(() =>
      controller.setupBoard({
        gameStarted: false,
        whiteToPlay: true,
        dices: [new Dice(1, true, true), new Dice(1, true, false)],
        whitePlayer: WHITE_ID,
        blackPlayer: BLACK_ID,
        board: boardOf({ 5: [true, 2], 18: [false, 2] }),
        isDicesRolled: false,
      }),
    );
    expect(controller.state).toBeInstanceOf(BackgammonBoardStateWaiting);
    fireEvent.click(
      within(screen.getByTestId('centre-right')).getByRole('button', { name: 'Roll the dice' }),
    );
    expect(requests.requestRollDice).toHaveBeenCalledTimes(1);
    // The roll button belongs to the viewer's side, so the left half of the centre offers none.
    expect(within(screen.getByTestId('centre-left')).queryByRole('button')).toBeNull();
  });

  it('says that the opening roll was a tie for a moment, then gives the roll button back', async () => {
    // Fake timers go in before the board is mounted, so that the notice's timeout is under the
    // test's control. The finally block restores real time even when an expectation fails, or
    // later tests would hang on their timers.
    vi.useFakeTimers();
    try {
      const { controller } = await board(WHITE_ID);
      act(() =>
        controller.setupBoard({
          gameStarted: false,
          whiteToPlay: true,
          dices: [new Dice(4, false, true), new Dice(4, false, false)],
          whitePlayer: WHITE_ID,
          blackPlayer: BLACK_ID,
          board: boardOf({ 5: [true, 2], 18: [false, 2] }),
          isDicesRolled: false,
        }),
      );
      // Both dice show 4, and the notice takes its number from them. While it stands, the roll
      // button is withheld.
      act(() => controller.onRerollDices());
      expect(screen.getByTestId('opening-tie')).toHaveTextContent('Tie at 4! Roll again.');
      const right = within(screen.getByTestId('centre-right'));
      expect(right.queryByRole('button', { name: 'Roll the dice' })).toBeNull();
      act(() => vi.advanceTimersByTime(2500));
      expect(screen.queryByTestId('opening-tie')).toBeNull();
      expect(right.getByRole('button', { name: 'Roll the dice' })).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  it('rings a lit target that holds checkers, and only such a target', async () => {
    const { controller } = await board(WHITE_ID);
    act(() => startGame(controller, { board: boardOf({ 12: [true, 3], 9: [true, 2], 18: [false, 4] }) }));
    act(() => controller.selectChipAt(12));
    const targets = controller.state.selectedPoints.map((p) => p.index).sort((a, b) => a - b);
    // From 12 the dice 3 and 5 reach 9 and 7, and both together reach 4, as 12 - 8.
    expect(targets).toEqual([4, 7, 9]);
    const rings = [...document.querySelectorAll('[data-testid^="target-marker-"]')].map((e) =>
      e.getAttribute('data-testid'),
    );
    expect(rings).toEqual(['target-marker-9']);
    // A second tap on the selected point clears the selection, and the ring goes with it.
    act(() => controller.selectChipAt(12));
    expect(document.querySelector('[data-testid^="target-marker-"]')).toBeNull();
  });

  it('draws a board that already has its checkers with them at their places in its first commit', () => {
    const made = controllerFor(WHITE_ID);
    // The game starts before the first render, unlike in the other tests, so the checkers are
    // there when the board mounts.
    startGame(made.controller);
    renderBelow(
      made.controller,
      <BackgammonBoard
        blackPlayerRectStream={NEVER}
        whitePlayerRectStream={NEVER}
        width={367}
        height={408}
      />,
    );
    // No effect, frame or measurement has run: the places come from the board's size.
    const layer = screen.getByTestId('checkers');
    // An exact match, so any extra state class on the layer would fail here.
    expect(layer.className).toBe('checkers');
    const checkers = [...layer.querySelectorAll<HTMLElement>('.checkers__checker')];
    expect(checkers).toHaveLength(9);
    // Cells are 30 wide (367 less the 7 of the bar, in 12) and the rows 160 high: each checker stands in the
    // column of its point, in the row that point is drawn in.
    for (const checker of checkers) {
      const position = Number(checker.dataset.position);
      const [, x, y] = /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(checker.style.transform)!.map(Number);
      const cell = document.querySelector(`.backgammon-board__cell[data-point="${position}"]`)!;
      const row = [...cell.parentElement!.children].indexOf(cell);
      const half =
        cell.closest('.backgammon-board__half') === document.querySelectorAll('.backgammon-board__half')[0];
      // The right half starts after six cells and the bar: 6 × 30 + 7 = 187. Its third column is
      // at 187 + 60 = 247, and a checker there has x = 248 with the inset of 1.
      const left = (half ? 0 : 187) + row * 30;
      expect(x).toBe(left + 1);
      const top = cell.parentElement === cell.parentElement!.parentElement!.firstElementChild;
      // The top row spans 4 to 164 and the bottom one 244 to 404, each 160 high. Stacked checkers
      // differ in y, so a range is checked instead of one value.
      expect(top ? y >= 4 && y < 164 : y >= 244 && y < 404).toBe(true);
    }
  });

  it("feeds the geometry holder the players' rectangles", async () => {
    const made = controllerFor(WHITE_ID);
    // A Subject does not replay, so the rectangle has to be sent after the board has mounted and
    // subscribed.
    const white = new Subject<Rect>();
    renderBelow(
      made.controller,
      <BackgammonBoard
        blackPlayerRectStream={NEVER}
        whitePlayerRectStream={white}
        width={400}
        height={400}
      />,
    );
    await act(async () => startGame(made.controller));
    const tile = { left: 5, top: 6, width: 7, height: 8 };
    await act(async () => white.next(tile));
    expect(made.controller.checkersBloc.state.whitePlayerRect).toEqual(tile);
  });
});
