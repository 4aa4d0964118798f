import { BehaviorSubject, combineLatest, map, Subject, type Observable, type Subscription } from 'rxjs';
import type { User } from '../../entity/user';
import { Application } from '../../native/application';
import { GameManager } from '../../native/game_manager';
import { answerInTask, hostConnection } from '../../native/host_connection';
import type { NativeStreamsWrapper } from '../../native/native_streams_wrapper';
import { BufferedSubject } from '../../utils/buffered_subject';
import { IterableExt } from '../../utils/extensions';
import type { Provided } from '../../utils/providers';
import { BackgammonBoardController } from './backgammon_board_controller';
import {
  BackgammonSocket,
  type BackgammonSocketEventHandler,
  type MoveOutEvent,
  type SetupBoardEvent,
  type WebSocketConstructor,
} from './backgammon_socket';
import { BackgammonNarrator, type BackgammonNarrativeEvent } from './narrative/backgammon_narrator';
import {
  BackgammonPageEvent,
  BackgammonPageEventGiveUpSeatDialog,
  BackgammonPageEventNewGameDialog,
  BackgammonPageState,
  BackgammonVideoListState,
} from './state';

type StripInputs = [User[], boolean | null, number, number, number, number, boolean | null];

/**
 * The backgammon room: owns the board controller and, once the host has given the login key and the server's
 * URL, the game-server link; combines the room's members with the seats into the two video strips.
 */
export class BackgammonPageViewModel implements BackgammonSocketEventHandler {
  readonly boardController: BackgammonBoardController;

  private readonly _events = new BufferedSubject<BackgammonPageEvent>();
  private readonly _narrator = new BackgammonNarrator();
  private readonly _narrative = new Subject<BackgammonNarrativeEvent>();
  private _users: ReadonlyArray<User> = [];
  /** True when the local user sits on the black seat; null until the first seat or login information. */
  private readonly _reversedStream = new BehaviorSubject<boolean | null>(null);
  /** True from the first "setup_board" on: the page draws the room once, with its checkers. */
  private readonly _hasBoard = new BehaviorSubject(false);
  /** The two strips, published together so that no page state mixes a new strip with an old one. */
  private readonly _videoListStates = new BehaviorSubject({
    top: BackgammonVideoListState.empty(),
    bottom: BackgammonVideoListState.empty(),
  });
  private _subscriptions: Subscription[] = [];
  private _backgammonSocket: BackgammonSocket | null = null;
  private _myId: number | null = null;
  private _whitePlayer: number | null = null;
  private _blackPlayer: number | null = null;
  private _isDisposed = false;

  constructor(
    private readonly _nativeStreamsWrapper: NativeStreamsWrapper,
    private readonly _webSocket: WebSocketConstructor = globalThis.WebSocket,
  ) {
    this.boardController = new BackgammonBoardController({
      requestRollDice: () => this._link()?.rollDice(),
      requestRollDices: () => this._link()?.rollDices(),
      requestMove: (from, to) => this._link()?.move(from, to),
      requestMoveDone: () => this._link()?.moveDone(),
      requestMoveUndo: () => this._link()?.moveUndo(),
      requestNewGame: () => this._link()?.newGame(),
      requestGiveUpSeat: () => this._link()?.giveUpSeat(),
    });
  }

  /** The page state; every read builds a new combination that starts with the current state. */
  get stateStream(): Observable<BackgammonPageState> {
    return combineLatest([this._reversedStream, this._videoListStates]).pipe(
      map(([reversed, { top, bottom }]) =>
        reversed === null
          ? BackgammonPageState.loading()
          : BackgammonPageState.ready({ reversed, topVideoListState: top, bottomVideoListState: bottom }),
      ),
    );
  }

  /** False until the server has sent the first board, then true; a new listener gets the current value first. */
  get hasBoardStream(): Observable<boolean> {
    return this._hasBoard.asObservable();
  }

  get eventsStream(): Observable<BackgammonPageEvent> {
    return this._events.asObservable();
  }

  /** What happens in the game, told for the page's live region: rolls, moves, hits, turns ended, seats. */
  get narrativeStream(): Observable<BackgammonNarrativeEvent> {
    return this._narrative.asObservable();
  }

  /** The nickname of a room member, or null when the room does not list them. */
  nicknameOf(id: number): string | null {
    return this._users.find((u) => u.id === id)?.nickname ?? null;
  }

  /** The board controller and its geometry holder, placed by the page above the board views. */
  get providers(): ReadonlyArray<Provided> {
    return this.boardController.providers;
  }

  initState(): void {
    this._isDisposed = false;
    this._cancelSubscriptions();
    this._answerHost();
    if (this._backgammonSocket) {
      this._backgammonSocket.initState();
    } else {
      this._subscriptions.push(
        this._nativeStreamsWrapper.rxLoginKeyAndUrl.subscribe(({ loginKey, url }) => {
          this._backgammonSocket = new BackgammonSocket(this, loginKey, url, this._webSocket);
        }),
      );
    }
    const controller = this.boardController;
    this._subscriptions.push(this._nativeStreamsWrapper.rxUsers.subscribe((users) => (this._users = users)));
    this._subscriptions.push(
      combineLatest([
        this._nativeStreamsWrapper.rxUsers,
        this._reversedStream,
        controller.whiteTakenStream,
        controller.blackTakenStream,
        controller.whiteScoreStream,
        controller.blackScoreStream,
        controller.whiteToMove,
      ]).subscribe((inputs: StripInputs) => this._updateVideoLists(inputs)),
    );
  }

  takeSeat(isWhite: boolean): void {
    this._link()?.takeSeat(isWhite);
  }

  giveUpSeat(): void {
    if (this._isDisposed) return;
    this._events.next(new BackgammonPageEventGiveUpSeatDialog(() => this._link()?.giveUpSeat()));
  }

  newGame(): void {
    if (this._isDisposed) return;
    const { myId, whitePlayerId, blackPlayerId } = this.boardController;
    this._events.next(
      new BackgammonPageEventNewGameDialog({
        userCanStartNewGame: myId !== null && (myId === whitePlayerId || myId === blackPlayerId),
        bothSeatsTaken: whitePlayerId !== 0 && blackPlayerId !== 0,
        onConfirmed: () => this._link()?.newGame(),
      }),
    );
  }

  /** Stops the strips and the link. A later `initState` starts them again (the page may start twice). */
  dispose(): void {
    this._isDisposed = true;
    this._cancelSubscriptions();
    this._backgammonSocket?.dispose();
  }

  onLogin(id: number): void {
    if (this._isDisposed) return;
    this._myId = id;
    this._updateReversedStream();
    this.boardController.onLogin(id);
  }

  onSetupBoard(event: SetupBoardEvent): void {
    if (this._isDisposed) return;
    this._whitePlayer = event.whitePlayer;
    this._updateReversedStream();
    this._blackPlayer = event.blackPlayer;
    this._updateReversedStream();
    this.boardController.setupBoard(event);
    if (!this._hasBoard.value) this._hasBoard.next(true);
    this._tell(this._narrator.setupBoard(event));
  }

  onTakeSeatOut(isWhite: boolean, id: number): void {
    if (this._isDisposed) return;
    if (isWhite) this._whitePlayer = id;
    else this._blackPlayer = id;
    this._updateReversedStream();
    this.boardController.onTakeSeatOut(id, isWhite);
    this._tell(this._narrator.takeSeatOut(isWhite, id));
  }

  onMoveStart(isWhite: boolean): void {
    if (this._isDisposed) return;
    this.boardController.onMoveStart(isWhite);
    this._tell(this._narrator.moveStart(isWhite));
  }

  onRollDiceOut(value: number, isWhite: boolean): void {
    if (this._isDisposed) return;
    this.boardController.onRollDiceOut(isWhite, value);
    this._tell(this._narrator.rollDiceOut(isWhite, value));
  }

  onRerollDice(): void {
    if (this._isDisposed) return;
    this.boardController.onRerollDices();
    this._tell(this._narrator.rerollDice());
  }

  onStartGame(whiteToMove: boolean): void {
    if (this._isDisposed) return;
    this.boardController.onStartGame(whiteToMove);
    this._tell(this._narrator.startGame(whiteToMove));
    const myId = this._myId;
    // Only the seated players get the outcome of the opening roll.
    if (myId === null || (myId !== this._whitePlayer && myId !== this._blackPlayer)) return;
    this._events.next(
      BackgammonPageEvent.dialogDiceRoll({
        wonRoll: (myId === this._whitePlayer) === whiteToMove,
        whiteToMove,
      }),
    );
  }

  onMoveOut(event: MoveOutEvent): void {
    if (this._isDisposed) return;
    this.boardController.move(event.from, event.to);
    this.boardController.syncBoardWith(event.board);
    this._tell(this._narrator.moveOut(event.from, event.to, event.board));
  }

  onRollDicesOut(firstDice: number, isWhite: boolean, secondDice: number): void {
    if (this._isDisposed) return;
    this.boardController.onRollDices(firstDice, isWhite, secondDice);
    this._tell(this._narrator.rollDicesOut(isWhite, firstDice, secondDice));
  }

  private _tell(events: ReadonlyArray<BackgammonNarrativeEvent>): void {
    for (const event of events) this._narrative.next(event);
  }

  /** The link, unless this view model is disposed or no link exists yet: nothing is queued. */
  private _link(): BackgammonSocket | null {
    return this._isDisposed ? null : this._backgammonSocket;
  }

  private _cancelSubscriptions(): void {
    for (const subscription of this._subscriptions) subscription.unsubscribe();
    this._subscriptions = [];
  }

  /** Takes over the host's calls on "game"; each runs in a task of its own and is answered with no result. */
  private _answerHost(): void {
    try {
      hostConnection().setCallHandler(
        'game',
        answerInTask((method) => {
          try {
            this._onHostCall(method);
          } catch (error) {
            Application.logError(error);
          }
        }),
      );
    } catch (error) {
      Application.logError(error);
    }
  }

  private _onHostCall(method: string): void {
    // A closed room keeps the handler but acts on nothing.
    if (this._isDisposed) return;
    switch (method) {
      case 'give_up_seat':
        return this.giveUpSeat();
      case 'new_game':
        return this.newGame();
      case 'leave':
        return this._events.next(BackgammonPageEvent.leaveDialog);
    }
  }

  private _updateReversedStream(): void {
    this._reversedStream.next(this._blackPlayer !== null && this._blackPlayer === this._myId);
  }

  private _updateVideoLists([
    users,
    reversed,
    whiteTaken,
    blackTaken,
    whiteScore,
    blackScore,
    whiteToMove,
  ]: StripInputs): void {
    if (reversed === null) return;
    const myId = this._myId;
    const whiteId = this._whitePlayer;
    const blackId = this._blackPlayer;
    // A free seat (0) matches no member, as a seat not known yet (null) does.
    const black = IterableExt.firstWhereOrNull(users, (u) => blackId !== 0 && u.id === blackId);
    const white = IterableExt.firstWhereOrNull(users, (u) => whiteId !== 0 && u.id === whiteId);
    const me = IterableExt.firstWhereOrNull(users, (u) => u.id === myId);

    const viewers = users.filter((u) => u.id !== black?.id && u.id !== white?.id && u.id !== myId);
    const topViewers = viewers.filter((_, i) => i % 2 === 0);
    const bottomViewers = viewers.filter((_, i) => i % 2 === 1);
    if (me !== null && me.id !== white?.id && me.id !== black?.id) bottomViewers.push(me);

    // A seated player sees their own seat at the bottom; a watcher sees black there only when white alone is present.
    let blackAtBottom = reversed;
    if (me?.id !== white?.id && me?.id !== black?.id) blackAtBottom = black === null && white !== null;

    const meId = me?.id ?? null;
    const meSeated = meId === blackId || meId === whiteId;
    const stripMyId = myId ?? 0;

    const bottom = new BackgammonVideoListState({
      player: blackAtBottom ? black : white,
      viewers: bottomViewers,
      myId: stripMyId,
      // A seat id not known yet counts as taken.
      disableButton: meSeated || (blackAtBottom ? blackId : whiteId) !== 0,
      toMove: whiteToMove === !blackAtBottom,
      taken: blackAtBottom ? blackTaken : whiteTaken,
      score: blackAtBottom ? blackScore : whiteScore,
      isWhite: !blackAtBottom,
    });
    const top = new BackgammonVideoListState({
      player: blackAtBottom ? white : black,
      viewers: topViewers,
      myId: stripMyId,
      disableButton: meSeated || (blackAtBottom ? whiteId : blackId) !== 0,
      toMove: whiteToMove === blackAtBottom,
      taken: blackAtBottom ? whiteTaken : blackTaken,
      score: blackAtBottom ? whiteScore : blackScore,
      isWhite: blackAtBottom,
    });
    this._videoListStates.next({ top, bottom });
    GameManager.onIsUserPlayingUpdated(myId === whiteId || blackId === myId);
  }
}
