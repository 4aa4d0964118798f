import { BehaviorSubject, ReplaySubject, Subject, type Observable, type Subscription } from 'rxjs';
import type { Figure } from '../../entity/chess/figure';
import { Move } from '../../entity/chess/move';
import type { User } from '../../entity/user';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { Application } from '../../native/application';
import { GameManager } from '../../native/game_manager';
import { answerInTask, hostConnection, type HostValue } from '../../native/host_connection';
import type { NativeStreamsWrapper } from '../../native/native_streams_wrapper';
import { ChessBoardController, copyGrid, type ChessBoardControllerDelegate } from './chess_board_controller';
import {
  ChessSocket,
  type ChessLink,
  type ChessSocketEventHandler,
  type MoveOutEventData,
  type SetupBoardEventData,
} from './chess_socket';
import { describeMove, type ChessCells, type ChessNarrativeEvent } from './narrative/chess_narrative';
import { ChessPageState, VideoListState } from './state';

/** The narrative of a move applied by the controller whose figures are given, read against the board before it. */
function narrateMove(before: ChessCells, figures: readonly Figure[], move: Move): ChessNarrativeEvent | null {
  const figure = figures[move.pieceIndex];
  if (!figure || before.length === 0) return null;
  // A promoted pawn is a queen by now: the move is told for the pawn that made it.
  const mover = before.flat().find((cell) => cell?.index === move.pieceIndex) ?? figure;
  return describeMove(before, mover, move.row, move.column);
}

/** What the chess page asks of its view model. */
export interface ChessPageViewModel {
  readonly initState: ChessPageState;
  readonly stateStream: Observable<ChessPageState>;
  /** False until the server has sent the first board, then true; a new listener gets the current value first. */
  readonly hasBoardStream: Observable<boolean>;
  readonly topVideoListState: VideoListState | null;
  readonly bottomVideoListState: VideoListState | null;
  readonly topVideoListStateStream: Observable<VideoListState>;
  readonly bottomVideoListStateStream: Observable<VideoListState>;
  readonly chessBoardController: ChessBoardController;
  /** What happens on the board and the seats, told for the page's live region. */
  readonly narrativeStream: Observable<ChessNarrativeEvent>;
  /** The local member holds a seat. */
  readonly userIsSeated: boolean;
  readonly userCanMove: boolean;
  readonly _userCanStartNewGame: boolean;
  cantMoveDialogText(localizations: AppLocalizations): string;
  init(page: IChessPage): void;
  /**
   * Runs what a move of the member's runs, on a throwaway board, and returns the narrative it made; nothing
   * changes and nothing is sent. For idle time, so that the first drop runs warm code.
   */
  warmUpMove(): ChessNarrativeEvent[];
  onTakeSeatTapped(white: boolean): void;
  onNewGameTapped(): void;
  onDispose(): void;
}

/** How the view model talks back to the page. */
export interface IChessPage {
  onLeave(): void;
  onNewGame(bothSeatsTaken: boolean, onConfirmed: () => void, userCanStartNewGame: boolean): void;
  changeEditingMode(enabled: boolean): void;
}

export type ChessLinkFactory = (handler: ChessSocketEventHandler, loginKey: string, url: string) => ChessLink;

const realLink: ChessLinkFactory = (handler, loginKey, url) => new ChessSocket(handler, loginKey, url);

/** The chess room's logic: host room data and game-server events in, page and strip states out. */
export class ChessPageViewModelImpl
  implements ChessPageViewModel, ChessSocketEventHandler, ChessBoardControllerDelegate
{
  readonly stateStream = new BehaviorSubject<ChessPageState>(ChessPageState.loading());
  /** True from the first "setup_board" on: the page draws the board once, at the room's position. */
  private readonly _hasBoard = new BehaviorSubject(false);
  readonly topVideoListStateStream = new ReplaySubject<VideoListState>(1);
  readonly bottomVideoListStateStream = new ReplaySubject<VideoListState>(1);
  private _chessController: ChessBoardController | null = null;
  /**
   * The room's members as the strips draw them, made once per member list: a push that only passes the turn
   * hands the strips the same members, so that their tiles do not redraw.
   */
  private _members: User[] | null = null;
  private _page: IChessPage | null = null;
  private _myId: number | null = null;
  private _whitePlayer: User | null = null;
  private _blackPlayer: User | null = null;
  private _whiteToMove = true;
  private _socket: ChessLink | null = null;
  private _topState: VideoListState | null = null;
  private _bottomState: VideoListState | null = null;
  private readonly subscriptions: Subscription[] = [];
  private readonly _narrative = new Subject<ChessNarrativeEvent>();
  /** The board as last told, to read each move against what stood before it. */
  private _toldBoard: ChessCells = [];
  private _unsentMoves: Move[] = [];
  private _sendTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _streams: NativeStreamsWrapper,
    createLink: ChessLinkFactory = realLink,
  ) {
    // Cancelled by onDispose, so a page removed before the key and the URL arrived gets no link.
    this.subscriptions.push(
      _streams.rxLoginKeyAndUrl.subscribe(({ loginKey, url }) => {
        const link = createLink(this, loginKey, url);
        this._socket = link;
        link.init();
      }),
    );
    this.subscriptions.push(
      _streams.rxUsers.subscribe((users) => {
        // The chess room draws every member's video; the host's closed-video flag is not used here.
        this._members = users.map((user) => user.copyWith({ isVideoClosed: false }));
        this._pushReadyState();
      }),
    );
    try {
      hostConnection().setCallHandler(
        'game',
        answerInTask((method, arg) => this.answerHost(method, arg)),
      );
    } catch (error) {
      Application.logError(error);
    }
    Application.log('created viewModel');
  }

  get initState(): ChessPageState {
    return this.stateStream.value;
  }

  get topVideoListState(): VideoListState | null {
    return this._topState;
  }

  get bottomVideoListState(): VideoListState | null {
    return this._bottomState;
  }

  get chessBoardController(): ChessBoardController {
    if (!this._chessController) {
      this._chessController = new ChessBoardController(this);
      this._rememberBoard();
    }
    return this._chessController;
  }

  get narrativeStream(): Observable<ChessNarrativeEvent> {
    return this._narrative.asObservable();
  }

  get userIsSeated(): boolean {
    const me = this._myId;
    if (me === null) return false;
    return this._whitePlayer?.id === me || this._blackPlayer?.id === me;
  }

  /** The local member holds the black seat. */
  private get userIsBlack(): boolean {
    return this._blackPlayer !== null && this._blackPlayer.id === this._myId;
  }

  private get bothSeatsTaken(): boolean {
    return this._whitePlayer !== null && this._blackPlayer !== null;
  }

  get userCanMove(): boolean {
    return this.userIsSeated && this.bothSeatsTaken;
  }

  cantMoveDialogText(localizations: AppLocalizations): string {
    return this.userIsSeated ? localizations.cannot_move_seated : localizations.cannot_move;
  }

  /** A seated member may always; anybody else only when both seated players have left the room. */
  get _userCanStartNewGame(): boolean {
    if (this.userIsSeated) return true;
    if (this._whitePlayer === null || this._whitePlayer.connected) return false;
    return this._blackPlayer !== null && !this._blackPlayer.connected;
  }

  init(page: IChessPage): void {
    this._page = page;
  }

  warmUpMove(): ChessNarrativeEvent[] {
    const board = new ChessBoardController({ onMove: () => undefined });
    let before = copyGrid(board.board);
    // The a-pawn onto h8, a capture and a promotion, then a relayed reply: what the first drop and its echo run.
    board.onMove(8, 0, 7);
    const move = new Move(8, 0, 7, [...board.position]);
    const events = [narrateMove(before, board.figures, move)];
    before = copyGrid(board.board);
    const reply = new Move(
      25,
      2,
      1,
      board.position.map((square, i) => (i === 25 ? 17 : square)),
    );
    board.onMoveOut(reply);
    events.push(narrateMove(before, board.figures, reply));
    return events.filter((event): event is ChessNarrativeEvent => event !== null);
  }

  onTakeSeatTapped(white: boolean): void {
    if (this.userIsSeated) return;
    this._sendMoves();
    this._socket?.emitRequestSeat(white);
  }

  onNewGameTapped(): void {
    if (!this._userCanStartNewGame) return;
    this._sendMoves();
    this._socket?.emitNewGameEvent();
  }

  onDispose(): void {
    Application.log('disposed');
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    // A move made just before the page goes still reaches the server.
    this._sendMoves();
    this._socket?.dispose();
  }

  onMove(move: Move): void {
    this._tellMove(move);
    // Sent from a task of its own right after the drop's, so that the drop's frame does not wait for the
    // packet's encoding and its log records; the board shows the move already.
    this._unsentMoves.push(move);
    if (this._sendTimer === null) this._sendTimer = setTimeout(() => this._sendMoves(), 0);
  }

  /** Sends the moves made so far; whatever is sent next goes after them. */
  private _sendMoves(): void {
    if (this._sendTimer !== null) clearTimeout(this._sendTimer);
    this._sendTimer = null;
    for (const move of this._unsentMoves.splice(0)) this._socket?.emitOnMoveOutEvent(move);
  }

  onIdYourself(id: number): void {
    this._myId = id;
    this._pushReadyState();
    this._pushRoomState();
  }

  onSetupBoard(data: SetupBoardEventData): void {
    this._whitePlayer = data.whitePlayer;
    this._blackPlayer = data.blackPlayer;
    this._whiteToMove = data.whiteToMove;
    this.chessBoardController.onNewPosition(data.position);
    this._rememberBoard();
    this._pushReadyState();
    this._pushRoomState();
    if (!this._hasBoard.value) this._hasBoard.next(true);
  }

  get hasBoardStream(): Observable<boolean> {
    return this._hasBoard.asObservable();
  }

  onSeatAssigned(user: User, isWhite: boolean): void {
    if (isWhite) this._whitePlayer = user;
    else this._blackPlayer = user;
    const nickname = this._members?.find((member) => member.id === user.id)?.nickname ?? user.nickname;
    this._narrative.next({ kind: 'seatTaken', white: isWhite, nickname });
    this._pushRoomState();
    this._pushReadyState();
  }

  onNewGame(): void {
    this._whitePlayer = null;
    this._blackPlayer = null;
    this._whiteToMove = true;
    this.chessBoardController.onNewGame();
    this._rememberBoard();
    this._narrative.next({ kind: 'newGame' });
    this._page?.changeEditingMode(false);
    this._pushRoomState();
    this._pushReadyState();
  }

  onMoveOut(data: MoveOutEventData): void {
    this._whiteToMove = data.pieceIndex >= 16;
    this._pushReadyState();
    // The member's own moves come back too; the controller applied them already.
    if (data.senderId !== this._myId) {
      const move = new Move(data.pieceIndex, data.row, data.column, data.position);
      this.chessBoardController.onMoveOut(move);
      this._tellMove(move);
    }
  }

  /** Tells a move read against the board before it, once the controller has applied it. */
  private _tellMove(move: Move): void {
    const before = this._toldBoard;
    this._rememberBoard();
    const event = narrateMove(before, this.chessBoardController.figures, move);
    if (event) this._narrative.next(event);
  }

  private _rememberBoard(): void {
    this._toldBoard = copyGrid(this.chessBoardController.board);
  }

  private _pushRoomState(): void {
    if (this._myId === null) return;
    this.stateStream.next(ChessPageState.ready(this.userIsBlack));
  }

  private _pushReadyState(): void {
    const myId = this._myId;
    const members = this._members;
    if (members === null || myId === null) return;
    const white = this.shownPlayer(members, this._whitePlayer);
    this._whitePlayer = white.seat;
    const black = this.shownPlayer(members, this._blackPlayer);
    this._blackPlayer = black.seat;

    const viewers = members.filter((user) => user !== white.shown && user !== black.shown);
    const localViewer = viewers.find((user) => user.id === myId) ?? null;
    const others = viewers.filter((user) => user.id !== myId);
    const blackViewers = others.filter((_, i) => i % 2 === 0);
    const whiteViewers = others.filter((_, i) => i % 2 === 1);
    if (localViewer) whiteViewers.unshift(localViewer);

    const seated = this.userIsSeated;
    const blackStrip = new VideoListState(black.shown, blackViewers, myId, seated, !this._whiteToMove);
    const whiteStrip = new VideoListState(white.shown, whiteViewers, myId, seated, this._whiteToMove);
    // The local member's own seat is always the bottom strip.
    this._topState = this.userIsBlack ? whiteStrip : blackStrip;
    this._bottomState = this.userIsBlack ? blackStrip : whiteStrip;
    this.topVideoListStateStream.next(this._topState);
    this.bottomVideoListStateStream.next(this._bottomState);
    GameManager.onIsUserPlayingUpdated(seated);
  }

  /**
   * The member shown on a seat: the room's member with the seat holder's id, or, when the holder has left
   * the room, the holder marked disconnected (which also becomes the seat's record).
   */
  private shownPlayer(members: User[], seat: User | null): { shown: User | null; seat: User | null } {
    if (seat === null) return { shown: null, seat: null };
    const member = members.find((user) => user.id === seat.id);
    if (member) return { shown: member, seat };
    // Already marked away by an earlier push: the same record, so that its tile does not redraw.
    if (!seat.connected) return { shown: seat, seat };
    const away = seat.copyWith({ connected: false });
    return { shown: away, seat: away };
  }

  /** Host calls on channel "game"; whatever their handling throws, the host is refused with an Error. */
  private answerHost(method: string, arg: HostValue | undefined): void {
    try {
      this.handleHostCall(method, arg);
    } catch (error) {
      throw error instanceof Error ? error : new Error(String(error));
    }
  }

  private handleHostCall(method: string, arg: HostValue | undefined): void {
    switch (method) {
      case 'leave':
        this._page?.onLeave();
        break;
      case 'new_game':
        this._page?.onNewGame(this.bothSeatsTaken, () => this.onNewGameTapped(), this._userCanStartNewGame);
        break;
      case 'changeEditingMode':
        if (typeof arg !== 'boolean') throw new TypeError('changeEditingMode expects a bool');
        this._page?.changeEditingMode(arg);
        break;
    }
  }
}
