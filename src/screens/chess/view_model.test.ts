/*
 * Drives the chess page's view model from its two outer sides and checks what comes out. The tests
 * push host values through a MemoryHost and call the view model's socket-event methods directly,
 * in place of a server. Results are read from its streams, its board controller, a mocked page and
 * a FakeLink that logs what would be sent. Calls within a test build on each other: the strips
 * need both the member list and the own id, and a local move reaches the link only in a later task
 * or just ahead of another send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHost } from '../../../host/memory_host';
import { Move } from '../../entity/chess/move';
import { User } from '../../entity/user';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { setHostConnection, type HostValue } from '../../native/host_connection';
import { NativeStreamsWrapper } from '../../native/native_streams_wrapper';
import {
  MoveOutEventData,
  SetupBoardEventData,
  type ChessLink,
  type ChessSocketEventHandler,
} from './chess_socket';
import { ChessPageStateReady, type ChessPageState, type VideoListState } from './state';
import { ChessPageViewModelImpl, type IChessPage } from './view_model';

/**
 * Logs each outgoing call as an array headed by its kind, so a single toEqual on `sent` checks
 * contents, order and count together.
 */
class FakeLink implements ChessLink {
  readonly sent: unknown[][] = [];
  inited = false;
  disposed = false;
  constructor(
    readonly handler: ChessSocketEventHandler,
    readonly loginKey: string,
    readonly url: string,
  ) {}
  init() {
    this.inited = true;
  }
  /**
   * The move is kept as text taken at call time, so expectations are plain strings such as
   * 'pieceIndex: 12, row: 4, column: 4'.
   */
  emitOnMoveOutEvent(move: Move) {
    this.sent.push(['move', move.toString()]);
  }
  emitRequestSeat(white: boolean) {
    this.sent.push(['request_seat', white]);
  }
  emitNewGameEvent() {
    this.sent.push(['new_game']);
  }
  /**
   * Only raises a flag. A send after this would still be logged, which lets a test notice one that
   * comes too late.
   */
  dispose() {
    this.disposed = true;
  }
}

/**
 * A member record as the host lists it under 'room.users'. `extra` is spread last and can override
 * the defaults: member(2, { nickname: 'Bob' }) has the nickname Bob, not m2.
 */
function member(id: number, extra: Record<string, HostValue> = {}): Record<string, HostValue> {
  return { id, nickname: `m${id}`, ...extra };
}

function seat(id: number): User {
  return new User({ id, nickname: `m${id}` });
}

/**
 * Builds a view model with its own host and links. The key and URL are emitted after the view
 * model exists, so the link is already there on return; with `key: false` there is none and
 * `link()` gives undefined. The page is only created here: a test that needs it attached calls
 * `vm.init(t.page)` itself.
 */
function setup({ key = true }: { key?: boolean } = {}) {
  const host = new MemoryHost();
  setHostConnection(host.connection);
  const streams = new NativeStreamsWrapper();
  const links: FakeLink[] = [];
  const vm = new ChessPageViewModelImpl(streams, (handler, loginKey, url) => {
    const link = new FakeLink(handler, loginKey, url);
    links.push(link);
    return link;
  });
  // `satisfies` checks the object against IChessPage but keeps the mock types, so tests can still
  // read `mock.calls`.
  const page = { onLeave: vi.fn(), onNewGame: vi.fn(), changeEditingMode: vi.fn() } satisfies IChessPage;
  if (key) {
    host.emit('room.loginKey', 'key-1');
    host.emit('room.url', 'http://127.0.0.1:1/chess/r');
  }
  const states: ChessPageState[] = [];
  // A new subscriber is handed the current state at once, so the recorded list begins with the
  // loading state.
  vm.stateStream.subscribe((s) => states.push(s));
  return { host, streams, vm, links, page, states, link: () => links[0] };
}

/**
 * Reduces a strip to ids, with null for an empty seat. A strip not published yet stays null
 * instead of throwing.
 */
function ids(state: VideoListState | null) {
  return state && { player: state.player?.id ?? null, viewers: state.viewers.map((u) => u.id) };
}

/**
 * The default position is an empty list, which leaves the board as it is: tests that move
 * afterwards still find piece 12 on e2. Pass a real position only where the board matters.
 */
function setupBoard(white: User | null, black: User | null, whiteToMove = true, position: number[] = []) {
  return new SetupBoardEventData(position, white, black, whiteToMove);
}

describe('ChessPageViewModelImpl link', () => {
  it('creates the link once the key and then the URL have arrived, and disposes it with the page', () => {
    // Wired by hand, not with setup(), because the factory has to be watched from before the first
    // key or URL.
    const host = new MemoryHost();
    setHostConnection(host.connection);
    const streams = new NativeStreamsWrapper();
    const links: FakeLink[] = [];
    const vm = new ChessPageViewModelImpl(streams, (h, k, u) => {
      const link = new FakeLink(h, k, u);
      links.push(link);
      return link;
    });
    host.emit('room.url', 'http://a/chess/1');
    // A null key counts as not arrived, so the URL that is already known does not yet lead to a
    // link.
    host.emit('room.loginKey', null);
    expect(links).toHaveLength(0);
    host.emit('room.loginKey', 'secret');
    expect(links).toHaveLength(1);
    expect(links[0]).toMatchObject({
      loginKey: 'secret',
      url: 'http://a/chess/1',
      inited: true,
      handler: vm,
    });
    // Once a link exists, later keys and URLs neither replace it nor add a second one.
    host.emit('room.loginKey', 'other');
    host.emit('room.url', 'http://b/chess/1');
    expect(links).toHaveLength(1);
    vm.onDispose();
    expect(links[0].disposed).toBe(true);
    expect(host.logLines).toEqual(['created viewModel', 'disposed']);
  });

  it('creates no link for a page removed before the key and URL arrived', () => {
    const t = setup({ key: false });
    t.vm.onDispose();
    // Both values now arrive, but after the dispose; a link created here would have nobody left to
    // close it.
    t.host.emit('room.loginKey', 'k');
    t.host.emit('room.url', 'http://a/chess/1');
    expect(t.links).toHaveLength(0);
  });

  it('sends nothing without a link, but still applies local moves to the board', () => {
    const t = setup({ key: false });
    t.vm.onTakeSeatTapped(true);
    t.vm.chessBoardController.onMove(12, 4, 4);
    // The board is indexed by row, then column, with row 0 at rank 8, so [4][4] is e4.
    expect(t.vm.chessBoardController.board[4][4]?.index).toBe(12);
    expect(t.links).toHaveLength(0);
  });

  it('hands local moves, seat requests and new games to the link', () => {
    const t = setup();
    t.vm.chessBoardController.onMove(12, 4, 4);
    // No timer is awaited in this test: the seat request itself pushes out the waiting move, which
    // is why the move comes first in `sent`.
    t.vm.onTakeSeatTapped(false);
    t.vm.onIdYourself(7);
    t.vm.onSeatAssigned(seat(7), true);
    t.vm.onTakeSeatTapped(false); // seated now: refused
    t.vm.onNewGameTapped();
    expect(t.link().sent).toEqual([
      ['move', 'pieceIndex: 12, row: 4, column: 4'],
      ['request_seat', false],
      ['new_game'],
    ]);
  });
});

describe('ChessPageViewModelImpl sending a local move', () => {
  // Local moves wait for a timer, so the clock is faked to let each test decide when the next task
  // runs.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends it from the next task, with the board already showing it, and in the order made', () => {
    const t = setup();
    const controller = t.vm.chessBoardController;
    controller.onMove(12, 4, 4);
    controller.onMove(11, 4, 3);
    expect(controller.board[4][4]?.index).toBe(12);
    expect(t.link().sent).toEqual([]);
    // Advancing by zero runs the timers that are already due, which is enough to send both waiting
    // moves.
    vi.advanceTimersByTime(0);
    expect(t.link().sent).toEqual([
      ['move', 'pieceIndex: 12, row: 4, column: 4'],
      ['move', 'pieceIndex: 11, row: 4, column: 3'],
    ]);
    // A further second must add nothing; a move left in the queue would show up as a third entry.
    vi.advanceTimersByTime(1000);
    expect(t.link().sent).toHaveLength(2);
  });

  // Each row gives an action that sends at once and the entry it should leave right behind the
  // move that was waiting.
  it.each([
    ['a seat request', (t: ReturnType<typeof setup>) => t.vm.onTakeSeatTapped(true), ['request_seat', true]],
    ['a new game', (t: ReturnType<typeof setup>) => t.vm.onNewGameTapped(), ['new_game']],
  ])('sends a move still waiting before %s, and only once', (_name, act, sentNext) => {
    const t = setup();
    t.vm.onIdYourself(1);
    t.vm.onSetupBoard(setupBoard(null, null));
    // Only the new-game row takes a seat: it lets the member start a game, whereas a seated
    // member's seat request would be refused.
    if (sentNext[0] === 'new_game') t.vm.onSeatAssigned(seat(1), true);
    t.vm.chessBoardController.onMove(12, 4, 4);
    act(t);
    // The action has already sent the waiting move, so the timer that is still due must find
    // nothing left to send.
    vi.advanceTimersByTime(0);
    expect(t.link().sent).toEqual([['move', 'pieceIndex: 12, row: 4, column: 4'], sentNext]);
  });

  it('sends a move still waiting when the page goes, before the link is closed', () => {
    const t = setup();
    const closedWith: number[] = [];
    const link = t.link();
    // Bound to the link because the wrapper below calls it as a plain function, where `this` would
    // otherwise be undefined.
    const dispose = link.dispose.bind(link);
    link.dispose = () => {
      // Notes how many sends had gone out when the link was closed. The expected [1] means the
      // move went first and the link was closed once.
      closedWith.push(link.sent.length);
      dispose();
    };
    t.vm.chessBoardController.onMove(12, 4, 4);
    t.vm.onDispose();
    expect(closedWith).toEqual([1]);
    vi.advanceTimersByTime(0);
    expect(link.sent).toHaveLength(1);
  });
});

describe('ChessPageViewModelImpl warm-up of a move', () => {
  it('plays a capture with a promotion and a reply on a board of its own, and returns their narrative', () => {
    vi.useFakeTimers();
    const t = setup();
    t.vm.onIdYourself(1);
    t.vm.onSetupBoard(setupBoard(seat(1), seat(2)));
    const controller = t.vm.chessBoardController;
    // The rows are copied as well as the outer array, so a change made inside a row would show in
    // the comparison below.
    const board = controller.board.map((cells) => [...cells]);
    const position = [...controller.position];
    const told: unknown[] = [];
    t.vm.narrativeStream.subscribe((e) => told.push(e));
    const events = t.vm.warmUpMove();
    // The first warm-up move goes from a2 straight to h8, which no pawn may do in chess; it covers
    // a capture and a promotion in one step. The events are returned to the caller and not
    // published on the narrative stream.
    expect(events).toEqual([
      {
        kind: 'moved',
        white: true,
        piece: 'pawn',
        from: 'a2',
        to: 'h8',
        captured: { white: false, piece: 'rook' },
        promoted: true,
      },
      { kind: 'moved', white: false, piece: 'pawn', from: 'b7', to: 'b6', captured: null, promoted: false },
    ]);
    // Lets the next task run first, since a warm-up move queued by mistake would reach the link
    // only then.
    vi.advanceTimersByTime(0);
    expect([controller.board, controller.position, told, t.link().sent]).toEqual([board, position, [], []]);
    // The room's own first move is still told against the room's board.
    controller.onMove(12, 4, 4);
    // The pawn is told as coming from e2, so the warm-up left no trace in what the narrative
    // compares against.
    expect(told).toEqual([
      { kind: 'moved', white: true, piece: 'pawn', from: 'e2', to: 'e4', captured: null, promoted: false },
    ]);
    vi.useRealTimers();
  });
});

describe('ChessPageViewModelImpl page state', () => {
  it('stays loading until "id_yourself" while setup still updates board and seats', () => {
    const t = setup();
    const position = [...t.vm.chessBoardController.position];
    // A position lists the square of each piece as row * 8 + column, and -1 marks a piece that is
    // off the board.
    position[0] = -1;
    t.vm.onSetupBoard(setupBoard(seat(1), seat(2), true, position));
    t.vm.onSeatAssigned(seat(3), true);
    // Neither the setup nor the seat added a state: without the own id the page cannot tell which
    // side the member is on.
    expect(t.states.map(String)).toEqual(['ChessPageStateLoading{}']);
    expect(t.vm.initState.toString()).toBe('ChessPageStateLoading{}');
    expect(t.vm.chessBoardController.position[0]).toBe(-1);
    t.vm.onIdYourself(2);
    // Seat 3 replaced member 1 as white and member 2 still holds black. Id 2 is therefore the
    // black player, and with both seats taken may move.
    expect(t.states.at(-1)).toEqual(new ChessPageStateReady(true));
    expect(t.vm.userCanMove).toBe(true);
  });

  it('knows the first board from the first "setup_board" on, whether it comes before or after "id_yourself"', () => {
    for (const idFirst of [true, false]) {
      const t = setup();
      const told: boolean[] = [];
      t.vm.hasBoardStream.subscribe((known) => told.push(known));
      if (idFirst) t.vm.onIdYourself(1);
      // The false is what the stream hands a new subscriber; the own id alone does not change it.
      expect(told).toEqual([false]);
      t.vm.onSetupBoard(setupBoard(seat(1), null));
      t.vm.onSetupBoard(setupBoard(seat(1), seat(2)));
      if (!idFirst) t.vm.onIdYourself(1);
      // The second setup adds no further true, so subscribers hear of the first board once.
      expect(told).toEqual([false, true]);
      t.vm.onDispose();
    }
  });

  it('publishes a new ready state on every seat, setup and new-game event', () => {
    const t = setup();
    t.vm.onIdYourself(1);
    t.vm.onSeatAssigned(seat(1), false);
    t.vm.onNewGame();
    // Traced: the id arrives with no seat held (false), member 1 takes black (true), and the new
    // game empties the seats (false).
    expect(t.states.map(String)).toEqual([
      'ChessPageStateLoading{}',
      'ChessPageStateReady{userIsBlack: false}',
      'ChessPageStateReady{userIsBlack: true}',
      'ChessPageStateReady{userIsBlack: false}',
    ]);
  });
});

describe('ChessPageViewModelImpl strips', () => {
  let t: ReturnType<typeof setup>;
  beforeEach(() => {
    t = setup();
    // The list comes before any own id, so no strip is published until a test calls onIdYourself.
    t.host.emit('room.users', [member(1), member(2), member(3), member(4), member(5), member(6)]);
  });

  it('shows an unseated member the black strip on top, viewers dealt out, and itself first among white viewers', () => {
    t.vm.onSetupBoard(setupBoard(seat(1), seat(2)));
    t.vm.onIdYourself(4);
    // The viewers are 3, 4, 5 and 6. Member 4 is moved to the front and the rest are dealt in
    // turn, bottom first: 4 bottom, 3 top, 5 bottom, 6 top.
    expect(ids(t.vm.topVideoListState)).toEqual({ player: 2, viewers: [3, 6] });
    expect(ids(t.vm.bottomVideoListState)).toEqual({ player: 1, viewers: [4, 5] });
    expect(t.vm.topVideoListState).toMatchObject({ myId: 4, disableButton: false, toMove: false });
    expect(t.vm.bottomVideoListState).toMatchObject({ myId: 4, disableButton: false, toMove: true });
  });

  it('shows the black player the white strip on top and its own seat at the bottom', () => {
    t.vm.onIdYourself(2);
    t.vm.onSetupBoard(setupBoard(seat(1), seat(2), false, t.vm.chessBoardController.position));
    expect(ids(t.vm.topVideoListState)).toEqual({ player: 1, viewers: [4, 6] });
    expect(ids(t.vm.bottomVideoListState)).toEqual({ player: 2, viewers: [3, 5] });
    // The seat buttons are disabled in both strips because the member already has a seat. Black is
    // to move, so the marker is on the bottom strip.
    expect(t.vm.topVideoListState).toMatchObject({ disableButton: true, toMove: false });
    expect(t.vm.bottomVideoListState).toMatchObject({ disableButton: true, toMove: true });
  });

  it('shows the white player the black strip on top', () => {
    t.vm.onIdYourself(1);
    t.vm.onSeatAssigned(seat(1), true);
    // With the black seat empty the deal starts at the top: 2, 4 and 6 go there, 3 and 5 to the
    // bottom. Counting player 1, both strips show three people.
    expect(ids(t.vm.topVideoListState)).toEqual({ player: null, viewers: [2, 4, 6] });
    expect(ids(t.vm.bottomVideoListState)).toEqual({ player: 1, viewers: [3, 5] });
  });

  it('clears the closed-video flag and keeps a seated player who left as a disconnected tile', () => {
    // Replaces the six members from beforeEach. Member 2 is missing on purpose, although the setup
    // below seats them as black.
    t.host.emit('room.users', [member(1, { isVideoClosed: true }), member(3)]);
    t.vm.onIdYourself(3);
    t.vm.onSetupBoard(setupBoard(seat(1), seat(2)));
    const top = t.vm.topVideoListState!;
    expect(top.player).toMatchObject({ id: 2, connected: false });
    expect(t.vm.bottomVideoListState!.player).toMatchObject({ id: 1, connected: true, isVideoClosed: false });
    expect(t.vm.userCanMove).toBe(false);
  });

  it('hands a new turn the same member records, and new records only with a new member list', () => {
    t.host.emit('room.users', [member(1), member(3), member(4)]);
    t.vm.onIdYourself(4);
    // White is in the room, black has left: a member's record and an away record.
    t.vm.onSetupBoard(setupBoard(seat(1), seat(2)));
    // Flattens a strip with the player first. Top and bottom joined give members 2, 3, 1 and 4 in
    // that order, so index 2 is the white player.
    const records = (s: VideoListState | null) => [s!.player, ...s!.viewers];
    const before = [...records(t.vm.topVideoListState), ...records(t.vm.bottomVideoListState)];
    t.vm.onMoveOut(new MoveOutEventData(1, 12, 4, 4, t.vm.chessBoardController.position));
    const after = [...records(t.vm.topVideoListState), ...records(t.vm.bottomVideoListState)];
    expect(t.vm.topVideoListState!.toMove).toBe(true);
    expect(after).toHaveLength(4);
    // Compares identity, not content: a turn change has to pass on the very same User objects.
    after.forEach((record, i) => expect(record).toBe(before[i]));
    expect(t.vm.topVideoListState!.player).toMatchObject({ id: 2, connected: false });

    // The list has the same content as before, yet a new list still produces new records.
    t.host.emit('room.users', [member(1), member(3), member(4)]);
    expect(t.vm.bottomVideoListState!.player).not.toBe(before[2]);
    expect(t.vm.bottomVideoListState!.player).toMatchObject({ id: 1, isVideoClosed: false });
  });

  it('publishes strips only once both the member list and the own id are known', () => {
    // Needs its own view model, because the shared one has already received a member list.
    const fresh = setup();
    const tops: VideoListState[] = [];
    fresh.vm.topVideoListStateStream.subscribe((s) => tops.push(s));
    fresh.vm.onIdYourself(1);
    expect(tops).toHaveLength(0);
    expect(fresh.vm.topVideoListState).toBeNull();
    fresh.host.emit('room.users', [member(1)]);
    expect(tops).toHaveLength(1);
  });

  it('reports "onIsUserPlayingUpdated" on every recomputation', () => {
    t.vm.onIdYourself(1);
    t.vm.onSeatAssigned(seat(1), true);
    t.vm.onMoveOut(new MoveOutEventData(1, 12, 4, 4, t.vm.chessBoardController.position));
    t.vm.onNewGame();
    // One report for each of the four calls, repeated values included. The member list from
    // beforeEach caused none, as the own id was still unknown then.
    expect(t.host.callsTo('game', 'onIsUserPlayingUpdated').map((c) => c.arg)).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });
});

describe('ChessPageViewModelImpl moves and turns', () => {
  it('moves the turn marker on every "move_out" but applies only other members moves to the board', () => {
    const t = setup();
    t.host.emit('room.users', [member(1), member(2)]);
    t.vm.onIdYourself(1);
    t.vm.onSetupBoard(setupBoard(seat(1), seat(2)));
    const controller = t.vm.chessBoardController;
    controller.onMove(12, 4, 4);
    // This is the server's echo of the member's own move. The board already shows it, so only the
    // turn marker changes.
    t.vm.onMoveOut(new MoveOutEventData(1, 12, 4, 4, [...controller.position]));
    expect(t.vm.bottomVideoListState!.toMove).toBe(false);
    expect(t.vm.topVideoListState!.toMove).toBe(true);

    const before = controller.board[4][4];
    const position = [...controller.position];
    // Square 28 is row 3, column 4 (3 * 8 + 4), which is e5; that it equals the piece's index is a
    // coincidence.
    position[28] = 28; // black e-pawn two squares
    t.vm.onMoveOut(new MoveOutEventData(2, 28, 3, 4, position));
    expect(controller.board[3][4]?.index).toBe(28);
    // The other member's move must leave the cell of the white pawn as the same object.
    expect(controller.board[4][4]).toBe(before);
    expect(t.vm.bottomVideoListState!.toMove).toBe(true);
  });

  it('clears both seats, resets the board, leaves editing mode and gives white the move on a new game', () => {
    const t = setup();
    t.host.emit('room.users', [member(1), member(2)]);
    t.vm.init(t.page);
    t.vm.onIdYourself(1);
    t.vm.onSetupBoard(setupBoard(seat(1), seat(2), false, t.vm.chessBoardController.position));
    // Takes piece 0 off the board, so that the reset has something to undo: it returns to 56,
    // which is 7 * 8 + 0, or a1.
    t.vm.chessBoardController.onMove(0, -1, -1);
    t.vm.onNewGame();
    expect(t.page.changeEditingMode).toHaveBeenCalledWith(false);
    expect(t.vm.chessBoardController.position[0]).toBe(56);
    // With both seats empty the member counts as unseated, so the bottom strip is white's. It has
    // the move although black was to move before.
    expect(t.vm.bottomVideoListState).toMatchObject({ player: null, toMove: true, disableButton: false });
    expect(t.vm.userIsSeated).toBe(false);
  });

  it('replaces only the assigned seat', () => {
    const t = setup();
    t.host.emit('room.users', [member(1), member(2), member(3)]);
    t.vm.onIdYourself(3);
    t.vm.onSetupBoard(setupBoard(seat(1), seat(2)));
    t.vm.onSeatAssigned(seat(3), false);
    // Member 3 now plays black, which turns the strips round: white, still member 1, goes on top
    // and member 3 to the bottom.
    expect(ids(t.vm.topVideoListState)!.player).toBe(1);
    expect(ids(t.vm.bottomVideoListState)!.player).toBe(3);
  });
});

describe('who may move or start a new game', () => {
  const en = new AppLocalizationsEn();

  // The dialog text depends only on whether the member is seated, so the last row expects the
  // seated text even though that member may move.
  it.each([
    ['not identified', null, seat(1), null, false, en.cannot_move],
    ['unseated, both seats taken', 9, seat(1), seat(2), false, en.cannot_move],
    ['seated, one seat empty', 1, seat(1), null, false, en.cannot_move_seated],
    ['seated, both seats taken', 2, seat(1), seat(2), true, en.cannot_move_seated],
  ])('%s', (_name, myId, white, black, canMove, text) => {
    const t = setup();
    t.vm.onSetupBoard(setupBoard(white, black));
    if (myId !== null) t.vm.onIdYourself(myId);
    expect(t.vm.userCanMove).toBe(canMove);
    expect(t.vm.cantMoveDialogText(en)).toBe(text);
  });

  // Seats 1 and 2 are taken in every row with an own id. Someone without a seat may start over
  // only when both players are missing from `present`; one remaining player is enough to prevent
  // it.
  it.each([
    ['a seated member', 1, [1, 2, 9], true],
    ['an unidentified member with an empty seat', null, [], false],
    ['an unseated member while both players are present', 9, [1, 2, 9], false],
    ['an unseated member when only white has left', 9, [2, 9], false],
    ['an unseated member when only black has left', 9, [1, 9], false],
    ['an unseated member when both players have left', 9, [9], true],
  ])('_userCanStartNewGame for %s', (_name, myId, present, can) => {
    const t = setup();
    t.host.emit(
      'room.users',
      present.map((id) => member(id)),
    );
    if (myId !== null) t.vm.onIdYourself(myId);
    // The unidentified row fills only the white seat, which leaves black empty as its name says.
    if (myId === null) t.vm.onSeatAssigned(seat(1), true);
    else t.vm.onSetupBoard(setupBoard(seat(1), seat(2)));
    expect(t.vm._userCanStartNewGame).toBe(can);
    t.vm.onNewGameTapped();
    // A tap that is not allowed is dropped without a send.
    expect(t.link().sent).toEqual(can ? [['new_game']] : []);
  });

  it('keeps the disconnected mark when the player comes back, until the seat is replaced', () => {
    const t = setup();
    t.host.emit('room.users', [member(9)]);
    t.vm.onIdYourself(9);
    t.vm.onSetupBoard(setupBoard(seat(1), seat(2)));
    t.host.emit('room.users', [member(1), member(2), member(9)]);
    // Both players were absent when the seats were set up and were marked as disconnected. Their
    // return to the room does not lift the marks, so member 9 may still start a game.
    expect(t.vm._userCanStartNewGame).toBe(true);
    t.vm.onSeatAssigned(seat(1), true);
    // Assigning white again gives that seat a connected player. Black's old mark alone is not
    // enough, so the permission is gone.
    expect(t.vm._userCanStartNewGame).toBe(false);
  });
});

describe('host calls on channel "game"', () => {
  it('are handled in a task after the call, answered without a value, and reach the page', async () => {
    const t = setup();
    t.host.emit('room.users', [member(1), member(2)]);
    t.vm.init(t.page);
    t.vm.onIdYourself(1);
    t.vm.onSetupBoard(setupBoard(seat(1), seat(2)));
    // Not awaited yet, so the next line can show that the page is called in a later task and not
    // during the call.
    const leave = t.host.callModule('game', 'leave');
    expect(t.page.onLeave).not.toHaveBeenCalled();
    await expect(leave).resolves.toBeUndefined();
    expect(t.page.onLeave).toHaveBeenCalledTimes(1);

    await t.host.callModule('game', 'new_game');
    // The page receives whether both seats are taken, a callback for the confirmed case, and
    // whether this member may start a game.
    const [bothSeatsTaken, onConfirmed, canStart] = t.page.onNewGame.mock.calls[0];
    expect([bothSeatsTaken, canStart]).toEqual([true, true]);
    onConfirmed();
    expect(t.link().sent).toEqual([['new_game']]);

    await t.host.callModule('game', 'changeEditingMode', true);
    expect(t.page.changeEditingMode).toHaveBeenCalledWith(true);
    await expect(t.host.callModule('game', 'give_up_seat')).resolves.toBeUndefined();
  });

  it('reject "changeEditingMode" with a non-bool argument and change nothing', async () => {
    const t = setup();
    t.vm.init(t.page);
    // A bad argument rejects the caller's promise, and so does a missing one; neither gets as far
    // as the page.
    await expect(t.host.callModule('game', 'changeEditingMode', 'yes')).rejects.toThrow(TypeError);
    await expect(t.host.callModule('game', 'changeEditingMode')).rejects.toThrow(TypeError);
    expect(t.page.changeEditingMode).not.toHaveBeenCalled();
  });

  it('do nothing while no page is attached', async () => {
    const t = setup();
    // setup() does not attach the page, so there is nobody to tell, yet the host still gets its
    // answer.
    await expect(t.host.callModule('game', 'leave')).resolves.toBeUndefined();
    await expect(t.host.callModule('game', 'changeEditingMode', false)).resolves.toBeUndefined();
  });
});

describe('ChessPageViewModelImpl narrative', () => {
  it('tells the local move, the other member’s capture, and nothing for the echo of its own move', () => {
    const { vm } = setup();
    const told: unknown[] = [];
    vm.narrativeStream.subscribe((e) => told.push(e));
    vm.onIdYourself(1);
    vm.onSetupBoard(setupBoard(seat(1), seat(2)));
    const controller = vm.chessBoardController;
    // White pawn e2 (piece 12) to e4, then black pawn d7 (piece 27) to d5, then e4 takes d5.
    controller.onMove(12, 4, 4);
    vm.onMoveOut(new MoveOutEventData(1, 12, 4, 4, [...controller.position]));
    const afterD5 = [...controller.position];
    // Row 3, column 3 is square 27, or d5. White's e4 pawn can then take it, which gives the third
    // event a captured piece.
    afterD5[27] = 3 * 8 + 3;
    vm.onMoveOut(new MoveOutEventData(2, 27, 3, 3, afterD5));
    controller.onMove(12, 3, 3);
    // Three events for four calls: the echo with the member's own id is left out, since the local
    // move was already told.
    expect(told).toEqual([
      { kind: 'moved', white: true, piece: 'pawn', from: 'e2', to: 'e4', captured: null, promoted: false },
      { kind: 'moved', white: false, piece: 'pawn', from: 'd7', to: 'd5', captured: null, promoted: false },
      {
        kind: 'moved',
        white: true,
        piece: 'pawn',
        from: 'e4',
        to: 'd5',
        captured: { white: false, piece: 'pawn' },
        promoted: false,
      },
    ]);
  });

  it('tells a seat taken with the member’s nickname and a new game', () => {
    const { vm, host } = setup();
    const told: unknown[] = [];
    vm.narrativeStream.subscribe((e) => told.push(e));
    // The nickname differs from the m2 that seat(2) carries, so the expected Bob proves that the
    // name is taken from the member list.
    host.emit('room.users', [member(1), member(2, { nickname: 'Bob' })]);
    vm.onIdYourself(1);
    vm.onSeatAssigned(seat(2), false);
    vm.onNewGame();
    expect(told).toEqual([{ kind: 'seatTaken', white: false, nickname: 'Bob' }, { kind: 'newGame' }]);
  });
});
