/*
 * Drives the backgammon board controller the way the game server and the player's taps would, and
 * checks the states it publishes, the requests it sends and the lines it logs to an in-memory
 * host. Tests build a controller with setup(), usually hand it a full board made by setupEvent(),
 * and then call its event methods in the order a game would produce them. Timers are faked, so the
 * delays for the tie notice, the bar selection, the steps of a combined move and the roll lock are
 * crossed by advancing the clock. The game-over tests also replace AppRouter.of, so no navigator
 * is needed to observe the dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import {
  BackgammonBoardStateStarted,
  BackgammonBoardStateWaiting,
  type BackgammonBoardState,
} from '../../entity/backgammon/board_state';
import { ChipsExt } from '../../entity/backgammon/chip_data';
import { Dice } from '../../entity/backgammon/dice';
import { PointData, pointListsEqual } from '../../entity/backgammon/point_data';
import { setHostConnection } from '../../native/host_connection';
import { AppRouter } from '../../router';
import { MemoryHost } from '../../../host/memory_host';
import { BackgammonBoardController, type BackgammonBoardSetup } from './backgammon_board_controller';
import { CheckersBloc } from './custom_views/board/checkers/checkers_state';
import { boardOf } from './test_support/boards';
import { fakeRequests } from './test_support/requests';

const WHITE_ID = 1;
const BLACK_ID = 2;
/**
 * Keys are point indexes, values are [isWhite, count]. White moves towards lower indexes, enters
 * from its bar at 24 and bears off to -1; black moves up and has its bar at -1. With the default
 * dice 5 and 3 the white checker on 20 can reach 15, 17 and 12, and the single black checker on 10
 * can be hit from 13 with the 3.
 */
const openingBoard = boardOf({ 20: [true, 1], 13: [true, 2], 5: [false, 2], 10: [false, 1] });

/**
 * Logs in as `myId`, by default the white player; an id that holds neither seat makes the local
 * user a watcher. `states` collects what is published from the subscription on: the initial state
 * is not replayed and the login publishes nothing, so a test can count states from its first
 * setupBoard.
 */
function setup(myId: number | null = WHITE_ID) {
  const host = new MemoryHost();
  setHostConnection(host.connection);
  const requests = fakeRequests();
  const controller = new BackgammonBoardController(requests);
  const states: BackgammonBoardState[] = [];
  controller.stream.subscribe((s) => states.push(s));
  if (myId !== null) controller.onLogin(myId);
  return { host, requests, controller, states };
}

/**
 * A started game with white to play and both dice unused. Dice takes value, used and isWhite in
 * that order. An override replaces its whole field, so a test that passes `dices` or `board` must
 * give the complete list.
 */
function setupEvent(fields: Partial<BackgammonBoardSetup> = {}): BackgammonBoardSetup {
  return {
    gameStarted: true,
    whiteToPlay: true,
    dices: [new Dice(5, false, true), new Dice(3, false, true)],
    blackPlayer: BLACK_ID,
    whitePlayer: WHITE_ID,
    board: openingBoard,
    isDicesRolled: true,
    ...fields,
  };
}

/**
 * Narrows the state for the field checks, and fails with the actual state in the message when the
 * controller is still waiting.
 */
function started(controller: BackgammonBoardController): BackgammonBoardStateStarted {
  const state = controller.state;
  if (!(state instanceof BackgammonBoardStateStarted)) throw new Error(`not started: ${state}`);
  return state;
}

/**
 * Reduces the targets to [point, points stepped on along the way]. A target reached with one die
 * has an empty path.
 */
const targetsOf = (c: BackgammonBoardController) =>
  started(c).selectedPoints.map((p) => [p.index, [...p.path]]);

beforeEach(() => vi.useFakeTimers());
// Besides the clock, this undoes the spy on AppRouter.of, which would otherwise stay in place for
// the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening roll and start', () => {
  it('builds a waiting board, rolls each opening die, rerolls and starts with both dice for the winner', () => {
    const { controller } = setup();
    // An opening needs one die of each colour. Both start as used, which marks them as not rolled
    // yet.
    controller.setupBoard(
      setupEvent({ gameStarted: false, dices: [new Dice(1, true, true), new Dice(1, true, false)] }),
    );
    const waiting = controller.state as BackgammonBoardStateWaiting;
    expect(waiting).toBeInstanceOf(BackgammonBoardStateWaiting);
    expect(waiting.meIsWhite).toBe(true);
    // White ids count from 0 and black ids from 15, given out per colour by rising point. The list
    // itself runs by point: two black on 5, one black on 10, two white on 13, one white on 20.
    expect(waiting.chips.map((c) => c.id)).toEqual([15, 16, 17, 0, 1, 2]);

    controller.onRollDiceOut(true, 4);
    controller.onRollDiceOut(false, 4);
    expect(controller.state).toMatchObject({
      whiteRoll: { value: 4, used: false },
      blackRoll: { value: 4, used: false },
    });
    // A reroll keeps the tied values and marks both dice used, so the 4s stay readable while the
    // players roll again.
    controller.onRerollDices();
    expect(controller.state).toMatchObject({
      whiteRoll: { value: 4, used: true },
      blackRoll: { value: 4, used: true },
    });

    controller.onRollDiceOut(true, 3);
    controller.onRollDiceOut(false, 5);
    // Black wins the opening with 5 against 3 and plays both numbers, so white's 3 turns into a
    // black die as well.
    controller.onStartGame(false);
    const state = started(controller);
    expect(state.dices.map((d) => [d.value, d.used, d.isWhite])).toEqual([
      [3, false, false],
      [5, false, false],
    ]);
    expect(state).toMatchObject({
      isWhiteToMove: false,
      shouldRoll: false,
      undoDisabled: true,
      hasAvailableMoves: true,
    });
    // Identity, not equality: starting the game takes over the chip list of the waiting board
    // instead of building a new one.
    expect(state.chips).toBe(waiting.chips);
  });

  it('tells of a tied opening roll for 2.5 s, or until someone rolls again', () => {
    const { controller } = setup();
    const opening = () =>
      controller.setupBoard(
        setupEvent({ gameStarted: false, dices: [new Dice(1, true, true), new Dice(1, true, false)] }),
      );
    opening();
    controller.onRollDiceOut(true, 5);
    controller.onRollDiceOut(false, 5);
    // The notice is set by the reroll and holds the tied value, here 5, until 2500 ms have passed.
    controller.onRerollDices();
    expect(controller.openingTie.value).toBe(5);
    vi.advanceTimersByTime(2499);
    expect(controller.openingTie.value).toBe(5);
    vi.advanceTimersByTime(1);
    expect(controller.openingTie.value).toBeNull();

    // In the second tie no time passes: black's new roll of 6 alone has to clear the notice.
    controller.onRollDiceOut(true, 2);
    controller.onRollDiceOut(false, 2);
    controller.onRerollDices();
    controller.onRollDiceOut(false, 6);
    expect(controller.openingTie.value).toBeNull();
  });

  it('logs an opening board without a die of each colour and keeps the state', () => {
    const { controller, states, host } = setup();
    controller.setupBoard(setupEvent({ gameStarted: false, dices: [new Dice(1, true, true)] }));
    expect(states).toEqual([]);
    // The trailing \n in the pattern requires more text after the message, within the same log
    // entry.
    expect(host.logLines.at(-1)).toMatch(/^Error: The opening roll needs a die of each colour.*\n/);
  });

  // These three operations make sense only while the opening is being rolled. On a started board
  // they must leave the very same state object in place and publish nothing beyond the one state
  // from setupBoard.
  it.each([
    ['onStartGame', (c: BackgammonBoardController) => c.onStartGame(true)],
    ['onRollDiceOut', (c: BackgammonBoardController) => c.onRollDiceOut(true, 3)],
    ['onRerollDices', (c: BackgammonBoardController) => c.onRerollDices()],
  ])('%s on a started board is logged and changes nothing', (_, operation) => {
    const { controller, states, host } = setup();
    controller.setupBoard(setupEvent());
    const before = controller.state;
    operation(controller);
    expect(controller.state).toBe(before);
    expect(states).toHaveLength(1);
    // The s flag lets the dot cross line breaks, so the second "Error" may stand on any later line
    // of the entry.
    expect(host.logLines.at(-1)).toMatch(/^Error: Expected a waiting board.*\n.*Error/s);
  });

  // Id 7 matches neither seat at first, so there are no moves to make. Taking the black seat gives
  // the user a colour, and the board is turned round for black.
  it('republishes seats with the new colour and a spectator has no moves', () => {
    const { controller } = setup(7);
    controller.setupBoard(setupEvent());
    expect(started(controller).hasAvailableMoves).toBe(false);
    controller.onTakeSeatOut(7, false);
    expect(started(controller)).toMatchObject({ meIsWhite: false, reversed: true });
  });
});

describe('turns and rolls', () => {
  // The two starts differ in what the controller held before: nothing, or a waiting board from an
  // opening. The same full board must lead to the same result from both.
  it.each([
    ['a reload', () => setup()],
    [
      'a game switch back to a room with a finished opening',
      () => {
        const fresh = setup();
        fresh.controller.setupBoard(
          setupEvent({ gameStarted: false, dices: [new Dice(1, true, true), new Dice(1, true, false)] }),
        );
        return fresh;
      },
    ],
  ])('keeps Done off after %s while the player still has to roll', (_, start) => {
    const { controller } = start();
    // Both placeholder dice are marked used, which by itself would read as nothing left to play.
    // The pending roll has to outweigh that, because hasAvailableMoves being true is what keeps
    // Done off.
    controller.setupBoard(
      setupEvent({ isDicesRolled: false, dices: [new Dice(1, true, true), new Dice(1, true, true)] }),
    );
    expect(started(controller)).toMatchObject({ shouldRoll: true, hasAvailableMoves: true });
  });

  it('lets Done on after a roll that cannot be played, and keeps it off while a step is left', () => {
    const { controller } = setup();
    // The white checker on the bar must enter before the two on 13 may move. A 3 leads to 21 and a
    // 4 to 20, both held by two black checkers, so a roll of 3 and 4 cannot be played.
    const blocked = boardOf({ 24: [true, 1], 13: [true, 2], 20: [false, 2], 21: [false, 2] });
    controller.setupBoard(setupEvent({ board: blocked }));
    controller.onMoveStart(true);
    controller.onRollDices(3, true, 4);
    expect(started(controller).hasAvailableMoves).toBe(false);
    controller.onMoveStart(true);
    // The 2 opens point 22 (24 - 2), which is empty, so one step can be played and
    // hasAvailableMoves turns true again.
    controller.onRollDices(2, true, 4);
    expect(started(controller).hasAvailableMoves).toBe(true);
  });

  it('says no moves are left once the last checker is off, and never selects a borne-off checker', () => {
    const { controller, states } = setup();
    controller.setupBoard(
      setupEvent({
        board: boardOf({ 0: [true, 1], 20: [false, 3] }),
        dices: [new Dice(1, false, true), new Dice(6, false, true)],
      }),
    );
    // The 1 takes white's last checker from 0 to -1. The 6 is still unused, yet with no checker
    // left on the board it gives no move.
    controller.move(0, -1);
    expect(started(controller).hasAvailableMoves).toBe(false);
    const published = states.length;
    // Index -1 is where borne-off white checkers go, so a tap there must not find one and publish
    // a selection.
    controller.selectChipAt(-1);
    expect(states).toHaveLength(published);
  });

  it('starts a turn with placeholder dice, cleared selection and a pending roll', () => {
    const { controller } = setup();
    controller.setupBoard(setupEvent());
    controller.selectChipAt(20);
    // Passing the turn to black replaces the dice with two used ones showing 1. They stand in
    // until the roll arrives, and shouldRoll says that it is still to come.
    controller.onMoveStart(false);
    const state = started(controller);
    expect(state.dices.map((d) => [d.value, d.used, d.isWhite])).toEqual([
      [1, true, false],
      [1, true, false],
    ]);
    expect(state).toMatchObject({
      shouldRoll: true,
      hasAvailableMoves: true,
      undoDisabled: true,
      isWhiteToMove: false,
    });
    expect(state.chips.some((c) => c.selected)).toBe(false);
  });

  it('gives four dice for a double and animates them', () => {
    const { controller } = setup();
    controller.setupBoard(setupEvent());
    controller.onMoveStart(true);
    // The colour sits between the two values: onRollDices(first, isWhite, second). Equal values
    // give four dice of that value.
    controller.onRollDices(4, true, 4);
    const state = started(controller);
    expect(state.dices.map((d) => [d.value, d.used])).toEqual(Array.from({ length: 4 }, () => [4, false]));
    expect(state).toMatchObject({ animateDices: true, shouldRoll: false, hasAvailableMoves: true });
    // A new roll replaces the dice of the previous one, so the four 4s become two dice and not
    // six.
    controller.onRollDices(2, true, 5);
    expect(started(controller).dices).toHaveLength(2);
  });

  // A player with a checker on the bar has no other checker to choose, so the controller selects
  // it without a tap, once 2 s have passed since the roll.
  it('selects the roller’s checker on the bar 2 s after the roll, with the targets that enter and go on', () => {
    const { controller } = setup();
    controller.setupBoard(setupEvent({ board: boardOf({ 24: [true, 1], 13: [true, 1], 5: [false, 2] }) }));
    controller.onMoveStart(true);
    controller.onRollDices(6, true, 2);
    vi.advanceTimersByTime(1999);
    expect(started(controller).chips.some((c) => c.selected)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(started(controller).chips.find((c) => c.selected)?.indexOfPoint).toBe(24);
    // From the bar at 24 the 6 leads to 18 and the 2 to 22. Both together lead to 16, listed once
    // with the path over 18, although the way over 22 would end there too.
    expect(targetsOf(controller)).toEqual([
      [18, []],
      [22, []],
      [16, [18]],
    ]);
  });
});

describe('selection', () => {
  it('selects a checker with its targets and sends a combined move step by step in wire numbering', () => {
    const { controller, requests } = setup();
    controller.setupBoard(setupEvent());
    controller.selectChipAt(20);
    expect(started(controller).chips.find((c) => c.selected)?.indexOfPoint).toBe(20);
    // 20 - 5 = 15, 20 - 3 = 17, and both dice give 12 by way of 15. That path decides which single
    // steps are sent when 12 is tapped.
    expect(targetsOf(controller)).toEqual([
      [15, []],
      [17, []],
      [12, [15]],
    ]);
    controller.selectChipAt(12);
    // Requests number the points from 1, so the step 20 to 15 goes out as 21 to 16. The second
    // step, 15 to 12, follows 1050 ms later as 16 to 13, on the clock alone: no move has been
    // reported back in between.
    expect(requests.requestMove.mock.calls).toEqual([[21, 16]]);
    vi.advanceTimersByTime(1049);
    expect(requests.requestMove).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(requests.requestMove.mock.calls).toEqual([
      [21, 16],
      [16, 13],
    ]);
  });

  it('clears the selection on another own checker and selects it on the next tap', () => {
    const { controller } = setup();
    controller.setupBoard(setupEvent());
    controller.selectChipAt(20);
    // Point 13 is no target for dice 5 and 3 from 20, so this tap cancels the selection instead of
    // sending a move or switching checkers at once.
    controller.selectChipAt(13);
    expect(started(controller).chips.some((c) => c.selected)).toBe(false);
    expect(started(controller).selectedPoints).toEqual([]);
    controller.selectChipAt(13);
    const selected = started(controller).chips.filter((c) => c.selected);
    // Checkers 0 and 1 both stand on 13; the one with the higher id is picked.
    expect(selected.map((c) => [c.id, c.indexOfPoint])).toEqual([[1, 13]]);
  });

  // Taps on both colours are tried, so neither an own nor an opposing checker may react. The
  // single state is the one from setupBoard.
  it.each([
    ['a spectator', 9, true],
    ['the player out of turn', WHITE_ID, false],
  ])('ignores taps of %s', (_, myId, whiteToPlay) => {
    const { controller, states } = setup(myId);
    controller.setupBoard(setupEvent({ whiteToPlay }));
    controller.selectChipAt(20);
    controller.selectChipAt(5);
    expect(states).toHaveLength(1);
  });

  it('ignores a tap where the local player has no checker', () => {
    const { controller, states } = setup();
    controller.setupBoard(setupEvent());
    controller.selectChipAt(5);
    expect(states).toHaveLength(1);
  });
});

describe('moves and syncs', () => {
  it('applies a hit, consumes the die and enables undo for an ordinary move only', () => {
    const { controller } = setup();
    controller.setupBoard(setupEvent({ dices: [new Dice(3, false, true), new Dice(6, false, true)] }));
    // The 3 carries white from 13 to 10, where the lone black checker, id 17, is sent to its bar
    // at -1.
    controller.move(13, 10);
    let state = started(controller);
    expect(state.chips.find((c) => c.id === 17)?.indexOfPoint).toBe(-1);
    expect(state.dices.map((d) => d.used)).toEqual([true, false]);
    expect(state.undoDisabled).toBe(false);
    expect(controller.undoableMoves.map((m) => [m.first, m.second])).toEqual([[13, 10]]);

    // Black enters with the remaining 6: -1 + 6 = 5. A bar entry cannot be undone, and it also
    // drops the earlier move from the undo list.
    controller.move(-1, 5);
    state = started(controller);
    expect(state.undoDisabled).toBe(true);
    expect(controller.undoableMoves).toEqual([]);
  });

  it('gives the dice back for an undone move', () => {
    const { controller } = setup();
    controller.setupBoard(setupEvent());
    const before = started(controller).dices;
    controller.move(20, 15);
    // There is no separate undo call: a move that exactly reverses the latest one is taken as its
    // undo and frees the die again.
    controller.move(15, 20);
    expect(started(controller).dices).toEqual(before);
  });

  it('disables Undo after a bar entry, an ordinary move and its undo: the server has nothing left to take back', () => {
    const { controller } = setup();
    const barBoard = boardOf({ 24: [true, 1], 13: [true, 2], 5: [false, 2], 10: [false, 1] });
    controller.setupBoard(setupEvent({ board: barBoard }));
    // Entering with the 3 uses a die without adding anything to undo. The next move, 13 to 8 with
    // the 5, is the one that enables Undo.
    controller.move(24, 21);
    expect(started(controller).undoDisabled).toBe(true);
    controller.move(13, 8);
    expect(started(controller).undoDisabled).toBe(false);
    // The server's undo: the move in reverse, then the full board.
    controller.move(8, 13);
    // The 3 is still used, but by the bar entry. A used die alone therefore must not enable Undo
    // when the full board arrives.
    controller.setupBoard(setupEvent({ dices: [new Dice(5, false, true), new Dice(3, true, true)] }));
    expect(started(controller).undoDisabled).toBe(true);
  });

  it('keeps Undo through a full board that answers a refusal or a reconnection, as long as the turn goes on', () => {
    const { controller } = setup();
    controller.setupBoard(setupEvent());
    controller.move(20, 15);
    controller.move(13, 10);
    const bothUsed = [new Dice(5, true, true), new Dice(3, true, true)];
    // The board comes twice, because the list of undoable moves must survive repeated full boards
    // and not just the first one. Both dice are used and the turn is still white's, so both moves
    // stay undoable.
    controller.setupBoard(setupEvent({ dices: bothUsed }));
    controller.setupBoard(setupEvent({ dices: bothUsed }));
    expect(started(controller).undoDisabled).toBe(false);
    controller.move(10, 13);
    // After one undo the 3 is free again and the 5 still used, which leaves one move, 20 to 15, to
    // take back.
    controller.setupBoard(setupEvent({ dices: [new Dice(5, true, true), new Dice(3, false, true)] }));
    expect(started(controller).undoDisabled).toBe(false);
    controller.move(15, 20);
    controller.setupBoard(setupEvent());
    expect(started(controller).undoDisabled).toBe(true);
  });

  // Each row changes one fact that shows the earlier move no longer belongs to a running turn. The
  // base event has the 5 used, so without the row's override Undo would stay enabled.
  it.each([
    ['the other colour to move', { whiteToPlay: false }],
    ['no die played', { dices: [new Dice(5, false, true), new Dice(3, false, true)] }],
    ['the roll still to come', { isDicesRolled: false }],
  ])('drops what could be undone for a full board with %s', (_, fields) => {
    const { controller } = setup();
    controller.setupBoard(setupEvent());
    controller.move(20, 15);
    controller.setupBoard(
      setupEvent({ dices: [new Dice(5, true, true), new Dice(3, false, true)], ...fields }),
    );
    expect(started(controller).undoDisabled).toBe(true);
  });

  it('publishes and logs nothing for a sync that changes nothing', () => {
    const { controller, states, host } = setup();
    controller.setupBoard(setupEvent());
    const logged = host.logLines.length;
    // The points are generated from the current checkers, so the sync carries exactly the board
    // already shown.
    controller.syncBoardWith(ChipsExt.generatePointData(started(controller).chips));
    expect(states).toHaveLength(1);
    expect(host.logLines).toHaveLength(logged);
  });

  it('makes the checkers follow a different server board, keeping the other fields', () => {
    const { controller, states, host } = setup();
    controller.setupBoard(setupEvent());
    controller.selectChipAt(20);
    controller.syncBoardWith(boardOf({ 17: [true, 1], 13: [true, 2], 5: [false, 2], 10: [false, 1] }));
    expect(host.logLines).toContain('Updating backgammon board after sync');
    // Setup, selection and sync publish one state each, which makes states[1] the state of the
    // selection.
    expect(states).toHaveLength(3);
    const state = started(controller);
    // The checker that was on 20 is moved to 17 rather than replaced: it keeps id 2 and its
    // selection. It comes last because it stands on the highest occupied point.
    expect(state.chips.at(-1)).toMatchObject({ id: 2, indexOfPoint: 17, selected: true });
    expect(state.selectedPoints).toBe((states[1] as BackgammonBoardStateStarted).selectedPoints);
  });

  // The local user is black and watches white's turn. A roll locks moves for 2.5 s; the held moves
  // then go out one second apart, and the last full board is applied one second after the last
  // move.
  it('holds moves back during the roll animation and applies them one per second, then the last board', async () => {
    const { controller } = setup(BLACK_ID);
    controller.setupBoard(setupEvent());
    controller.onMoveStart(true);
    controller.onRollDices(5, true, 3);
    const rolled = controller.state;
    controller.move(20, 15);
    // This board is superseded by the one synced below. A single pending board is kept, so the
    // earlier one never shows.
    controller.syncBoardWith(boardOf({ 15: [true, 1], 13: [true, 2], 5: [false, 2], 10: [false, 1] }));
    controller.move(13, 10);
    // Black's checker stands on 2 here, which no move has announced. The two moves leave it on the
    // bar at -1, so reaching this position proves that the final board was applied as well.
    const finalBoard = boardOf({ 15: [true, 1], 13: [true, 1], 10: [true, 1], 5: [false, 2], 2: [false, 1] });
    controller.syncBoardWith(finalBoard);
    expect(controller.state).toBe(rolled);
    expect(controller.pendingMoves.map((p) => [p.first, p.second])).toEqual([
      [20, 15],
      [13, 10],
    ]);

    // At 2.5 s the first move is out; at 3.5 s the second hits checker 17 on 10; at 4.5 s the
    // final board is applied and the lock opens.
    await vi.advanceTimersByTimeAsync(2500);
    expect(started(controller).chips.filter((c) => c.indexOfPoint === 15)).toHaveLength(1);
    expect(started(controller).chips.some((c) => c.indexOfPoint === -1)).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(started(controller).chips.find((c) => c.id === 17)?.indexOfPoint).toBe(-1);
    expect(controller.movesLocked).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.movesLocked).toBe(false);
    expect(controller.pendingBoard).toBeNull();
    expect(pointListsEqual(ChipsExt.generatePointData(started(controller).chips), finalBoard)).toBe(true);
    // With the lock open a move is applied at once, without waiting for the clock.
    controller.move(15, 12);
    expect(started(controller).chips.some((c) => c.indexOfPoint === 12)).toBe(true);
  });

  // The first roll locks from 0 to 2.5 s, the second from 2 s to 4.5 s. Both moves arrive after
  // the second roll, at 2.2 s and 4.2 s, so they belong to its lock and must not leave when the
  // first one ends.
  it('holds the moves after a second roll within the lock until that roll’s own lock ends', async () => {
    const { controller } = setup(BLACK_ID);
    controller.setupBoard(setupEvent());
    controller.onMoveStart(true);
    controller.onRollDices(5, true, 3);
    await vi.advanceTimersByTimeAsync(2000);
    controller.onRollDices(6, true, 1);
    await vi.advanceTimersByTimeAsync(200);
    controller.move(20, 14);
    const afterFirst = boardOf({ 14: [true, 1], 13: [true, 2], 5: [false, 2], 10: [false, 1] });
    controller.syncBoardWith(afterFirst);
    await vi.advanceTimersByTimeAsync(2000);
    controller.move(13, 12);
    const afterSecond = boardOf({
      14: [true, 1],
      13: [true, 1],
      12: [true, 1],
      5: [false, 2],
      10: [false, 1],
    });
    controller.syncBoardWith(afterSecond);
    // 4.2 s: the first lock ended long ago with nothing of its own; the second still holds both moves.
    expect(started(controller).chips.some((c) => c.indexOfPoint === 14)).toBe(false);
    expect(controller.pendingMoves.map((p) => [p.first, p.second])).toEqual([
      [20, 14],
      [13, 12],
    ]);
    // This reaches 4.5 s, the end of the second lock. The second move follows at 5.5 s, and the
    // pending board with the release at 6.5 s.
    await vi.advanceTimersByTimeAsync(300);
    expect(started(controller).chips.filter((c) => c.indexOfPoint === 14)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(started(controller).chips.filter((c) => c.indexOfPoint === 12)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.movesLocked).toBe(false);
    expect(pointListsEqual(ChipsExt.generatePointData(started(controller).chips), afterSecond)).toBe(true);
  });

  // Here each roll has a move of its own. The first lock ends at 2.5 s and the second, started at
  // 1 s, at 3.5 s; the board is applied and moves are released at 4.5 s.
  it('releases the moves of two overlapping locks in the order they came, each lock its own', async () => {
    const { controller } = setup(BLACK_ID);
    controller.setupBoard(setupEvent());
    controller.onMoveStart(true);
    controller.onRollDices(5, true, 3);
    controller.move(20, 15);
    await vi.advanceTimersByTimeAsync(1000);
    controller.onRollDices(6, true, 1);
    controller.move(13, 12);
    const last = boardOf({ 15: [true, 1], 13: [true, 1], 12: [true, 1], 5: [false, 2], 10: [false, 1] });
    controller.syncBoardWith(last);
    await vi.advanceTimersByTimeAsync(1500);
    // 2.5 s: the first lock releases its own move only.
    expect(started(controller).chips.some((c) => c.indexOfPoint === 15)).toBe(true);
    expect(started(controller).chips.some((c) => c.indexOfPoint === 12)).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(started(controller).chips.some((c) => c.indexOfPoint === 12)).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.movesLocked).toBe(false);
    expect(pointListsEqual(ChipsExt.generatePointData(started(controller).chips), last)).toBe(true);
  });

  it('logs a move without a checker or without a die to bear off, and keeps the state', () => {
    const { controller, host } = setup();
    controller.setupBoard(
      setupEvent({ board: boardOf({ 2: [true, 1], 10: [false, 1] }), dices: [new Dice(1, false, true)] }),
    );
    const before = controller.state;
    controller.move(7, 4);
    expect(host.logLines.at(-1)).toMatch(/^Error: No checker at 7.*\n/);
    // Bearing off from point 2 takes a 3 or more, and the one die shows 1.
    controller.move(2, -1);
    expect(host.logLines.at(-1)).toMatch(/^Error: No die bears off.*\n/);
    expect(controller.state).toBe(before);
    // A failed move must not record the dice it would have used, or a later undo would have
    // something wrong to give back.
    expect(controller.previousDices).toEqual([]);
  });
});

describe('bad point lists', () => {
  // A valid list has 26 entries: the 24 points and one more at either end, for indexes -1 and 24.
  const short = openingBoard.slice(0, 25);
  const negative = openingBoard.map((p, i) => (i === 3 ? new PointData(true, -1) : p));

  it.each([
    ['25 entries', short, /has 26 entries, got 25/],
    ['a negative count', negative, /entry 3 has an invalid count: -1/],
  ])('refuses a setup board with %s', (_, board, message) => {
    const { controller, states, host } = setup();
    // The seat is changed to 5 as a probe: whitePlayerId staying 0 shows that the points are
    // checked before any field of the event is taken over.
    controller.setupBoard(setupEvent({ board, whitePlayer: 5 }));
    expect(states).toEqual([]);
    expect(controller.whitePlayerId).toBe(0);
    expect(host.logLines.at(-1)).toMatch(message);
  });

  it.each([
    ['25 entries', short],
    ['a negative count', negative],
  ])('refuses a sync with %s', (_, board) => {
    const { controller, states, host } = setup();
    controller.setupBoard(setupEvent());
    controller.syncBoardWith(board);
    expect(states).toHaveLength(1);
    expect(host.logLines.at(-1)).toMatch(/^Error: /);
  });
});

describe('derived streams', () => {
  it('counts pips, borne-off checkers and the colour to move', async () => {
    const { controller } = setup();
    // firstValueFrom waits for a first value, so these awaits finish only because the derived
    // streams emit on subscription.
    const latest = async () => ({
      whiteScore: await firstValueFrom(controller.whiteScoreStream),
      blackScore: await firstValueFrom(controller.blackScoreStream),
      whiteTaken: await firstValueFrom(controller.whiteTakenStream),
      blackTaken: await firstValueFrom(controller.blackTakenStream),
      whiteToMove: await firstValueFrom(controller.whiteToMove),
    });
    // Before a game the board holds no checkers, and the taken count is 15 minus those present.
    // The colour to move is null, not false, as no turn has begun.
    expect(await latest()).toEqual({
      whiteScore: 0,
      blackScore: 0,
      whiteTaken: 15,
      blackTaken: 15,
      whiteToMove: null,
    });
    controller.setupBoard(
      setupEvent({
        board: boardOf({ 24: [true, 1], 3: [true, 2], [-1]: [false, 1], 20: [false, 1] }),
        whiteToPlay: false,
      }),
    );
    expect(await latest()).toEqual({
      whiteScore: 25 + 4 + 4,
      blackScore: 25 + 4,
      whiteTaken: 12,
      blackTaken: 13,
      whiteToMove: false,
    });
  });

  it('gives each new listener the current state first', () => {
    const { controller } = setup();
    controller.setupBoard(setupEvent());
    const seen: BackgammonBoardState[] = [];
    // Unlike `stream`, stateStream replays the current state to a new subscriber, so the setup is
    // seen although it came earlier.
    controller.stateStream.subscribe((s) => seen.push(s));
    controller.onMoveStart(false);
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBeInstanceOf(BackgammonBoardStateStarted);
  });
});

describe('game over', () => {
  const whiteHome = boardOf({ 0: [true, 1], 20: [false, 3] });

  // Leaves white one checker on 0 and bears it off with the 1. A colour without checkers has won,
  // so this state ends the game for white.
  function finishWhite(controller: BackgammonBoardController) {
    controller.setupBoard(
      setupEvent({ board: whiteHome, dices: [new Dice(1, false, true), new Dice(2, false, true)] }),
    );
    controller.move(0, -1);
  }

  // Stands in for the router found by AppRouter.of. Passing a promise that never settles keeps the
  // dialog open, since Promise.resolve hands a native promise through as it is.
  function withDialog(answer: number | undefined | Promise<undefined>) {
    const dialog = vi.fn(() => Promise.resolve(answer));
    const of = vi
      .spyOn(AppRouter, 'of')
      .mockReturnValue({ showBackgammonWinDialog: dialog } as unknown as AppRouter);
    return { dialog, of };
  }

  // Plays the part of a view that looks the controller up. Calling `create` gives the controller
  // the handle it later passes to AppRouter.of; until then it has nowhere to show a dialog.
  function lookUp(controller: BackgammonBoardController, handle: object) {
    const [own, bloc] = controller.providers;
    expect(own.create?.(handle)).toBe(controller);
    expect(bloc).toEqual({ type: CheckersBloc, value: controller.checkersBloc });
  }

  // Dismissing the dialog counts as asking for a new game, just like answer 1. Giving up the seat
  // also asks for the new game first and leaves the seat after it.
  it.each([
    [0, ['requestNewGame', 'requestGiveUpSeat']],
    [1, ['requestNewGame']],
    [undefined, ['requestNewGame']],
  ])('answer %s of the win dialog sends %s in that order', async (answer, expected) => {
    const { controller, requests } = setup();
    const { dialog, of } = withDialog(answer);
    const handle = {};
    lookUp(controller, handle);
    finishWhite(controller);
    expect(of).toHaveBeenCalledWith(handle);
    expect(dialog).toHaveBeenCalledWith(true, true);
    await vi.waitFor(() => expect(requests.requestNewGame).toHaveBeenCalled());
    // invocationCallOrder is one running counter across all mocks, so sorting by it gives the
    // order between different request functions.
    const order = (Object.keys(requests) as (keyof typeof requests)[])
      .filter((name) => requests[name].mock.calls.length > 0)
      .sort((a, b) => requests[a].mock.invocationCallOrder[0] - requests[b].mock.invocationCallOrder[0]);
    expect(order).toEqual(expected);
  });

  it('reports a black win and drops the end while no view has looked the controller up', () => {
    const { controller } = setup();
    const { dialog } = withDialog(1);
    // Only a white checker is left on the board, so black has won. No handle is known yet and this
    // end is not shown.
    controller.setupBoard(setupEvent({ board: boardOf({ 3: [true, 1] }) }));
    expect(dialog).not.toHaveBeenCalled();
    lookUp(controller, {});
    // An end that was not shown is not marked as handled: the next published state of the same
    // finished board brings the dialog up.
    controller.onMoveStart(true);
    expect(dialog).toHaveBeenCalledWith(false, true);
  });

  it('offers a watcher only the result, and sends nothing when it closes', async () => {
    const { controller, requests } = setup(7);
    const { dialog } = withDialog(0);
    lookUp(controller, {});
    controller.setupBoard(setupEvent({ board: boardOf({ 3: [true, 1] }) }));
    expect(dialog).toHaveBeenCalledWith(false, false);
    // Lets the promise callbacks run, so that the answer 0 has been received before the check that
    // nothing was sent.
    await vi.advanceTimersByTimeAsync(0);
    expect(Object.values(requests).every((r) => r.mock.calls.length === 0)).toBe(true);
  });

  it('shows one dialog for a finished board published again and again', () => {
    const { controller } = setup();
    // The dialog stays open throughout, while the move, the taken seat and the full board each
    // bring the finished position round again.
    const { dialog } = withDialog(new Promise<undefined>(() => {}));
    lookUp(controller, {});
    finishWhite(controller);
    controller.onTakeSeatOut(BLACK_ID, false);
    controller.setupBoard(setupEvent({ board: boardOf({ 20: [false, 3] }) }));
    expect(dialog).toHaveBeenCalledTimes(1);
  });

  it('closes the dialog without a request when the other player starts a new game, and shows the next game’s', async () => {
    const { controller, requests } = setup();
    let answer: (value: number | undefined) => void = () => {};
    const dialog = vi.fn(() => new Promise<number | undefined>((resolve) => (answer = resolve)));
    // Closing resolves the dialog with undefined, the same value as a dismissal by the player,
    // which would request a new game. The controller has to tell its own closing apart and send
    // nothing.
    const close = vi.fn(() => answer(undefined));
    vi.spyOn(AppRouter, 'of').mockReturnValue({
      showBackgammonWinDialog: dialog,
      closeBackgammonWinDialog: close,
    } as unknown as AppRouter);
    lookUp(controller, {});
    finishWhite(controller);
    controller.setupBoard(
      setupEvent({ gameStarted: false, dices: [new Dice(1, true, true), new Dice(1, true, false)] }),
    );
    expect(close).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(requests.requestNewGame).not.toHaveBeenCalled();
    // The second game ends like the first. The waiting board in between must have cleared the mark
    // that a dialog was already shown.
    finishWhite(controller);
    expect(dialog).toHaveBeenCalledTimes(2);
  });

  it('shows no dialog for the empty waiting board before a game', () => {
    const { controller } = setup();
    const { dialog } = withDialog(1);
    lookUp(controller, {});
    // The board has no checkers of either colour before a game. Judged by the count alone that
    // would look like a win, so a change of seats here must not end the game.
    controller.onTakeSeatOut(WHITE_ID, true);
    expect(dialog).not.toHaveBeenCalled();
  });
});
