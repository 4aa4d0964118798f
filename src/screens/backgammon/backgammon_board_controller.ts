// Holds the room's backgammon board on the client: turns server messages into board states, the local
// player's taps into requests, and derives the per-colour counts and the end of the game.
import { BehaviorSubject, defer, filter, map, Observable, startWith, Subject, type Subscription } from 'rxjs';
import {
  BackgammonBoardState,
  BackgammonBoardStateStarted,
  BackgammonBoardStateWaiting,
  type BackgammonBoardStateStartedFields,
} from '../../entity/backgammon/board_state';
import {
  borneOffPosition,
  ChipsExt,
  isOffBoard,
  ownBar,
  type ChipData,
} from '../../entity/backgammon/chip_data';
import { Dice } from '../../entity/backgammon/dice';
import {
  CHECKERS_PER_SIDE,
  checkPointList,
  pointListsEqual,
  type PointData,
} from '../../entity/backgammon/point_data';
import type { SelectedPoint } from '../../entity/backgammon/selected_point';
import { Pair } from '../../entity/pair';
import { Application } from '../../native/application';
import { AppRouter, type ViewContext } from '../../router';
import { provide, type Provided } from '../../utils/providers';
import type { SetupBoardFields } from './backgammon_messages';
import { generateChipsFromBoard } from './checker_matching';
import { CheckersBloc } from './custom_views/board/checkers/checkers_state';
import { applyMove, diceAfterMove, hasLegalStep, selectedPoints } from './move_rules';

/** The requests the controller makes on the local player's behalf; moves in wire numbering (position + 1). */
export interface BackgammonBoardRequests {
  requestRollDice: () => void;
  requestRollDices: () => void;
  requestMove: (from: number, to: number) => void;
  requestMoveDone: () => void;
  requestMoveUndo: () => void;
  requestNewGame: () => void;
  requestGiveUpSeat: () => void;
}

/** The fields of a decoded "setup_board" that the controller reads. */
export type BackgammonBoardSetup = SetupBoardFields;

/** Opponent moves are held back this long after a roll, while the dice animation plays. */
export const MOVE_LOCK_MS = 2500;
/** Spacing of the moves queued during a lock. */
export const QUEUED_MOVE_SPACING_MS = 1000;
/** A checker on the roller's bar is selected once the dice animation is over. */
export const BAR_SELECTION_DELAY_MS = 2000;
/** Spacing of the steps of a combined move sent to the server. */
export const COMBINED_STEP_SPACING_MS = 1050;
/** How long the board says that the opening roll was a tie before the roll button comes back. */
export const OPENING_TIE_NOTICE_MS = 2500;

export class BackgammonBoardController implements BackgammonBoardRequests {
  readonly requestRollDice: () => void;
  readonly requestRollDices: () => void;
  readonly requestMove: (from: number, to: number) => void;
  readonly requestMoveDone: () => void;
  readonly requestMoveUndo: () => void;
  readonly requestNewGame: () => void;
  readonly requestGiveUpSeat: () => void;

  myId: number | null = null;
  whitePlayerId = 0;
  blackPlayerId = 0;
  /** The moves of this turn that the server would take back, oldest first, as (from, to). */
  undoableMoves: Pair<number, number>[] = [];
  previousDices: ReadonlyArray<Dice> = [];
  readonly checkersBloc = new CheckersBloc();
  /** The value both opening dice showed, while the board says the opening roll was a tie; null otherwise. */
  readonly openingTie = new BehaviorSubject<number | null>(null);
  viewContext: ViewContext | null = null;

  private _state: BackgammonBoardState = BackgammonBoardStateWaiting.initial();
  private readonly states = new Subject<BackgammonBoardState>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly gameEndSubscription: Subscription;
  /** Lock periods of the rolls still holding moves back, oldest first; each releases its own moves. */
  private readonly locks: MoveLock[] = [];
  /** Settles when the newest lock period has released its moves. */
  private lastRelease: Promise<void> = Promise.resolve();
  /** The game-over dialog shown for the finished game on the board, or null while none was. */
  private winDialog: { closedByNewGame: boolean } | null = null;
  private _providers: ReadonlyArray<Provided> | null = null;
  private disposed = false;

  constructor(requests: BackgammonBoardRequests) {
    this.requestRollDice = requests.requestRollDice;
    this.requestRollDices = requests.requestRollDices;
    this.requestMove = requests.requestMove;
    this.requestMoveDone = requests.requestMoveDone;
    this.requestMoveUndo = requests.requestMoveUndo;
    this.requestNewGame = requests.requestNewGame;
    this.requestGiveUpSeat = requests.requestGiveUpSeat;
    this.gameEndSubscription = this._stateStreamWithInitValue().subscribe((state) =>
      this.followGameEnd(state),
    );
  }

  /** Incoming moves are queued instead of applied while a roll's lock period runs. */
  get movesLocked(): boolean {
    return this.locks.length > 0;
  }

  /** The moves received while locked, oldest first. */
  get pendingMoves(): ReadonlyArray<Pair<number, number>> {
    return this.locks.flatMap((lock) => lock.moves);
  }

  /** The last board received by `syncBoardWith` while locked. */
  get pendingBoard(): ReadonlyArray<PointData> | null {
    for (let i = this.locks.length - 1; i >= 0; i--) if (this.locks[i].board) return this.locks[i].board;
    return null;
  }

  /** The last published state. */
  get state(): BackgammonBoardState {
    return this._state;
  }

  /** Every state published from now on. */
  get stream(): Observable<BackgammonBoardState> {
    return this.states.asObservable();
  }

  /** The current state, then every state published afterwards. */
  get stateStream(): Observable<BackgammonBoardState> {
    return this._stateStreamWithInitValue();
  }

  get whiteScoreStream(): Observable<number> {
    return this._stateStreamWithInitValue().pipe(
      map((s) => sum(s.chips.filter((c) => c.isWhite).map((c) => c.indexOfPoint + 1))),
    );
  }

  get blackScoreStream(): Observable<number> {
    return this._stateStreamWithInitValue().pipe(
      map((s) => sum(s.chips.filter((c) => !c.isWhite).map((c) => 24 - c.indexOfPoint))),
    );
  }

  get whiteTakenStream(): Observable<number> {
    return this._stateStreamWithInitValue().pipe(
      map(
        (s) =>
          CHECKERS_PER_SIDE -
          s.chips.filter((c) => c.isWhite && c.indexOfPoint !== borneOffPosition(true)).length,
      ),
    );
  }

  get blackTakenStream(): Observable<number> {
    return this._stateStreamWithInitValue().pipe(
      map(
        (s) =>
          CHECKERS_PER_SIDE -
          s.chips.filter((c) => !c.isWhite && c.indexOfPoint !== borneOffPosition(false)).length,
      ),
    );
  }

  get whiteToMove(): Observable<boolean | null> {
    return this._stateStreamWithInitValue().pipe(
      map((s) => (s instanceof BackgammonBoardStateStarted ? s.isWhiteToMove : null)),
    );
  }

  /** For each started state in which a colour has borne off everything: true when white has. */
  get gameEnded(): Observable<boolean> {
    return this._stateStreamWithInitValue().pipe(
      filter(
        (s) => s instanceof BackgammonBoardStateStarted && (whiteFinished(s.chips) || blackFinished(s.chips)),
      ),
      map((s) => whiteFinished(s.chips)),
    );
  }

  /** The entries placed above the board views: this controller (recording the view handle) and its geometry holder. */
  get providers(): ReadonlyArray<Provided> {
    this._providers ??= [
      {
        type: BackgammonBoardController,
        create: (handle: unknown) => {
          if (handle !== undefined && handle !== null) this.viewContext = handle as ViewContext;
          return this;
        },
      },
      provide(CheckersBloc, this.checkersBloc),
    ];
    return this._providers;
  }

  onLogin(id: number): void {
    this.myId = id;
  }

  onTakeSeatOut(id: number, isWhite: boolean): void {
    if (isWhite) this.whitePlayerId = id;
    else this.blackPlayerId = id;
    const state = this._state;
    if (state instanceof BackgammonBoardStateWaiting) {
      this.publish(
        new BackgammonBoardStateWaiting(state.whiteRoll, state.blackRoll, this._meIsWhite, state.chips),
      );
    } else if (state instanceof BackgammonBoardStateStarted) {
      this.publishStarted(state, {
        meIsWhite: this._meIsWhite,
        animateDices: false,
        hasAvailableMoves: this._hasAvailableMoves(
          state.chips,
          state.dices,
          this._meIsWhite,
          state.shouldRoll,
        ),
      });
    }
  }

  setupBoard(event: BackgammonBoardSetup): void {
    if (!this.refuseBadBoard(event.board)) return;
    this.endOpeningTie();
    this.whitePlayerId = event.whitePlayer;
    this.blackPlayerId = event.blackPlayer;
    const state = this._state;
    if (event.gameStarted) {
      const chips = generateChipsFromBoard(event.board, { chips: state.chips });
      this.keepUndoableMovesFor(state, event);
      this.publish(
        new BackgammonBoardStateStarted({
          meIsWhite: this._meIsWhite,
          isWhiteToMove: event.whiteToPlay,
          shouldRoll: !event.isDicesRolled,
          undoDisabled: this.undoableMoves.length === 0,
          animateDices: false,
          hasAvailableMoves: this._hasAvailableMoves(
            chips,
            event.dices,
            this._meIsWhite,
            !event.isDicesRolled,
          ),
          dices: event.dices,
          selectedPoints: [],
          chips,
        }),
      );
      return;
    }
    this.guard(() => {
      const whiteRoll = event.dices.find((d) => d.isWhite);
      const blackRoll = event.dices.find((d) => !d.isWhite);
      if (!whiteRoll || !blackRoll)
        throw new Error(`The opening roll needs a die of each colour: ${event.dices.join(', ')}`);
      const chips = generateChipsFromBoard(event.board);
      this.undoableMoves = [];
      this.publish(new BackgammonBoardStateWaiting(whiteRoll, blackRoll, this._meIsWhite, chips));
    });
  }

  onRollDiceOut(isWhite: boolean, value: number): void {
    this.guard(() => {
      const state = this.waitingState();
      this.endOpeningTie();
      const rolled = (die: Dice) => die.copyWith({ value, used: false });
      this.publish(
        new BackgammonBoardStateWaiting(
          isWhite ? rolled(state.whiteRoll) : state.whiteRoll,
          isWhite ? state.blackRoll : rolled(state.blackRoll),
          this._meIsWhite,
          state.chips,
        ),
      );
    });
  }

  onRerollDices(): void {
    this.guard(() => {
      const state = this.waitingState();
      const tie = state.whiteRoll.value;
      this.openingTie.next(tie);
      this.later(OPENING_TIE_NOTICE_MS, () => {
        if (this.openingTie.value === tie) this.openingTie.next(null);
      });
      this.publish(
        new BackgammonBoardStateWaiting(
          state.whiteRoll.copyWith({ used: true }),
          state.blackRoll.copyWith({ used: true }),
          this._meIsWhite,
          state.chips,
        ),
      );
    });
  }

  onStartGame(isWhite: boolean): void {
    this.guard(() => {
      const state = this.waitingState();
      this.endOpeningTie();
      const dices = [
        state.whiteRoll.copyWith({ isWhite, used: false }),
        state.blackRoll.copyWith({ isWhite, used: false }),
      ];
      this.undoableMoves = [];
      this.publish(
        new BackgammonBoardStateStarted({
          meIsWhite: this._meIsWhite,
          isWhiteToMove: isWhite,
          shouldRoll: false,
          undoDisabled: true,
          animateDices: false,
          hasAvailableMoves: this._hasAvailableMoves(state.chips, dices, isWhite, false),
          dices,
          selectedPoints: [],
          chips: state.chips,
        }),
      );
    });
  }

  onMoveStart(isWhite: boolean): void {
    this.guard(() => {
      this.undoableMoves = [];
      const state = this.startedState();
      this.publish(
        new BackgammonBoardStateStarted({
          meIsWhite: this._meIsWhite,
          isWhiteToMove: isWhite,
          shouldRoll: true,
          undoDisabled: true,
          animateDices: false,
          hasAvailableMoves: true,
          dices: [new Dice(1, true, isWhite), new Dice(1, true, isWhite)],
          selectedPoints: [],
          chips: state.chips.map((c) => (c.selected ? c.copyWith({ selected: false }) : c)),
        }),
      );
    });
  }

  onRollDices(first: number, isWhite: boolean, second: number): void {
    this.guard(() => {
      void this._lockMoves();
      this.later(BAR_SELECTION_DELAY_MS, () => this.selectChipAt(ownBar(isWhite)));
      const state = this.startedState();
      const dices = [new Dice(first, false, isWhite), new Dice(second, false, isWhite)];
      if (first === second) dices.push(new Dice(first, false, isWhite), new Dice(first, false, isWhite));
      this.undoableMoves = [];
      this.publish(
        new BackgammonBoardStateStarted({
          meIsWhite: this._meIsWhite,
          isWhiteToMove: isWhite,
          shouldRoll: false,
          undoDisabled: true,
          animateDices: true,
          hasAvailableMoves: this._hasAvailableMoves(state.chips, dices, this._meIsWhite, false),
          dices,
          selectedPoints: state.selectedPoints,
          chips: state.chips,
        }),
      );
    });
  }

  move(from: number, to: number, { ignoreLocking = false }: { ignoreLocking?: boolean } = {}): void {
    this.guard(() => {
      checkPosition(from);
      checkPosition(to);
      const newestLock = this.locks.at(-1);
      if (newestLock && !ignoreLocking) {
        newestLock.moves.push(new Pair(from, to));
        return;
      }
      const state = this.startedState();
      const chips = applyMove(state.chips, from, to);
      const dices = this._useDices(from, to);
      this.followUndoableMoves(from, to);
      this.publishStarted(state, {
        meIsWhite: this._meIsWhite,
        animateDices: false,
        chips,
        dices,
        hasAvailableMoves: this._hasAvailableMoves(chips, dices, this._meIsWhite, false),
        selectedPoints: [],
        shouldRoll: false,
        undoDisabled: this.undoableMoves.length === 0,
      });
    });
  }

  syncBoardWith(board: ReadonlyArray<PointData>): void {
    if (!this.refuseBadBoard(board)) return;
    const newestLock = this.locks.at(-1);
    if (newestLock) {
      newestLock.board = [...board];
      return;
    }
    this.adoptBoard(board);
  }

  /** Makes the checkers agree with `board`, keeping their identities; publishes only for a running game. */
  private adoptBoard(board: ReadonlyArray<PointData>): void {
    const state = this._state;
    if (pointListsEqual(ChipsExt.generatePointData(state.chips), board)) return;
    Application.log('Updating backgammon board after sync');
    const chips = generateChipsFromBoard(board, { chips: state.chips });
    if (state instanceof BackgammonBoardStateStarted) {
      this.publishStarted(state, {
        chips,
        hasAvailableMoves: this._hasAvailableMoves(chips, state.dices, state.meIsWhite, state.shouldRoll),
      });
    }
  }

  selectChipAt(position: number): void {
    this.guard(() => {
      const state = this._state;
      if (!(state instanceof BackgammonBoardStateStarted) || state.meIsWhite === null) return;
      if (state.isWhiteToMove !== state.meIsWhite) return;
      const selectedAt = this._selectedAt;
      const chips = state.chips.map((c) => (c.selected ? c.copyWith({ selected: false }) : c));
      if (selectedAt === null) {
        let index = -1;
        // A borne-off checker has left the game: it is never selected.
        if (position === borneOffPosition(state.meIsWhite)) return;
        chips.forEach((c, i) => {
          if (c.indexOfPoint === position && c.isWhite === state.meIsWhite) index = i;
        });
        if (index < 0) return;
        chips[index] = chips[index].copyWith({ selected: true });
        this.publishStarted(state, {
          meIsWhite: this._meIsWhite,
          animateDices: false,
          chips,
          selectedPoints: selectedPoints(state.dices, position, chips),
        });
        return;
      }
      const target = state.selectedPoints.find((p) => p.index === position);
      if (target) {
        this.sendCombinedMove(selectedAt, target);
        return;
      }
      this.publishStarted(state, {
        meIsWhite: this._meIsWhite,
        animateDices: false,
        chips,
        selectedPoints: [],
      });
    });
  }

  /** Stops the timers and the game-over dialog; the geometry holder stays with the views that hold it. */
  dispose(): void {
    this.disposed = true;
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
    this.gameEndSubscription.unsubscribe();
    this.openingTie.complete();
    this.states.complete();
  }

  private endOpeningTie(): void {
    if (this.openingTie.value !== null) this.openingTie.next(null);
  }

  private get _meIsWhite(): boolean | null {
    if (this.myId === null) return null;
    if (this.myId === this.whitePlayerId) return true;
    if (this.myId === this.blackPlayerId) return false;
    return null;
  }

  private get _selectedAt(): number | null {
    return this._state.chips.find((c) => c.selected)?.indexOfPoint ?? null;
  }

  private _stateStreamWithInitValue(): Observable<BackgammonBoardState> {
    return defer(() => this.states.pipe(startWith(this._state)));
  }

  /**
   * Whether the local player still has something to play: a roll not yet made (so that Done stays off
   * until the dice of the turn are rolled), or a legal step with the unused dice.
   */
  private _hasAvailableMoves(
    chips: ReadonlyArray<ChipData>,
    dices: ReadonlyArray<Dice>,
    me: boolean | null,
    shouldRoll: boolean,
  ): boolean {
    if (me === null) return false;
    if (shouldRoll) return true;
    return hasLegalStep(chips, dices, me);
  }

  /**
   * Follows the server's stack of moves it would take back: an ordinary move is pushed, the server's undo
   * (the last move in reverse) pops it, and a move from a bar or to the borne-off tray empties it.
   */
  private followUndoableMoves(from: number, to: number): void {
    const last = this.undoableMoves.at(-1);
    if (last && last.first === to && last.second === from)
      this.undoableMoves = this.undoableMoves.slice(0, -1);
    else if (isOffBoard(from) || isOffBoard(to)) this.undoableMoves = [];
    else this.undoableMoves = [...this.undoableMoves, new Pair(from, to)];
  }

  /**
   * A full board (a resync after a refusal or a reconnection) leaves the server's moves of the turn as
   * they were, unless it shows another turn or fewer dice played than moves kept.
   */
  private keepUndoableMovesFor(state: BackgammonBoardState, event: BackgammonBoardSetup): void {
    const sameTurn =
      state instanceof BackgammonBoardStateStarted &&
      !state.shouldRoll &&
      event.isDicesRolled &&
      state.isWhiteToMove === event.whiteToPlay;
    const played = event.dices.filter((d) => d.used).length;
    this.undoableMoves = sameTurn ? this.undoableMoves.slice(0, played) : [];
  }

  private _useDices(from: number, to: number): ReadonlyArray<Dice> {
    const state = this.startedState();
    const result = diceAfterMove(state.dices, this.previousDices, state.isWhiteToMove, from, to, state.chips);
    this.previousDices = result.previousDices;
    return result.dices;
  }

  /**
   * Holds back the moves and boards that arrive during this roll's lock period, then applies them one per
   * second and syncs the last board. A second roll within the period starts a lock of its own, which
   * releases its moves after this one's, so that no move is dropped and the order stays the server's.
   */
  private async _lockMoves(): Promise<void> {
    const lock: MoveLock = { moves: [], board: null };
    this.locks.push(lock);
    const previous = this.lastRelease;
    let released!: () => void;
    this.lastRelease = new Promise((resolve) => (released = resolve));
    await this.delay(MOVE_LOCK_MS);
    await previous;
    for (let next = lock.moves.shift(); next; next = lock.moves.shift()) {
      this.move(next.first, next.second, { ignoreLocking: true });
      await this.delay(QUEUED_MOVE_SPACING_MS);
    }
    this.locks.splice(this.locks.indexOf(lock), 1);
    try {
      if (lock.board) this.adoptBoard(lock.board);
    } catch (error) {
      Application.logError(error);
    }
    released();
  }

  /** Sends the steps of a target's path one by one, in wire numbering. */
  private sendCombinedMove(from: number, target: SelectedPoint): void {
    const steps = [...target.path, target.index];
    steps.forEach((step, i) => {
      const previous = i === 0 ? from : steps[i - 1];
      const send = () => this.requestMove(previous + 1, step + 1);
      if (i === 0) send();
      else this.later(i * COMBINED_STEP_SPACING_MS, send);
    });
  }

  /**
   * One game-over dialog per finished game, however often the finished board is published; a board that
   * is no longer finished (a new game) closes it without asking the server for anything.
   */
  private followGameEnd(state: BackgammonBoardState): void {
    const finished =
      state instanceof BackgammonBoardStateStarted &&
      (whiteFinished(state.chips) || blackFinished(state.chips));
    if (finished) {
      if (this.winDialog === null) this.showWinDialog(whiteFinished(state.chips));
      return;
    }
    const open = this.winDialog;
    if (open === null) return;
    this.winDialog = null;
    open.closedByNewGame = true;
    if (this.viewContext === null) return;
    try {
      AppRouter.of(this.viewContext).closeBackgammonWinDialog();
    } catch (error) {
      Application.logError(error);
    }
  }

  private showWinDialog(whiteWon: boolean): void {
    const context = this.viewContext;
    if (context === null) return;
    const seated = this._meIsWhite !== null;
    const dialog = { closedByNewGame: false };
    try {
      this.winDialog = dialog;
      AppRouter.of(context)
        .showBackgammonWinDialog(whiteWon, seated)
        .then(
          (answer) => {
            // A watcher can neither start a game nor give up a seat; a new game needs nothing more.
            if (!seated || dialog.closedByNewGame) return;
            this.requestNewGame();
            if (answer === 0) this.requestGiveUpSeat();
          },
          (error: unknown) => Application.logError(error),
        );
    } catch (error) {
      this.winDialog = null;
      Application.logError(error);
    }
  }

  private waitingState(): BackgammonBoardStateWaiting {
    const state = this._state;
    if (!(state instanceof BackgammonBoardStateWaiting))
      throw new Error(`Expected a waiting board, got ${state}`);
    return state;
  }

  private startedState(): BackgammonBoardStateStarted {
    const state = this._state;
    if (!(state instanceof BackgammonBoardStateStarted))
      throw new Error(`Expected a started board, got ${state}`);
    return state;
  }

  private publishStarted(
    state: BackgammonBoardStateStarted,
    changes: Partial<BackgammonBoardStateStartedFields>,
  ): void {
    // The started fields are own data properties of the state, so the spread copies all of them.
    this.publish(new BackgammonBoardStateStarted({ ...state, ...changes }));
  }

  private publish(state: BackgammonBoardState): void {
    this._state = state;
    this.states.next(state);
  }

  /** Runs a server-driven operation; an error is logged and the state stays as it was. */
  private guard(operation: () => void): void {
    try {
      operation();
    } catch (error) {
      Application.logError(error);
    }
  }

  /** Logs and refuses a point list that is not 26 entries of non-negative counts. */
  private refuseBadBoard(board: ReadonlyArray<PointData>): boolean {
    try {
      checkPointList(board);
      return true;
    } catch (error) {
      Application.logError(error);
      return false;
    }
  }

  private later(ms: number, action: () => void): void {
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }
}

interface MoveLock {
  moves: Pair<number, number>[];
  board: PointData[] | null;
}

function checkPosition(position: number): void {
  if (!Number.isInteger(position) || position < -1 || position > 24) {
    throw new Error(`A board position runs from -1 to 24, got ${position}`);
  }
}

function sum(values: number[]): number {
  return values.reduce((a, b) => a + b, 0);
}

function whiteFinished(chips: ReadonlyArray<ChipData>): boolean {
  return chips.every((c) => !c.isWhite || c.indexOfPoint === borneOffPosition(true));
}

function blackFinished(chips: ReadonlyArray<ChipData>): boolean {
  return chips.every((c) => c.isWhite || c.indexOfPoint === borneOffPosition(false));
}
