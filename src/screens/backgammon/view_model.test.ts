// @vitest-environment node
import { WebSocket } from 'ws';
import { MemoryHost } from '../../../host/memory_host';
import { PointData } from '../../entity/backgammon/point_data';
import { Dice } from '../../entity/backgammon/dice';
import { setHostConnection } from '../../native/host_connection';
import { NativeStreamsWrapper } from '../../native/native_streams_wrapper';
import { SetupBoardEvent } from './backgammon_socket';
import {
  BackgammonPageEvent,
  BackgammonPageEventDialogDiceRoll,
  BackgammonPageEventGiveUpSeatDialog,
  BackgammonPageEventNewGameDialog,
  BackgammonPageStateLoading,
  BackgammonPageStateReady,
  type BackgammonPageState,
  type BackgammonVideoListState,
} from './state';
import { ioTurn, ScriptedGameServer, until } from './testing/scripted_game_server';
import { BackgammonPageViewModel } from './view_model';

let host: MemoryHost;
let vm: BackgammonPageViewModel;
let states: BackgammonPageState[];
let events: BackgammonPageEvent[];

// Subscribes to both streams before `initState`, so `states` starts with the loading state and no
// event is missed. The tests then drive the view model through its socket callbacks or through the
// host.
beforeEach(() => {
  // `setImmediate` and `performance` stay real, because `ioTurn` and `until` rely on them to let
  // socket I/O run while the other timers stand still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  host = new MemoryHost();
  setHostConnection(host.connection);
  vm = new BackgammonPageViewModel(new NativeStreamsWrapper(), WebSocket);
  states = [];
  events = [];
  vm.stateStream.subscribe((s) => states.push(s));
  vm.eventsStream.subscribe((e) => events.push(e));
  vm.initState();
});

// The view model is disposed while the fake timers are still installed, so that timers it started
// are cleared by the same fake clock.
afterEach(() => {
  vm.dispose();
  vi.useRealTimers();
  setHostConnection(undefined);
});

/**
 * Emits a complete member list, replacing the previous one. The order of the ids matters, as
 * viewers are dealt to the strips in room order.
 */
function members(...ids: number[]): void {
  host.emit(
    'room.users',
    ids.map((id) => ({ id, nickname: `m${id}` })),
  );
}

/** A "setup_board" of the opening phase with the two seats. */
function seats(white: number, black: number): SetupBoardEvent {
  // A seat id of 0 means a free seat, so `seats(1, 0)` has member 1 on white and nobody on black.
  return new SetupBoardEvent({
    gameStarted: false,
    whiteToPlay: true,
    dices: [new Dice(1, true, true), new Dice(1, true, false)],
    blackPlayer: black,
    whitePlayer: white,
    board: Array.from({ length: 26 }, () => PointData.empty),
    isDicesRolled: false,
  });
}

/**
 * Reads the newest state, since one callback can publish several: `onSetupBoard` refreshes the
 * strips after the white seat and again after the black one.
 */
function ready(): BackgammonPageStateReady {
  const state = states.at(-1);
  if (!(state instanceof BackgammonPageStateReady)) throw new Error(`Not ready: ${String(state)}`);
  return state;
}

/** The strip in a short form: seat colour, player id, viewer ids, button disabled. */
function strip(s: BackgammonVideoListState) {
  return {
    isWhite: s.isWhite,
    player: s.player?.id ?? null,
    viewers: s.viewers.map((u) => u.id),
    disableButton: s.disableButton,
  };
}

/**
 * The playing flag is reported at the end of each strip update, so the last entry belongs to the
 * newest strips.
 */
function playingReports(): unknown[] {
  return host.callsTo('game', 'onIsUserPlayingUpdated').map((c) => c.arg);
}

describe('strips', () => {
  // Without a seat or login the reversed value is still null, and the strip update returns before
  // it publishes strips or reports a playing flag. The length check keeps `every` from passing on
  // an empty list.
  it('stays loading before any seat or login, whatever the members', () => {
    members(1, 2, 3);
    expect(states.length).toBeGreaterThan(0);
    expect(states.every((s) => s instanceof BackgammonPageStateLoading)).toBe(true);
    expect(playingReports()).toEqual([]);
  });

  // Member 3 is the sole viewer and has index 0, which goes to the top strip. The local user is
  // seated and so is not listed among the viewers as well.
  it('shows a user seated on black at the bottom, reversed', () => {
    members(1, 2, 3);
    vm.onLogin(2);
    vm.onSetupBoard(seats(1, 2));
    const state = ready();
    expect(state.reversed).toBe(true);
    expect(strip(state.bottomVideoListState)).toEqual({
      isWhite: false,
      player: 2,
      viewers: [],
      disableButton: true,
    });
    expect(strip(state.topVideoListState)).toEqual({
      isWhite: true,
      player: 1,
      viewers: [3],
      disableButton: true,
    });
    expect(state.bottomVideoListState.myId).toBe(2);
    expect(playingReports().at(-1)).toBe(true);
  });

  // `reversed` stays false because it tells whether the local user plays black, while the strips
  // can still swap. Here black is absent and white present, so black's empty seat goes to the
  // bottom, where its id of 0 enables the button.
  it('shows a watcher the empty black seat at the bottom while only white is present', () => {
    members(1, 3);
    vm.onLogin(3);
    vm.onSetupBoard(seats(1, 0));
    const state = ready();
    expect(state.reversed).toBe(false);
    expect(strip(state.bottomVideoListState)).toEqual({
      isWhite: false,
      player: null,
      viewers: [3],
      disableButton: false,
    });
    expect(strip(state.topVideoListState)).toEqual({
      isWhite: true,
      player: 1,
      viewers: [],
      disableButton: true,
    });
    expect(playingReports().at(-1)).toBe(false);
  });

  it('shows a watcher black at the top and white at the bottom while both are present', () => {
    members(1, 2, 3);
    vm.onLogin(3);
    vm.onSetupBoard(seats(1, 2));
    const state = ready();
    expect(strip(state.topVideoListState)).toMatchObject({ isWhite: false, player: 2 });
    expect(strip(state.bottomVideoListState)).toMatchObject({ isWhite: true, player: 1, viewers: [3] });
  });

  // Without the two players and the user, the room order leaves 10, 9, 11, 12, 13. Even indexes 0,
  // 2, 4 go to the top as 10, 11, 13, and odd indexes 1, 3 to the bottom as 9, 12. The watching
  // user is appended after the dealing, so their place in the room list has no effect.
  it('deals five viewers out alternately and puts the watching user last at the bottom', () => {
    members(1, 2, 10, 9, 3, 11, 12, 13);
    vm.onLogin(3);
    vm.onSetupBoard(seats(1, 2));
    const state = ready();
    expect(state.topVideoListState.viewers.map((u) => u.id)).toEqual([10, 11, 13]);
    expect(state.bottomVideoListState.viewers.map((u) => u.id)).toEqual([9, 12, 3]);
  });

  // One seat is free in each row, and its id of 0 alone would enable the button. Being seated
  // overrides that.
  it.each([
    ['white', 3, 0],
    ['black', 0, 3],
  ])('disables both take-seat buttons while the user sits on %s', (_, white, black) => {
    members(3, 4);
    vm.onLogin(3);
    vm.onSetupBoard(seats(white, black));
    expect(ready().topVideoListState.disableButton).toBe(true);
    expect(ready().bottomVideoListState.disableButton).toBe(true);
  });

  // An unknown seat is null, which differs from 0 and therefore counts as taken. The two seat
  // messages leave `reversed` at false, yet pushing the unchanged value still recomputes the
  // strips, and that is what enables the buttons.
  it('enables the buttons of free seats for a watcher and treats an unknown seat as taken', () => {
    members(3);
    vm.onLogin(3);
    // Neither seat is known yet.
    expect(strip(ready().topVideoListState).disableButton).toBe(true);
    expect(strip(ready().bottomVideoListState).disableButton).toBe(true);
    vm.onTakeSeatOut(true, 0);
    vm.onTakeSeatOut(false, 0);
    expect(strip(ready().topVideoListState).disableButton).toBe(false);
    expect(strip(ready().bottomVideoListState).disableButton).toBe(false);
  });

  // The player lookup rules out seat id 0 before comparing ids. Without that check member 0 would
  // appear as the player of both free seats and drop out of the viewers.
  it('shows no player on a free seat, even beside a member whose id is 0', () => {
    members(0, 3);
    vm.onLogin(3);
    vm.onSetupBoard(seats(0, 0));
    const state = ready();
    expect(strip(state.topVideoListState)).toMatchObject({ player: null, disableButton: false });
    expect(strip(state.bottomVideoListState)).toMatchObject({ player: null, disableButton: false });
    expect(
      [...state.topVideoListState.viewers, ...state.bottomVideoListState.viewers].map((u) => u.id),
    ).toEqual([0, 3]);
  });

  // A seat given up arrives as the same message with id 0, so black goes from 0 to 3 and back to
  // 0. The board turns and returns with it.
  it('follows the seats as they are taken and given up', () => {
    members(1, 3);
    vm.onLogin(3);
    vm.onSetupBoard(seats(0, 0));
    vm.onTakeSeatOut(false, 3);
    expect(ready().reversed).toBe(true);
    expect(strip(ready().bottomVideoListState)).toMatchObject({ isWhite: false, player: 3 });
    vm.onTakeSeatOut(false, 0);
    expect(ready().reversed).toBe(false);
    expect(playingReports().slice(-1)).toEqual([false]);
  });

  // Board entry n holds point n - 1. The local user sits on black, so black's counts belong to the
  // bottom strip: 15 - 3 = 12 borne off and 3 pips. With white not to play, the bottom strip is
  // the one to move.
  it('shows the counts and the colour to move of each strip', () => {
    members(1, 2);
    vm.onLogin(2);
    const board = Array.from({ length: 26 }, () => PointData.empty);
    board[1] = new PointData(true, 2); // two white checkers on point 0: 15 - 2 borne off, pips 2
    board[24] = new PointData(false, 3); // three black checkers on point 23: pips 3
    vm.onSetupBoard(
      new SetupBoardEvent({
        gameStarted: true,
        whiteToPlay: false,
        dices: [new Dice(3, false, false), new Dice(4, false, false)],
        blackPlayer: 2,
        whitePlayer: 1,
        board,
        isDicesRolled: true,
      }),
    );
    const { topVideoListState: top, bottomVideoListState: bottom } = ready();
    expect([bottom.isWhite, bottom.toMove, bottom.taken, bottom.score]).toEqual([false, true, 12, 3]);
    expect([top.isWhite, top.toMove, top.taken, top.score]).toEqual([true, false, 13, 2]);
  });
});

describe('first board', () => {
  // The login alone already makes the page state ready, so readiness does not imply a board. The
  // second "setup_board" changes a seat but must not repeat the signal, while a late subscriber
  // gets the current value at once.
  it('is known from the first "setup_board" on, not from the login, and is told once', () => {
    const told: boolean[] = [];
    vm.hasBoardStream.subscribe((known) => told.push(known));
    members(1, 2);
    vm.onLogin(2);
    expect(ready()).toBeInstanceOf(BackgammonPageStateReady);
    expect(told).toEqual([false]);
    vm.onSetupBoard(seats(1, 2));
    vm.onSetupBoard(seats(1, 0));
    expect(told).toEqual([false, true]);
    const late: boolean[] = [];
    vm.hasBoardStream.subscribe((known) => late.push(known));
    expect(late).toEqual([true]);
  });
});

describe('page events', () => {
  // The roll is won when "the user is white" equals "white moves first". For black with black to
  // move, false === false gives true. No members are emitted, because the check compares seat ids
  // and not the room list.
  it.each([
    ['white, white to move', 1, true, true],
    ['black, white to move', 2, true, false],
    ['black, black to move', 2, false, true],
  ])('tells a player on %s the outcome of the opening roll', (_, me, whiteToMove, wonRoll) => {
    vm.onLogin(me);
    vm.onSetupBoard(seats(1, 2));
    vm.onStartGame(whiteToMove);
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(BackgammonPageEventDialogDiceRoll);
    expect(events[0]).toMatchObject({ wonRoll, whiteToMove });
  });

  it('gives a watcher no opening-roll dialog', () => {
    vm.onLogin(3);
    vm.onSetupBoard(seats(1, 2));
    vm.onStartGame(true);
    expect(events).toEqual([]);
  });

  // Starting a game needs a seat, whereas `bothSeatsTaken` just looks for a 0 among the two ids.
  // The two flags are independent, as the player sitting alone shows.
  it.each([
    ['a watcher, both seats held', 3, 1, 2, false, true],
    ['a watcher, one seat free', 3, 1, 0, false, false],
    ['the white player', 1, 1, 2, true, true],
    ['the black player alone', 2, 0, 2, true, false],
  ])(
    'answers the host\'s "new_game" for %s',
    async (_, me, white, black, userCanStartNewGame, bothSeatsTaken) => {
      vm.onLogin(me);
      vm.onSetupBoard(seats(white, black));
      expect(await host.callModule('game', 'new_game')).toBeUndefined();
      expect(events).toHaveLength(1);
      expect(events[0]).toBeInstanceOf(BackgammonPageEventNewGameDialog);
      expect(events[0]).toMatchObject({ userCanStartNewGame, bothSeatsTaken });
    },
  );

  it('emits exactly one leave event per host call', async () => {
    expect(await host.callModule('game', 'leave')).toBeUndefined();
    expect(events).toEqual([BackgammonPageEvent.leaveDialog]);
    await host.callModule('game', 'leave');
    expect(events).toEqual([BackgammonPageEvent.leaveDialog, BackgammonPageEvent.leaveDialog]);
  });

  // The promise is deliberately not awaited: the check runs in the same task as the call, before
  // the handler has had its turn.
  it('handles host calls in a task of their own', () => {
    void host.callModule('game', 'leave');
    expect(events).toEqual([]);
  });

  it('answers "give_up_seat" with the confirmation dialog and ignores unknown methods', async () => {
    await host.callModule('game', 'give_up_seat');
    expect(await host.callModule('game', 'changeEditingMode', true)).toBeUndefined();
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(BackgammonPageEventGiveUpSeatDialog);
  });

  // The second view model registers its own handler for "game", so these calls reach `late` and
  // not `vm`. With no subscriber yet, the events are buffered and then delivered in the order of
  // the calls. It needs its own dispose, as the shared hook handles `vm` alone.
  it('holds events emitted before the page listens', async () => {
    const late = new BackgammonPageViewModel(new NativeStreamsWrapper(), WebSocket);
    late.initState();
    await host.callModule('game', 'leave');
    await host.callModule('game', 'new_game');
    const seen: BackgammonPageEvent[] = [];
    late.eventsStream.subscribe((e) => seen.push(e));
    expect(seen.map((e) => e.constructor.name)).toEqual([
      'BackgammonPageEventLeaveDialog',
      'BackgammonPageEventNewGameDialog',
    ]);
    late.dispose();
  });
});

describe('with the game server', () => {
  let server: ScriptedGameServer;

  beforeEach(async () => {
    server = await ScriptedGameServer.start();
  });

  // The link is closed from the client's side before the server drops its sockets. The outer hook
  // disposes the view model again, so `dispose` has to tolerate a repeat.
  afterEach(async () => {
    vm.dispose();
    await server.close();
  });

  // A null key does not count, so the URL alone opens nothing. The first real key completes the
  // pair, and "key-10" must neither replace it nor open a second link. The last I/O turn gives an
  // extra connection the chance to show up.
  it('connects once a login key and then the URL are known', async () => {
    host.emit('room.loginKey', null);
    host.emit('room.url', server.url);
    await ioTurn();
    expect(server.connections).toHaveLength(0);
    host.emit('room.loginKey', 'key-9');
    host.emit('room.loginKey', 'key-10');
    const connection = await server.loggedIn();
    expect(connection.received).toContain('{"name":"login_v2","args":{"login_key":"key-9"}}');
    await until(() => states.at(-1) instanceof BackgammonPageStateReady, 'the ready state');
    await ioTurn();
    expect(server.connections).toHaveLength(1);
  });

  // Frames from the login are skipped by counting from `before`. The comparison is on exact text,
  // so the key order inside "args" matters too: "to" comes before "from". `newGame` itself sends
  // nothing; the message goes out when its dialog is confirmed.
  it('sends the actions and the controller requests through the link', async () => {
    host.emit('room.loginKey', 'key');
    host.emit('room.url', server.url);
    const connection = await server.loggedIn();
    const before = connection.received.length;
    vm.takeSeat(true);
    vm.boardController.requestMove(21, 18);
    vm.boardController.requestRollDices();
    vm.newGame();
    (events[0] as BackgammonPageEventNewGameDialog).onConfirmed();
    await until(() => connection.received.length === before + 4, 'the four messages');
    expect(connection.received.slice(before)).toEqual([
      '{"name":"take_seat","args":{"is_white":true}}',
      '{"name":"move","args":{"to":18,"from":21}}',
      '{"name":"roll_dices"}',
      '{"name":"new_game"}',
    ]);
  });

  // Requests without a link are dropped and not queued. The give-up dialog still appears, because
  // the link is looked up at the moment of confirmation.
  it('does nothing for actions before the link exists', () => {
    vm.takeSeat(true);
    vm.boardController.requestMoveDone();
    vm.giveUpSeat();
    (events[0] as BackgammonPageEventGiveUpSeatDialog).onConfirmed();
    expect(server.connections).toHaveLength(0);
  });

  describe('after dispose', () => {
    // Disposing cancels the wait for the key and URL pair, so completing the pair later has no
    // listener. Advancing the fake clock also runs any timer that might have connected with a
    // delay.
    it('creates no link for a key or URL that arrives late', async () => {
      host.emit('room.loginKey', 'key');
      vm.dispose();
      host.emit('room.url', server.url);
      await vi.advanceTimersByTimeAsync(2000);
      await ioTurn();
      expect(server.connections).toHaveLength(0);
    });

    // The server's login id is 7, so the two frames seat the local user on white and start the
    // game. Had they been acted on, an opening-roll dialog would have joined `events`. Waiting for
    // the log line makes sure that the frame arrived before the dispose.
    it('closes the link, answers late host calls with nothing and acts on nothing', async () => {
      host.emit('room.loginKey', 'key');
      host.emit('room.url', server.url);
      const connection = await server.loggedIn();
      vm.giveUpSeat();
      const dialog = events[0] as BackgammonPageEventGiveUpSeatDialog;
      connection.send('take_seat_out', { id: 7, is_white: true });
      connection.send('start_game', { white_to_move: true });
      await until(() => host.logLines.some((l) => l.includes('start_game')), 'the start_game message');
      vm.dispose();
      await until(() => connection.closed, 'the close');
      const sent = connection.received.length;

      expect(await host.callModule('game', 'leave')).toBeUndefined();
      expect(await host.callModule('game', 'new_game')).toBeUndefined();
      // The dialog outlives the view model, and its callback then finds no link. The same lookup
      // silences the board controller's request.
      dialog.onConfirmed();
      vm.boardController.requestRollDice();
      await vi.advanceTimersByTimeAsync(5000);
      expect(events).toEqual([dialog]);
      expect(connection.received).toHaveLength(sent);
      expect(server.connections).toHaveLength(1);
    });

    // The key and URL are not emitted again: `initState` restarts the kept link object, which
    // opens the server's second connection. The single leave event shows that host calls work
    // again and are handled once.
    it('starts again on a second initState, with the same link object', async () => {
      host.emit('room.loginKey', 'key');
      host.emit('room.url', server.url);
      await server.loggedIn();
      vm.dispose();
      vm.initState();
      await server.loggedIn(2);
      await host.callModule('game', 'leave');
      expect(events).toEqual([BackgammonPageEvent.leaveDialog]);
    });
  });
});

describe('BackgammonPageViewModel narrative', () => {
  // Five messages are followed by four entries, because the first board tells nothing by itself.
  // Names come from the latest member list, so id 9, which is not in it, gives null.
  it('tells the seats and the opening of the game, naming members from the room list', () => {
    const told: string[] = [];
    vm.narrativeStream.subscribe((e) => told.push(e.kind));
    members(1, 2);
    vm.onLogin(1);
    vm.onSetupBoard(seats(1, 0));
    vm.onTakeSeatOut(false, 2);
    vm.onRollDiceOut(4, true);
    vm.onRollDiceOut(2, false);
    vm.onStartGame(true);
    expect(told).toEqual(['seatTaken', 'openingRoll', 'openingRoll', 'openingWon']);
    expect(vm.nicknameOf(2)).toBe('m2');
    expect(vm.nicknameOf(9)).toBeNull();
  });

  // The same board and seat message produce "seatTaken" in the test above, so the silence here
  // comes from the dispose in between.
  it('stays silent once disposed', () => {
    const told: string[] = [];
    vm.narrativeStream.subscribe((e) => told.push(e.kind));
    vm.onSetupBoard(seats(1, 0));
    vm.dispose();
    vm.onTakeSeatOut(false, 2);
    expect(told).toEqual([]);
  });
});
