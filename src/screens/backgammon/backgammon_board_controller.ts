// Holds the room's backgammon board on the client: turns server messages into board states, the local
// player's taps into requests, and derives the per-colour counts and the end of the game.
import { defer, filter, map, Observable, startWith, Subject, type Subscription } from 'rxjs';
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
  movesLocked = false;
  pendingMoves: Pair<number, number>[] = [];
  pendingBoard: PointData[] | null = null;
  undoableMoves = 0;
  previousDices: ReadonlyArray<Dice> = [];
  readonly checkersBloc = new CheckersBloc();
  viewContext: ViewContext | null = null;

  private _state: BackgammonBoardState = BackgammonBoardStateWaiting.initial();
  private readonly states = new Subject<BackgammonBoardState>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly gameEndedSubscription: Subscription;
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
    this.gameEndedSubscription = this.gameEnded.subscribe((whiteWon) => this.showWinDialog(whiteWon));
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
        hasAvailableMoves: this._hasAvailableMoves(state.chips, state.dices, this._meIsWhite),
      });
    }
  }

  setupBoard(event: BackgammonBoardSetup): void {
    if (!this.refuseBadBoard(event.board)) return;
    this.whitePlayerId = event.whitePlayer;
    this.blackPlayerId = event.blackPlayer;
    const state = this._state;
    if (state instanceof BackgammonBoardStateStarted) this.undoableMoves -= 1;
    if (event.gameStarted) {
      const chips = generateChipsFromBoard(event.board, { chips: state.chips });
      const someUsed = event.dices.some((d) => d.used);
      this.publish(
        new BackgammonBoardStateStarted({
          meIsWhite: this._meIsWhite,
          isWhiteToMove: event.whiteToPlay,
          shouldRoll: !event.isDicesRolled,
          undoDisabled: someUsed ? this.undoableMoves < 1 : true,
          animateDices: false,
          hasAvailableMoves: this._hasAvailableMoves(chips, event.dices, this._meIsWhite),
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
      this.publish(new BackgammonBoardStateWaiting(whiteRoll, blackRoll, this._meIsWhite, chips));
    });
  }

  onRollDiceOut(isWhite: boolean, value: number): void {
    this.guard(() => {
      const state = this.waitingState();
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
      const dices = [
        state.whiteRoll.copyWith({ isWhite, used: false }),
        state.blackRoll.copyWith({ isWhite, used: false }),
      ];
      this.publish(
        new BackgammonBoardStateStarted({
          meIsWhite: this._meIsWhite,
          isWhiteToMove: isWhite,
          shouldRoll: false,
          undoDisabled: true,
          animateDices: false,
          hasAvailableMoves: this._hasAvailableMoves(state.chips, dices, isWhite),
          dices,
          selectedPoints: [],
          chips: state.chips,
        }),
      );
    });
  }

  onMoveStart(isWhite: boolean): void {
    this.guard(() => {
      this.undoableMoves = 0;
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
      this.publish(
        new BackgammonBoardStateStarted({
          meIsWhite: this._meIsWhite,
          isWhiteToMove: isWhite,
          shouldRoll: false,
          undoDisabled: true,
          animateDices: true,
          hasAvailableMoves: this._hasAvailableMoves(state.chips, dices, this._meIsWhite, true),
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
      if (this.movesLocked && !ignoreLocking) {
        this.pendingMoves.push(new Pair(from, to));
        return;
      }
      const state = this.startedState();
      const chips = applyMove(state.chips, from, to);
      const dices = this._useDices(from, to);
      const touchesOffBoard = [from, to].some(isOffBoard);
      this.undoableMoves = touchesOffBoard ? 0 : this.undoableMoves + 1;
      this.publishStarted(state, {
        meIsWhite: this._meIsWhite,
        animateDices: false,
        chips,
        dices,
        hasAvailableMoves: this._hasAvailableMoves(chips, dices, this._meIsWhite),
        selectedPoints: [],
        shouldRoll: false,
        undoDisabled: touchesOffBoard,
      });
    });
  }

  syncBoardWith(board: ReadonlyArray<PointData>): void {
    if (!this.refuseBadBoard(board)) return;
    if (this.movesLocked) {
      this.pendingBoard = [...board];
      return;
    }
    const state = this._state;
    if (pointListsEqual(ChipsExt.generatePointData(state.chips), board)) return;
    Application.log('Updating backgammon board after sync');
    const chips = generateChipsFromBoard(board, { chips: state.chips });
    if (state instanceof BackgammonBoardStateStarted) {
      this.publishStarted(state, {
        chips,
        hasAvailableMoves: this._hasAvailableMoves(chips, state.dices, state.meIsWhite),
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
    this.gameEndedSubscription.unsubscribe();
    this.states.complete();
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

  private _hasAvailableMoves(
    chips: ReadonlyArray<ChipData>,
    dices: ReadonlyArray<Dice>,
    me: boolean | null,
    isRoll = false,
  ): boolean {
    if (me === null) return false;
    const state = this._state;
    if (state instanceof BackgammonBoardStateStarted && state.shouldRoll && !isRoll) return true;
    return hasLegalStep(chips, dices, me);
  }

  private _useDices(from: number, to: number): ReadonlyArray<Dice> {
    const state = this.startedState();
    const result = diceAfterMove(state.dices, this.previousDices, state.isWhiteToMove, from, to, state.chips);
    this.previousDices = result.previousDices;
    return result.dices;
  }

  private async _lockMoves(): Promise<void> {
    this.movesLocked = true;
    await this.delay(MOVE_LOCK_MS);
    while (this.pendingMoves.length > 0) {
      const next = this.pendingMoves.shift()!;
      this.move(next.first, next.second, { ignoreLocking: true });
      await this.delay(QUEUED_MOVE_SPACING_MS);
    }
    this.movesLocked = false;
    const board = this.pendingBoard;
    try {
      if (board) this.syncBoardWith(board);
    } catch (error) {
      Application.logError(error);
    }
    this.pendingMoves = [];
    this.pendingBoard = null;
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

  private showWinDialog(whiteWon: boolean): void {
    const context = this.viewContext;
    if (context === null) return;
    try {
      AppRouter.of(context)
        .showBackgammonWinDialog(whiteWon)
        .then(
          (answer) => {
            this.requestNewGame();
            if (answer === 0) this.requestGiveUpSeat();
          },
          (error: unknown) => Application.logError(error),
        );
    } catch (error) {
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
