/*
 * Mounts the whole chess page inside its navigator, with a host kept in memory and a link object
 * that records what would go to the game server, and checks what a member sees, hears and sends.
 * openPage plays the start of a session: host events first, then the member's id, then the first
 * board. From there tests push server events through the link's handler, or drag and tap in the
 * document, and read back the sent list, the live region and the calls the host received. Fake
 * timers drive the clock, so each test decides when delayed work runs. Host, layout and timers are
 * shared by the tests and renewed around each one.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHost } from '../../../host/memory_host';
import { LiveRegionProvider } from '../../components/live_region';
import { Navigator, NavigatorHandle, pageRoute } from '../../components/navigator';
import type { Move } from '../../entity/chess/move';
import { User } from '../../entity/user';
import { AppLocalizationsProvider } from '../../l10n/app_localizations_context';
import { setHostConnection } from '../../native/host_connection';
import { NativeStreamsWrapper } from '../../native/native_streams_wrapper';
import { AppRouter } from '../../router';
import { FIRST_BOARD_WAIT_MS } from '../../utils/use_board_shown';
import { GlobalKeyExtension } from '../../utils/global_key';
import { ChessPage } from './chess_page';
import {
  MoveOutEventData,
  SetupBoardEventData,
  type ChessLink,
  type ChessSocketEventHandler,
} from './chess_socket';
import { installLayout, keyboardDrag, pointerDrag } from './custom_views/chess_test_support';
import { ChessPageViewModelImpl } from './view_model';

/**
 * Takes the place of the socket link: outgoing events become strings in the order they were
 * emitted, and nothing comes back by itself. A test plays the server by calling the handler that
 * the view model passed in.
 */
class FakeLink implements ChessLink {
  readonly sent: string[] = [];
  constructor(readonly handler: ChessSocketEventHandler) {}
  init() {}
  emitOnMoveOutEvent(move: Move) {
    // The text holds the piece number, row and column but not the position list, so checks on the
    // sent list say nothing about positions.
    this.sent.push(`move ${move.toString()}`);
  }
  emitRequestSeat(white: boolean) {
    this.sent.push(`request_seat ${white}`);
  }
  emitNewGameEvent() {
    this.sent.push('new_game');
  }
  dispose() {}
}

/** The opening position with the a-pawns of both sides captured. */
function positionWithCaptures(): number[] {
  // Piece numbers follow the controller: 0-7 white back rank, 8-15 white pawns, 16-23 black back
  // rank, 24-31 black pawns. A square is row * 8 + column, so white pawn 8 would start on 6 * 8 +
  // 0 = 48, which is a2.
  const position: number[] = [];
  for (let i = 0; i < 8; i++) {
    position[i] = 56 + i;
    position[8 + i] = 48 + i;
    position[16 + i] = i;
    position[24 + i] = 8 + i;
  }
  position[8] = -1;
  position[24] = -1;
  return position;
}

let host: MemoryHost;
let restoreLayout: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  host = new MemoryHost();
  // The welcome bubble counts as already shown, so it stays out of the tests unless one gives
  // another answer before it opens the page.
  host.answer('storage', 'isWelcomeDialogWasShown', () => true);
  setHostConnection(host.connection);
  restoreLayout = installLayout();
});
afterEach(() => {
  // Unmounting comes first because it runs the page's effect clean-ups, which should still find
  // the made-up layout, the fake clock and the host connection in place.
  cleanup();
  restoreLayout();
  vi.useRealTimers();
  setHostConnection(undefined);
});

const member = (id: number) => new User({ id, nickname: `m${id}` });

/**
 * Opens the page as member `myId`; `seats` holds the white and then the black member id, null for
 * a free seat. The defaults seat member 1 as white and member 2 as black, which leaves member 3 as
 * a viewer. An empty position means the start position. With `setup` false the session stops
 * before the first board.
 */
async function openPage({
  myId = 1,
  seats = [1, 2] as (number | null)[],
  position = [] as number[],
  locale = 'en',
  beforeSetup = () => {},
  setup = true,
} = {}) {
  const router = new AppRouter();
  const handle = new NavigatorHandle();
  router.attachTo(handle);
  // Assigned when the view model calls the factory below, so it can be used only after that has
  // happened.
  let link!: FakeLink;
  const vm = new ChessPageViewModelImpl(
    new NativeStreamsWrapper(),
    (handler) => (link = new FakeLink(handler)),
  );
  handle.push(pageRoute(<ChessPage viewModel={vm} />));
  render(
    <AppLocalizationsProvider locale={locale}>
      <LiveRegionProvider>
        <Navigator handle={handle} />
      </LiveRegionProvider>
    </AppLocalizationsProvider>,
  );
  // Read before any host event is emitted, so it tells whether the very first drawing was the
  // loading view.
  const loading = screen.queryByRole('progressbar') !== null;
  await act(async () => {
    host.emit('room.loginKey', 'key');
    host.emit('room.url', 'http://127.0.0.1:1/chess/r');
    host.emit(
      'room.users',
      [1, 2, 3].map((id) => ({ id, nickname: `m${id}` })),
    );
    // Moves the clock by 0 ms: due timers and pending promises run, yet no waiting time of the
    // page is used up.
    await vi.advanceTimersByTimeAsync(0);
  });
  // Runs when the host events are handled but neither the id nor the board has arrived, the last
  // moment at which the page still shows its loading view.
  beforeSetup();
  act(() => {
    link.handler.onIdYourself(myId);
    const [white, black] = seats.map((id) => (id === null ? null : member(id)));
    if (setup) link.handler.onSetupBoard(new SetupBoardEventData(position, white, black, true));
  });
  return { vm, link, handle, loading };
}

/** `position` with piece `piece` on `square`, and whatever stood there captured. */
function moved(position: number[], piece: number, square: number): number[] {
  // The moved piece is tested first, so a piece already on the target square keeps it. With piece
  // 27 and square 51, entry 27 changes from 11 to 51, and entry 11, the white pawn that stood on
  // 51, becomes -1.
  return position.map((at, i) => (i === piece ? square : at === square ? -1 : at));
}

const liveRegion = () => document.querySelector('.live-region')!;
const editingCalls = () => host.callsTo('game', 'onEditingModeUpdated').map((c) => c.arg);
const palettes = () => screen.queryAllByTestId('piece-list');
/**
 * In editing mode a palette replaces the strip in the top area, so this tap belongs before editing
 * starts.
 */
const tapCapturedArea = () =>
  act(() => {
    fireEvent.click(within(screen.getByTestId('top-area')).getByTestId('captured-area'));
  });
/**
 * Joins all text in the dialog, button label included, which is why the expected sentences end in
 * "OK".
 */
const dialogText = () => screen.queryByRole('dialog')?.textContent ?? null;
const fill = (square: string) =>
  document.querySelector<HTMLElement>(`[data-square="${square}"]`)!.style.backgroundColor;

describe('ChessPage narrative', () => {
  it.each([
    ['en', 'Editing mode on: drag captured pieces back onto the board.', 'Editing mode off.'],
    ['vi', 'Đã bật chế độ chỉnh sửa: kéo quân bị bắt trở lại bàn cờ.', 'Đã tắt chế độ chỉnh sửa.'],
  ])('says in %s when editing mode goes on and off, once each', async (locale, on, off) => {
    await openPage({ position: positionWithCaptures(), locale });
    tapCapturedArea();
    expect(liveRegion()).toHaveTextContent(on);
    await act(async () => {
      // Editing is already on, so the page's new value equals the remembered one and no second
      // sentence is spoken.
      void host.callModule('game', 'changeEditingMode', true);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(liveRegion()).toHaveTextContent(on);
    await act(async () => {
      void host.callModule('game', 'changeEditingMode', false);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(liveRegion().textContent).toBe(off);
  });

  it('speaks the other member’s move with its capture', async () => {
    const { link } = await openPage({ position: positionWithCaptures() });
    // Piece 27 is the black pawn of column 3. Row 6 is rank 8 - 6 = 2, hence d2, one row short of
    // promotion, so the sentence still says pawn.
    act(() =>
      link.handler.onMoveOut(new MoveOutEventData(2, 27, 6, 3, moved(positionWithCaptures(), 27, 6 * 8 + 3))),
    );
    expect(liveRegion()).toHaveTextContent('Black pawn d7 to d2, takes white pawn.');
  });
});

describe('ChessPage areas', () => {
  it('shows the loading view, then the two strips around the board', async () => {
    const { loading } = await openPage();
    expect(loading).toBe(true);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('chess-board')).toBeInTheDocument();
    expect(screen.getAllByTestId('player-block')).toHaveLength(2);
    expect(palettes()).toHaveLength(0);
  });

  it('keeps the loading view through the member’s id and draws the board once, with the first board', async () => {
    let boardsAdded = 0;
    const observer = new MutationObserver((records) => {
      // A board can arrive inside a larger added subtree or as the added node itself, so both are
      // counted.
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement)
            boardsAdded +=
              node.querySelectorAll('[data-testid="chess-board"]').length +
              (node.dataset.testid === 'chess-board' ? 1 : 0);
    });
    observer.observe(document.body, { subtree: true, childList: true });
    const { link } = await openPage({ setup: false });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByTestId('chess-board')).toBeNull();
    const position = positionWithCaptures();
    act(() => link.handler.onSetupBoard(new SetupBoardEventData(position, member(1), member(2), true)));
    // Mutation records are delivered in a microtask, and disconnect drops those still waiting.
    // This pause lets the observer see the board before it is stopped.
    await act(async () => {});
    observer.disconnect();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(boardsAdded).toBe(1);
    const pieces = screen.getByTestId('chess-board').querySelectorAll('[data-piece]');
    // Two of the 32 entries are -1, so 30 pieces are expected; a start position drawn in place of
    // the sent one would show 32.
    expect(pieces).toHaveLength(position.filter((square) => square >= 0).length);
  });

  it('draws the board without a first board once the wait is over', async () => {
    await openPage({ setup: false });
    // openPage has not moved the clock, so the full wait is still ahead: one millisecond short of
    // it the loading view must remain.
    await act(async () => vi.advanceTimersByTime(FIRST_BOARD_WAIT_MS - 1));
    expect(screen.queryByTestId('chess-board')).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('chess-board')).toBeInTheDocument();
  });

  it('builds the board once, at the size of its column: never first at a stand-in size', async () => {
    // Every style the board's place ever had: the old value of each change, and the last one.
    const styles: string[] = [];
    const isBoard = (node: Node) =>
      node instanceof HTMLElement && node.classList.contains('chess-page__board');
    const observer = new MutationObserver((records) => {
      for (const record of records)
        if (record.type === 'attributes' && isBoard(record.target)) styles.push(record.oldValue ?? '');
    });
    observer.observe(document.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ['style'],
      attributeOldValue: true,
    });
    await openPage();
    observer.disconnect();
    styles.push(document.querySelector('.chess-page__board')!.getAttribute('style') ?? '');
    // A style without the size property yields undefined, which would also break the comparison
    // with the single expected size.
    const sizes = styles.map((style) => /--chess-board-size:\s*([^;]+)/.exec(style)?.[1]);
    // The column is 320 wide in the made-up layout: the board spans it from the first time it is drawn.
    expect(new Set(sizes)).toEqual(new Set(['320px']));
  });

  it('shows the loading view in the column it measures, so that the position needs no layout read of its own', async () => {
    let column: HTMLElement | undefined;
    let reads = 0;
    await openPage({
      beforeSetup: () => {
        column = screen.getByTestId('chess-page');
        expect(within(column).getByRole('progressbar')).toBeInTheDocument();
        // Bound to the element because it is called below as a plain function, without its
        // receiver.
        const read = column.getBoundingClientRect.bind(column);
        // An own property hides the inherited method on this one element, so only reads of the
        // column are counted, and only from the id and first board onwards.
        column.getBoundingClientRect = () => {
          reads++;
          return read();
        };
      },
    });
    // The same element must survive the change from loading view to board; a rebuilt column would
    // have to be measured again.
    expect(screen.getByTestId('chess-page')).toBe(column);
    expect(within(column!).getByTestId('chess-board')).toBeInTheDocument();
    expect(reads).toBe(0);
  });

  it('draws the black player with the white strip on top and the board turned', async () => {
    await openPage({ myId: 2 });
    const top = screen.getByTestId('top-area');
    expect(within(top).getByRole('button', { name: /^m1\b/ })).toBeInTheDocument();
    // Cell 56 in document order is row 7, column 0 on an unturned board. Turned by half a circle
    // it becomes row 7 - 7 = 0, column 7 - 0 = 7.
    expect(document.querySelectorAll('.chess-board__cell')[56]).toHaveAttribute('data-square', '0,7');
  });

  it('enters editing mode from a captured area for a seated member: palettes, six empty slots, the done button', async () => {
    await openPage();
    tapCapturedArea();
    expect(palettes()).toHaveLength(2);
    for (const palette of palettes()) {
      const slots = within(palette).getAllByTestId('piece-slot');
      expect(slots).toHaveLength(6);
      for (const slot of slots) expect(slot.querySelector('img')).toBeNull();
    }
    const done = screen.getByRole('button', { name: 'DONE EDITING' });
    // Role names have their white space collapsed, so the query above matches with a plain space;
    // the raw text shows the line break put in place of it.
    expect(done.textContent).toBe('DONE\nEDITING');
    act(() => {
      fireEvent.pointerDown(done);
      fireEvent.pointerUp(done);
    });
    expect(palettes()).toHaveLength(0);
    expect(editingCalls()).toEqual([true, false]);
  });

  it('keeps an unseated member out of editing mode and tells the host false', async () => {
    await openPage({ myId: 3 });
    tapCapturedArea();
    await act(async () => {
      await host.callModule('game', 'changeEditingMode', true);
    });
    expect(palettes()).toHaveLength(0);
    // One call for the tap and one for the host's request: the page reports the value it settled
    // on, even when a request changed nothing.
    expect(editingCalls()).toEqual([false, false]);
  });

  it('leaves editing mode on a new game', async () => {
    const { link } = await openPage();
    tapCapturedArea();
    act(() => link.handler.onNewGame());
    expect(palettes()).toHaveLength(0);
    expect(editingCalls()).toEqual([true, false]);
  });
});

describe('ChessPage palette drops', () => {
  // Starts with both a-pawns captured and editing on. Options are spread last, so a caller can
  // override the position too.
  async function editing(options: Parameters<typeof openPage>[0] = {}) {
    const page = await openPage({ position: positionWithCaptures(), ...options });
    await act(async () => {
      await host.callModule('game', 'changeEditingMode', true);
    });
    const [top, bottom] = palettes();
    return {
      ...page,
      top,
      bottom,
      // The default member plays white, and the top palette then holds the white pieces. The query
      // includes hidden elements because an open dialog makes the page inert.
      whitePawn: () => within(top).queryByRole('button', { name: 'white pawn', hidden: true }),
    };
  }

  it('puts a palette piece back on an empty square and marks only that square', async () => {
    const { link, whitePawn, vm } = await editing();
    keyboardDrag(whitePawn()!, 0, 7);
    expect(link.sent).toEqual(['move pieceIndex: 8, row: 6, column: 0']);
    expect(whitePawn()).toBeNull();
    // A palette piece stood on no cell, so its origin is (-1, -1) and matches no square; only the
    // target is left to mark.
    expect(fill('6,0')).toBe('rgb(246, 231, 116)');
    expect(fill('7,0')).toBe('rgb(150, 118, 86)');
    expect(vm.chessBoardController.capturedPiecesStream.value.map((f) => f.index)).toEqual([24]);
  });

  it('refuses a palette piece on its own palette', async () => {
    const { link, whitePawn } = await editing();
    keyboardDrag(whitePawn()!, 0, 0);
    expect(link.sent).toEqual([]);
    expect(whitePawn()).toBeInTheDocument();
  });

  it('accepts a palette piece on the other palette without changing the board', async () => {
    const { link, whitePawn, vm } = await editing();
    // The controller changes its grid in place, so the rows are copied; comparing with the grid
    // object itself would succeed whatever happened.
    const before = vm.chessBoardController.board.map((cells) => [...cells]);
    keyboardDrag(whitePawn()!, 3, 12);
    // The controller passes on every drop it is given, even this one, which lifts nothing and
    // writes -1 over -1.
    expect(link.sent).toEqual(['move pieceIndex: 8, row: -1, column: -1']);
    expect(vm.chessBoardController.board).toEqual(before);
  });

  it('takes a board piece off onto the palette of its colour', async () => {
    const { link, top, vm } = await editing();
    keyboardDrag(screen.getByRole('gridcell', { name: 'b2, white pawn' }), 2, -8);
    expect(link.sent).toEqual(['move pieceIndex: 9, row: -1, column: -1']);
    expect(screen.queryByRole('gridcell', { name: 'b2, white pawn' })).toBeNull();
    // Pieces 8 and 9 are both white pawns off the board now. getByRole fails on several matches,
    // so they have to share one button.
    expect(within(top).getByRole('button', { name: 'white pawn' })).toBeInTheDocument();
    expect(vm.chessBoardController.capturedPiecesStream.value.map((f) => f.index)).toEqual([8, 9, 24]);
  });

  it('opens the cannot-move dialog after a palette drag by a member who may not move; the piece stays', async () => {
    // Seated, but the other seat is free: the member may not move yet.
    const { link, whitePawn } = await editing({ seats: [1, null] });
    keyboardDrag(whitePawn()!, 0, 7);
    expect(link.sent).toEqual([]);
    expect(whitePawn()).toBeInTheDocument();
    expect(dialogText()).toBe('You cannot move a piece until both seats have been filled.OK');
  });
});

describe('ChessPage cannot-move dialog', () => {
  it('opens when a viewer ends a board drag, and no move is sent', async () => {
    const { link } = await openPage({ myId: 3 });
    keyboardDrag(screen.getByRole('gridcell', { name: 'e2, white pawn' }), 0, -2);
    expect(link.sent).toEqual([]);
    expect(dialogText()).toBe('You cannot move a piece unless you have taken a seat.OK');
    // The page under the dialog is inert, hence hidden from role queries.
    expect(screen.getByRole('gridcell', { name: 'e2, white pawn', hidden: true })).toBeInTheDocument();
  });
});

describe('ChessPage drop', () => {
  it('shows the piece on its new square in the drop’s own task and sends the move from the next one', async () => {
    const { link } = await openPage();
    const drag = pointerDrag(screen.getByRole('gridcell', { name: 'e2, white pawn' }));
    drag.moveTo(4, 4);
    const { x, y } = drag.at;
    // The release is fired on its own, without moving the clock, so the checks below fall between
    // the drop and the timer that sends the move.
    act(() => {
      fireEvent.pointerUp(document, { clientX: x, clientY: y, button: 0, isPrimary: true, pointerId: 1 });
    });
    expect(screen.getByRole('gridcell', { name: 'e4, white pawn' })).toBeInTheDocument();
    // The cell's name is only its square once no piece stands on it, which shows that the pawn has
    // left e2.
    expect(screen.getByRole('gridcell', { name: 'e2' })).toBeInTheDocument();
    expect(screen.queryByTestId('carried-piece')).toBeNull();
    expect(link.sent).toEqual([]);
    act(() => vi.advanceTimersByTime(0));
    expect(link.sent).toEqual(['move pieceIndex: 12, row: 4, column: 4']);
  });
});

describe('ChessPage own tile', () => {
  it.each([
    ['never, when the welcome bubble was shown on an earlier visit', true, false],
    ['while the welcome bubble points at it', false, true],
  ])('is measured %s', async (_, shownBefore, measured) => {
    // Replaces the answer from beforeEach, and has to come before the page opens because the
    // welcome check starts as the page mounts.
    host.answer('storage', 'isWelcomeDialogWasShown', () => shownBefore);
    const bounds = vi.spyOn(GlobalKeyExtension, 'globalPaintBounds');
    const { link } = await openPage();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // A turn that the server passes draws the strips again.
    act(() =>
      link.handler.onMoveOut(new MoveOutEventData(2, 28, 3, 4, moved(positionWithCaptures(), 28, 28))),
    );
    await act(() => vi.advanceTimersByTimeAsync(100));
    // Only whether the tile was measured matters; the number of reads depends on how many frames
    // ran.
    expect(bounds.mock.calls.length > 0).toBe(measured);
    bounds.mockRestore();
  });
});

describe('ChessPage warm-up', () => {
  it('runs a move once in idle time after the board shows, and the room sees nothing of it', async () => {
    // The spy sits on the prototype and is set before the view model exists; it still runs the
    // real method, so any trace the move left would show up below.
    const warmUp = vi.spyOn(ChessPageViewModelImpl.prototype, 'warmUpMove');
    const { link } = await openPage();
    const told = liveRegion().textContent;
    // With fake timers, waitFor moves the clock on between its attempts, so the idle work becomes
    // due without a fixed delay here.
    await vi.waitFor(() => expect(warmUp).toHaveBeenCalledTimes(1));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(warmUp).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('gridcell', { name: 'a2, white pawn' })).toBeTruthy();
    expect(screen.getByRole('gridcell', { name: 'h8, black rook' })).toBeTruthy();
    // Compared with the text from before the warm-up: no move may be sent, and the sentence
    // prepared for it must not be spoken.
    expect([link.sent, liveRegion().textContent]).toEqual([[], told]);
    warmUp.mockRestore();
  });
});
