/*
 * Renders the real backgammon page inside a real navigator, router and localization provider, with
 * a fake view model and an in-memory host behind it. A test opens the page with `page()`, pushes
 * states, events or narrative into the fake's subjects, or boards into its controller, and then
 * checks what the DOM shows or which calls were made. Those pushes sit inside `act`, so React has
 * rendered their result before the checks run. Timers are faked and the body's size is stubbed,
 * which lets tests step through frames and waits one by one and expect exact pixel places.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { BehaviorSubject, Subject } from 'rxjs';
import { MemoryHost } from '../../../host/memory_host';
import { LiveRegionProvider } from '../../components/live_region';
import { Navigator, NavigatorHandle, pageRoute } from '../../components/navigator';
import { User } from '../../entity/user';
import { AppLocalizationsProvider } from '../../l10n/app_localizations_context';
import { setHostConnection } from '../../native/host_connection';
import { AppRouter } from '../../router';
import { loadDialogCode } from '../../dialog_code';
import { BackgammonPage } from './backgammon_page';
import { FIRST_BOARD_WAIT_MS } from '../../utils/use_board_shown';
import { Dice } from '../../entity/backgammon/dice';
import { boardOf } from './test_support/boards';
import { controllerFor, WHITE_ID, BLACK_ID } from './custom_views/view_test_support';
import {
  BackgammonPageEvent,
  BackgammonPageEventGiveUpSeatDialog,
  BackgammonPageState,
  BackgammonVideoListState,
} from './state';
import type { BackgammonNarrativeEvent } from './narrative/backgammon_narrator';
import type { BackgammonPageViewModel } from './view_model';

/** Stands in for the room's view model: the page only reads its streams and calls its actions. */
class FakeViewModel {
  /**
   * A BehaviorSubject replays its last value, so the page still gets the loading state although it
   * subscribes to the states only after `initState`.
   */
  readonly states = new BehaviorSubject<BackgammonPageState>(BackgammonPageState.loading());
  /**
   * A plain Subject keeps nothing: an event pushed before the page has subscribed is lost, so
   * tests push only after `page()` has resolved.
   */
  readonly events = new Subject<BackgammonPageEvent>();
  readonly narrative = new Subject<BackgammonNarrativeEvent>();
  /** Whether the server's first board has come; most tests start with it there. */
  readonly hasBoard = new BehaviorSubject(true);
  /**
   * The board and the turn line receive this same controller through `providers`, so a test that
   * calls `setupBoard` on it drives the rendered page.
   */
  readonly controller = controllerFor(WHITE_ID).controller;
  readonly initState = vi.fn();
  readonly dispose = vi.fn();
  readonly takeSeat = vi.fn();
  get stateStream() {
    return this.states.asObservable();
  }
  get eventsStream() {
    return this.events.asObservable();
  }
  get hasBoardStream() {
    return this.hasBoard.asObservable();
  }
  get narrativeStream() {
    return this.narrative.asObservable();
  }
  /**
   * Null means that no nickname is known. Black's id alone has one here, which is where the spoken
   * "Bob" comes from.
   */
  nicknameOf(id: number) {
    return id === BLACK_ID ? 'Bob' : null;
  }
  get providers() {
    return this.controller.providers;
  }
}

const member = (id: number) => new User({ id, nickname: `m${id}`, connected: true });
/**
 * Later spreads win: the empty defaults come first, then the viewer becomes `WHITE_ID`, and
 * `fields` may override both.
 */
const strip = (fields: Partial<BackgammonVideoListState>) =>
  new BackgammonVideoListState({ ...BackgammonVideoListState.empty(), myId: WHITE_ID, ...fields });

/**
 * With `reversed` false the top strip holds black's member and the bottom strip white's; with true
 * they trade places. The `isWhite` flags flip together with the members, so a strip's colour
 * always matches the player in it.
 */
function ready(reversed: boolean) {
  return BackgammonPageState.ready({
    reversed,
    topVideoListState: strip({ player: member(reversed ? WHITE_ID : BLACK_ID), isWhite: reversed }),
    bottomVideoListState: strip({ player: member(reversed ? BLACK_ID : WHITE_ID), isWhite: !reversed }),
  });
}

let host: MemoryHost;
/**
 * The stub reads this when it measures, so a test can assign another size before it calls
 * `page()`; `beforeEach` sets it back to portrait.
 */
let bodySize = { width: 400, height: 800 };
const restore: (() => void)[] = [];

/** The page body measures `bodySize`; every other element measures as before. */
function stubBodySize() {
  const before = Element.prototype.getBoundingClientRect;
  Element.prototype.getBoundingClientRect = function (this: Element) {
    // `call(this)` keeps the measured element as the receiver, which the wrapped method needs to
    // measure the right element.
    if (!this.classList.contains('backgammon-page')) return before.call(this);
    return new DOMRect(0, 0, bodySize.width, bodySize.height);
  };
  restore.push(() => (Element.prototype.getBoundingClientRect = before));
}

// The router's dialogs, which the module fetches in idle time after its start.
beforeAll(() => loadDialogCode());

beforeEach(() => {
  // The fake clock is installed before anything renders, so the frames and timeouts the page asks
  // for wait until a test advances them.
  vi.useFakeTimers();
  host = new MemoryHost();
  setHostConnection(host.connection);
  bodySize = { width: 400, height: 800 };
  stubBodySize();
});
afterEach(() => {
  restore.splice(0).forEach((undo) => undo());
  vi.useRealTimers();
  setHostConnection(undefined);
});

/**
 * The order matters: `hasBoard` gets its value before the page can subscribe, and the router is
 * attached to the handle before the route is pushed, because the page looks the router up through
 * its navigator.
 */
async function page(locale = 'en', { hasBoard = true } = {}) {
  const viewModel = new FakeViewModel();
  viewModel.hasBoard.next(hasBoard);
  const handle = new NavigatorHandle();
  new AppRouter().attachTo(handle);
  handle.push(pageRoute(<BackgammonPage viewModel={viewModel as unknown as BackgammonPageViewModel} />));
  const view = render(
    <AppLocalizationsProvider locale={locale}>
      <LiveRegionProvider>
        <Navigator handle={handle} />
      </LiveRegionProvider>
    </AppLocalizationsProvider>,
  );
  // An empty async `act` lets effects and already resolved promises settle, so callers get a page
  // whose subscriptions are in place.
  await act(async () => {});
  return { viewModel, handle, view };
}

/**
 * Reads the inline styles that the page writes on its places, as left, top, width and height;
 * `parseFloat` drops the "px".
 */
const placeOf = (testId: string) => {
  const s = screen.getByTestId(testId).style;
  return [s.left, s.top, s.width, s.height].map((v) => parseFloat(v));
};

describe('BackgammonPage', () => {
  it.each([
    ['en', 'Bob took the black seat. Black rolled 6 and 1. Black 13/7*, hits a white checker.'],
    ['es', 'Bob ocupa el asiento de negras. Negras sacan 6 y 1. Negras 13/7*, golpean una ficha blanca.'],
  ])('speaks the game in the live region in %s, the events of one task together', async (locale, spoken) => {
    const { viewModel } = await page(locale);
    // All three events fall into one `act`, so the region is expected to hold the joined sentences
    // and not just the last one. The hit shows up twice in the text, as the star in "13/7*" and in
    // words.
    await act(async () => {
      viewModel.narrative.next({ kind: 'seatTaken', white: false, id: BLACK_ID });
      viewModel.narrative.next({ kind: 'rolled', white: false, first: 6, second: 1 });
      viewModel.narrative.next({ kind: 'moved', white: false, from: 13, to: 7, hit: true });
    });
    expect(screen.getByRole('status')).toHaveTextContent(spoken);
  });

  it('starts the view model, shows the loading body, and disposes it when removed', async () => {
    const { viewModel, view } = await page();
    // A count of exactly one also guards the dependencies of the page's effect: if one of them
    // changed identity between renders, the view model would be disposed and started again.
    expect(viewModel.initState).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Backgammon');
    view.unmount();
    expect(viewModel.dispose).toHaveBeenCalledTimes(1);
  });

  describe('before the first board', () => {
    async function readyWithoutBoard() {
      const opened = await page('en', { hasBoard: false });
      await act(async () => opened.viewModel.states.next(ready(false)));
      return opened;
    }
    // The level-one heading serves as the marker of the loading body; the tests here expect it to
    // be gone once the room is drawn.
    const loadingShown = () => screen.queryByRole('heading', { level: 1, name: 'Backgammon' }) !== null;

    it('keeps the loading body through the login and draws the room once the board comes', async () => {
      const { viewModel } = await readyWithoutBoard();
      expect(loadingShown()).toBe(true);
      expect(screen.queryByTestId('backgammon-board')).toBeNull();
      expect(screen.queryByTestId('top-strip')).toBeNull();
      await act(async () => viewModel.hasBoard.next(true));
      expect(loadingShown()).toBe(false);
      const board = screen.getByTestId('backgammon-board');
      expect(screen.getByTestId('top-strip')).toBeInTheDocument();
      // A later board, or the board's stream ending, keeps the same room.
      await act(async () => viewModel.hasBoard.next(false));
      await act(async () => viewModel.states.next(ready(true)));
      // `toBe` compares the DOM node itself, so this fails if the room was removed and drawn anew,
      // even when the new one looks the same. The state pushed just before also flips `reversed`,
      // which must not remount the board either.
      expect(screen.getByTestId('backgammon-board')).toBe(board);
    });

    it('draws the room without a board once the wait is over', async () => {
      await readyWithoutBoard();
      // Stopping one millisecond short and then adding that millisecond pins the wait to exactly
      // `FIRST_BOARD_WAIT_MS`.
      await act(async () => vi.advanceTimersByTime(FIRST_BOARD_WAIT_MS - 1));
      expect(screen.queryByTestId('backgammon-board')).toBeNull();
      await act(async () => vi.advanceTimersByTime(1));
      expect(screen.getByTestId('backgammon-board')).toBeInTheDocument();
      expect(loadingShown()).toBe(false);
    });

    it('starts the wait only once the room is ready', async () => {
      const { viewModel } = await page('en', { hasBoard: false });
      // Three full waits pass while the page is still loading. If they counted, the board would
      // appear as soon as the ready state arrives; instead one more full wait is needed after it.
      await act(async () => vi.advanceTimersByTime(FIRST_BOARD_WAIT_MS * 3));
      await act(async () => viewModel.states.next(ready(false)));
      expect(screen.queryByTestId('backgammon-board')).toBeNull();
      await act(async () => vi.advanceTimersByTime(FIRST_BOARD_WAIT_MS));
      expect(screen.getByTestId('backgammon-board')).toBeInTheDocument();
    });
  });

  it('places the strips and the board on a 400 × 800 body, the turn line over the bottom strip', async () => {
    const { viewModel } = await page();
    await act(async () => viewModel.states.next(ready(false)));
    // The numbers fill the 800 pixels of height: the top strip ends at 200, the board at 600, and
    // the bottom strip runs from 624 to 800. The 24 pixels left between board and bottom strip are
    // the turn line's.
    expect(placeOf('top-strip')).toEqual([0, 0, 400, 200]);
    expect(placeOf('board-place')).toEqual([0, 200, 400, 400]);
    expect(placeOf('bottom-strip')).toEqual([0, 624, 400, 176]);
  });

  it('stands the strips beside the board on a landscape body', async () => {
    bodySize = { width: 1280, height: 720 };
    const { viewModel } = await page();
    await act(async () => viewModel.states.next(ready(false)));
    // The board is 720 less a margin of 8 above and below, so 704, and is centred: (1280 − 704) /
    // 2 = 288. Each strip takes one of the 288-wide sides, the right one starting at 288 + 704 =
    // 992. Strips and board share the bottom edge, 74 + 638 = 8 + 704 = 712.
    expect(placeOf('board-place')).toEqual([288, 8, 704, 704]);
    expect(placeOf('top-strip')).toEqual([0, 74, 288, 638]);
    expect(placeOf('bottom-strip')).toEqual([992, 74, 288, 638]);
  });

  it('highlights the own tile once the welcome bubble opens after the first frame', async () => {
    // The host answers that the welcome dialog was not shown yet, so the router goes on to open
    // it.
    host.answer('storage', 'isWelcomeDialogWasShown', () => false);
    const { viewModel } = await page();
    await act(async () => viewModel.states.next(ready(false)));
    expect(screen.queryByTestId('self-highlight')).toBeNull();
    // The first step reaches the frame after which the page asks for the dialog; the empty `act`
    // after it lets the host's asynchronous answer arrive.
    await act(async () => vi.advanceTimersToNextFrame());
    await act(async () => {});
    expect(screen.getByTestId('self-highlight')).toBeInTheDocument();
    expect(host.callsTo('storage', 'isWelcomeDialogWasShown')).toHaveLength(1);
  });

  it("takes each strip's seat with that strip's colour", async () => {
    const { viewModel } = await page();
    await act(async () =>
      viewModel.states.next(
        BackgammonPageState.ready({
          reversed: false,
          topVideoListState: strip({ isWhite: false, disableButton: false }),
          bottomVideoListState: strip({ player: member(WHITE_ID), isWhite: true }),
        }),
      ),
    );
    // The search is limited to the top strip, and the colour in the button's accessible name
    // proves that the strip offers black's seat.
    fireEvent.click(
      within(screen.getByTestId('top-strip')).getByRole('button', { name: 'TAKE SEAT, black' }),
    );
    // False is the top strip's own `isWhite`, not the viewer's colour, which is white in this
    // test.
    expect(viewModel.takeSeat).toHaveBeenCalledWith(false);
  });

  // Title and text come from separate flags. In both rows the viewer is black: winning means black
  // starts, losing means white does.
  it.each([
    [true, false, 'You won the dice roll.', 'Black goes first.'],
    [false, true, 'You lost the dice roll.', 'White goes first.'],
  ])('tells the opening roll (won %s, white first %s)', async (wonRoll, whiteToMove, title, text) => {
    const { viewModel } = await page();
    await act(async () =>
      viewModel.events.next(BackgammonPageEvent.dialogDiceRoll({ wonRoll, whiteToMove })),
    );
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent(title);
    expect(dialog).toHaveTextContent(text);
  });

  it('shows one game-over dialog per game and closes it, asking nothing, when the other player starts anew', async () => {
    const { viewModel } = await page();
    const controller = viewModel.controller;
    await act(async () => viewModel.states.next(ready(false)));
    // The one entry given is black's, and the dialog below is expected to name white the winner.
    const finished = boardOf({ 20: [false, 3] });
    const game = { gameStarted: true, whiteToPlay: true, whitePlayer: WHITE_ID, blackPlayer: BLACK_ID };
    const dices = [new Dice(1, true, true), new Dice(2, true, true)];
    // The finished board arrives twice, as a repeated `setup_board` would bring it; the second
    // must not stack another dialog on the first.
    await act(async () => {
      controller.setupBoard({ ...game, dices, board: finished, isDicesRolled: true });
      controller.setupBoard({ ...game, dices, board: finished, isDicesRolled: true });
    });
    const dialog = screen.getByRole('dialog');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(dialog).toHaveTextContent('White won.');
    expect(within(dialog).getByRole('button', { name: 'NEW GAME' })).toBeInTheDocument();
    // The opening position of the next game: `gameStarted` is false below, and each player has a
    // die of their own.
    const opening = [new Dice(1, true, true), new Dice(1, true, false)];
    await act(async () =>
      controller.setupBoard({
        ...game,
        gameStarted: false,
        dices: opening,
        board: boardOf({}),
        isDicesRolled: false,
      }),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing the dialog from outside must not count as pressing its button, or this client would
    // ask for a second new game.
    expect(controller.requestNewGame).not.toHaveBeenCalled();
  });

  it('opens one give-up dialog per event and gives up only on confirmation', async () => {
    const { viewModel } = await page();
    const onConfirmed = vi.fn();
    await act(async () => {
      viewModel.events.next(new BackgammonPageEventGiveUpSeatDialog(onConfirmed));
      viewModel.events.next(new BackgammonPageEventGiveUpSeatDialog(onConfirmed));
    });
    // `hidden: true` also finds dialogs outside the accessibility tree, where one lying beneath
    // another may be.
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(2);
    const [first, second] = screen.getAllByRole('dialog', { hidden: true });
    await act(async () => fireEvent.click(within(second).getByRole('button', { name: 'CONFIRM' })));
    await act(async () => fireEvent.click(within(first).getByRole('button', { name: 'CANCEL' })));
    // Both dialogs share one callback, so a single call shows that CONFIRM ran it and CANCEL did
    // not.
    expect(onConfirmed).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 'bottom', 'top'],
    [true, 'top', 'bottom'],
  ])(
    'with reversed %s hands the board the %s block as white and the %s block as black',
    async (reversed, whiteAt, blackAt) => {
      // The two boxes differ in left and in top, so a match on these tells which strip's block was
      // measured.
      const boxes: Record<string, DOMRect> = {
        top: new DOMRect(10, 20, 150, 80),
        bottom: new DOMRect(30, 700, 150, 80),
      };
      const before = Element.prototype.getBoundingClientRect;
      // This wraps the body stub from `beforeEach`, and `before` still answers for the page body;
      // without its size the room would not be drawn.
      Element.prototype.getBoundingClientRect = function (this: Element) {
        if (this.getAttribute('data-testid') !== 'player-block') return before.call(this);
        return this.closest('[data-testid="top-strip"]') ? boxes.top : boxes.bottom;
      };
      restore.push(() => (Element.prototype.getBoundingClientRect = before));
      const { viewModel } = await page();
      await act(async () => viewModel.states.next(ready(reversed)));
      // The blocks are measured at the frame after the commit that placed them.
      await act(async () => vi.advanceTimersToNextFrame());
      // Reads the rects where the board has delivered them, which covers the whole path from
      // measured block through the page's streams to the controller.
      const geometry = viewModel.controller.checkersBloc.state;
      expect(geometry.whitePlayerRect).toMatchObject({ left: boxes[whiteAt].left, top: boxes[whiteAt].top });
      expect(geometry.blackPlayerRect).toMatchObject({ left: boxes[blackAt].left, top: boxes[blackAt].top });
    },
  );
});
