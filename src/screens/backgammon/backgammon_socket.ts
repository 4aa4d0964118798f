import { Subject, type Subscription } from 'rxjs';
import { Application } from '../../native/application';
import {
  decodeIncoming,
  frameText,
  LOGIN_KEY_MASK,
  OutgoingMessages,
  type IncomingMessage,
  type MoveOutEvent,
  type SetupBoardEvent,
} from './backgammon_messages';

export { MoveOutEvent, SetupBoardEvent } from './backgammon_messages';

/** Receives the decoded server messages: the room's view model. */
export interface BackgammonSocketEventHandler {
  onLogin(id: number): void;
  onSetupBoard(event: SetupBoardEvent): void;
  onTakeSeatOut(isWhite: boolean, id: number): void;
  onMoveStart(isWhite: boolean): void;
  onRollDiceOut(value: number, isWhite: boolean): void;
  onRerollDice(): void;
  onStartGame(whiteToMove: boolean): void;
  onMoveOut(event: MoveOutEvent): void;
  onRollDicesOut(firstDice: number, isWhite: boolean, secondDice: number): void;
}

// Handlers take `never` so that both the browser's WebSocket and the ws package's class fit.
type Handler = ((event: never) => void) | null;

/** The part of the standard WebSocket API that the link uses. */
export interface WebSocketLike {
  readonly readyState: number;
  binaryType: string;
  onopen: Handler;
  onmessage: Handler;
  onerror: Handler;
  onclose: Handler;
  send(data: string): void;
  close(): void;
}

/** The browser's `WebSocket` in the module; the ws package's class in Node tests. */
export type WebSocketConstructor = new (url: string) => WebSocketLike;

const CONNECTING = 0;
const OPEN = 1;
const RETRY_DELAY_MS = 1000;
const LOGIN_TIMEOUT_MS = 5000;
const SILENCE_MS = 5000;
const DELAYED_DELIVERY_MS = 4000;

function errorOfEvent(event: unknown): unknown {
  const error = (event as { error?: unknown } | null)?.error;
  if (error !== undefined) return error;
  const message = (event as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' && message !== '' ? message : 'WebSocket error');
}

function messageText(message: unknown): string {
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}

function isLoginOut(message: unknown): boolean {
  return (
    message !== null && typeof message === 'object' && (message as { name?: unknown }).name === 'login_out'
  );
}

/**
 * The link to the backgammon game server: one WebSocket carrying JSON messages both ways, a login with the
 * room's login key, a keep-alive probe and reconnection. It holds no game state; every server message
 * becomes one call on the handler.
 */
export class BackgammonSocket {
  private _socket: WebSocketLike | undefined;
  /** Ends the current connection once: stops its listening and schedules the reconnection. */
  private _endConnection: (() => void) | undefined;
  /** Frames written while the current connection is still opening; sent once it opens. */
  private _unsent: string[] = [];
  private readonly _messages = new Subject<unknown>();
  private _messagesSubscription: Subscription | undefined;
  private _isDisposed = false;
  private _isLoggingIn = false;
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;
  private _keepAliveRun = 0;
  private readonly _deliveries = new Set<ReturnType<typeof setTimeout>>();
  /** Ends each wait for a message under way (keep-alive, login answer): their timers hold the whole page. */
  private readonly _waits = new Set<() => void>();

  constructor(
    private readonly _viewModel: BackgammonSocketEventHandler,
    private readonly _loginKey: string,
    private readonly _url: string,
    private readonly _webSocket: WebSocketConstructor,
  ) {
    this.initState();
  }

  /** Connects, starts the keep-alive cycle and the dispatcher; run again to restart a disposed link. */
  initState(): void {
    this._asyncInit();
    void this._checkConnection(++this._keepAliveRun);
    this._messagesSubscription?.unsubscribe();
    this._messagesSubscription = this._messages.subscribe((message) => this.handleMessage(message));
  }

  dispose(): void {
    this._isDisposed = true;
    this._messagesSubscription?.unsubscribe();
    this._messagesSubscription = undefined;
    for (const timer of this._deliveries) clearTimeout(timer);
    this._deliveries.clear();
    for (const stop of [...this._waits]) stop();
    this._cancelRetry();
    this._closeSocket();
  }

  takeSeat(isWhite: boolean): void {
    this.add(OutgoingMessages.takeSeat(isWhite));
  }

  giveUpSeat(): void {
    this.add(OutgoingMessages.giveUpSeat());
  }

  /** The single opening die. */
  rollDice(): void {
    this.add(OutgoingMessages.rollDice());
  }

  /** Both dice of a turn. */
  rollDices(): void {
    this.add(OutgoingMessages.rollDices());
  }

  /** `from` and `to` are in wire numbering (position + 1). */
  move(from: number, to: number): void {
    this.add(OutgoingMessages.move(from, to));
  }

  moveDone(): void {
    this.add(OutgoingMessages.moveDone());
  }

  moveUndo(): void {
    this.add(OutgoingMessages.moveUndo());
  }

  newGame(): void {
    this.add(OutgoingMessages.newGame());
  }

  sendCheckConnectionEvent(): void {
    this.add(OutgoingMessages.checkConnection());
  }

  /** Logs the text and writes it as one text frame; a failed write reconnects at once and loses the text. */
  add(text: string): void {
    this._write(text, text);
  }

  /** Dispatches one decoded message; a malformed message or a failing handler is logged and dropped. */
  handleMessage(message: unknown): void {
    Application.log(messageText(message));
    try {
      const decoded = decodeIncoming(message);
      if (decoded) this._dispatch(decoded);
    } catch (error) {
      Application.logError(error);
    }
  }

  private _dispatch(message: IncomingMessage): void {
    const viewModel = this._viewModel;
    switch (message.name) {
      case 'login_out':
        return viewModel.onLogin(message.id);
      case 'setup_board':
        return viewModel.onSetupBoard(message.event);
      case 'take_seat_out':
        return viewModel.onTakeSeatOut(message.isWhite, message.id);
      case 'move_start':
        return viewModel.onMoveStart(message.isWhite);
      case 'roll_dice_out':
        return viewModel.onRollDiceOut(message.value, message.isWhite);
      case 'reroll_dice':
        return this._deliverLater(() => viewModel.onRerollDice());
      case 'start_game':
        return this._deliverLater(() => viewModel.onStartGame(message.whiteToMove));
      case 'move_out':
        return viewModel.onMoveOut(message.event);
      case 'roll_dices_out':
        return viewModel.onRollDicesOut(message.firstDice, message.isWhite, message.secondDice);
    }
  }

  /** The opening roll's outcome is held back so that the dice animation can finish first. */
  private _deliverLater(deliver: () => void): void {
    const timer = setTimeout(() => {
      this._deliveries.delete(timer);
      if (this._isDisposed) return;
      try {
        deliver();
      } catch (error) {
        Application.logError(error);
      }
    }, DELAYED_DELIVERY_MS);
    this._deliveries.add(timer);
  }

  private _write(text: string, loggedText: string): void {
    Application.log(loggedText);
    const socket = this._socket;
    if (socket?.readyState === CONNECTING) {
      this._unsent.push(text);
      return;
    }
    try {
      if (socket?.readyState !== OPEN) throw new Error('The connection to the game server is not open');
      socket.send(text);
    } catch (error) {
      Application.logError(error);
      this._asyncInit({ innerCall: true });
    }
  }

  /** Opens a new connection, replacing the current one; `innerCall` marks the automatic retries. */
  private _asyncInit({ innerCall = false }: { innerCall?: boolean } = {}): void {
    if (this._isDisposed && innerCall) return;
    this._isDisposed = false;
    this._cancelRetry();
    // Only one connection is ever live: a replaced one is closed and its end is not reported.
    this._endConnection = undefined;
    this._closeSocket();
    this._socket = undefined;
    try {
      const socket = new this._webSocket(new URL(this._url).href);
      socket.binaryType = 'arraybuffer';
      this._socket = socket;
      this._unsent = [];
      let listening = true;
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        listening = false;
        if (this._endConnection === end) this._endConnection = undefined;
        if (this._socket === socket) this._unsent = [];
        if (this._socket !== socket) return;
        Application.log('reconnection to the socket');
        // A disposed link notes the end but does not reconnect by itself.
        if (this._isDisposed) return;
        this._scheduleRetry();
      };
      this._endConnection = end;
      socket.onopen = () => {
        if (this._socket !== socket || ended) return;
        for (const text of this._unsent.splice(0)) socket.send(text);
      };
      socket.onmessage = (event: { data: unknown }) => {
        if (listening) this._onFrame(event.data);
      };
      socket.onerror = (event: unknown) => {
        if (!listening) return;
        listening = false;
        Application.logError(errorOfEvent(event));
      };
      socket.onclose = end;
      this._login(this._loginKey);
    } catch (error) {
      Application.logError(error);
      this._scheduleRetry();
    }
  }

  private _onFrame(data: unknown): void {
    let message: unknown;
    try {
      message = JSON.parse(frameText(data));
    } catch (error) {
      Application.logError(error);
      return;
    }
    this._messages.next(message);
  }

  private _scheduleRetry(): void {
    this._cancelRetry();
    this._retryTimer = setTimeout(() => {
      this._retryTimer = undefined;
      this._asyncInit({ innerCall: true });
    }, RETRY_DELAY_MS);
  }

  private _cancelRetry(): void {
    if (this._retryTimer !== undefined) clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
  }

  private _closeSocket(): void {
    try {
      this._socket?.close();
    } catch (error) {
      Application.logError(error);
    }
  }

  /** Probes, then sends the key once the server has spoken; logs in again when no answer comes in time. */
  private _login(loginKey: string): void {
    if (this._isLoggingIn) return;
    this._isLoggingIn = true;
    const first = this._messages.subscribe(() => {
      first.unsubscribe();
      this._isLoggingIn = false;
      this._awaitLoginOut(loginKey);
      this._write(OutgoingMessages.login(loginKey), OutgoingMessages.login(LOGIN_KEY_MASK));
    });
    this.sendCheckConnectionEvent();
  }

  private _awaitLoginOut(loginKey: string): void {
    const stop = () => {
      clearTimeout(timer);
      answer.unsubscribe();
      this._waits.delete(stop);
    };
    const answer = this._messages.subscribe((message) => {
      if (isLoginOut(message)) stop();
    });
    const timer = setTimeout(() => {
      stop();
      if (this._isDisposed) return;
      Application.log('Login timeout');
      this._login(loginKey);
    }, LOGIN_TIMEOUT_MS);
    this._waits.add(stop);
  }

  /** Resolves true when any message arrives within `ms`, false when the time runs out first or on dispose. */
  private _messageWithin(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const finish = (arrived: boolean) => {
        clearTimeout(timer);
        subscription.unsubscribe();
        this._waits.delete(stop);
        resolve(arrived);
      };
      const stop = () => finish(false);
      const subscription = this._messages.subscribe(() => finish(true));
      const timer = setTimeout(stop, ms);
      this._waits.add(stop);
    });
  }

  /** Any message is a sign of life: probe after 5 s of silence, drop the connection after 10 s. */
  private async _checkConnection(run: number): Promise<void> {
    const current = () => run === this._keepAliveRun && !this._isDisposed;
    while (current()) {
      if (await this._messageWithin(SILENCE_MS)) continue;
      if (!current()) return;
      const second = this._messageWithin(SILENCE_MS);
      this.sendCheckConnectionEvent();
      if ((await second) || !current()) continue;
      const end = this._endConnection;
      this._closeSocket();
      end?.();
    }
  }
}
