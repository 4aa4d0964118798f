import type { Move } from '../../entity/chess/move';
import { Gender, User } from '../../entity/user';
import { Application } from '../../native/application';
import { rememberSecret } from '../../native/log_redaction';
import { SocketIoClient } from './socket_io/socket_io_client';

/** The whole room state sent by the game server. */
export class SetupBoardEventData {
  constructor(
    readonly position: readonly number[],
    readonly whitePlayer: User | null,
    readonly blackPlayer: User | null,
    readonly whiteToMove: boolean,
  ) {}
}

/** A member's move as relayed by the game server; `pieceIndex` is already 0-based. */
export class MoveOutEventData {
  constructor(
    readonly senderId: number,
    readonly pieceIndex: number,
    readonly row: number,
    readonly column: number,
    readonly position: readonly number[],
  ) {}
}

/** Receives the game server's events. */
export interface ChessSocketEventHandler {
  onIdYourself(id: number): void;
  onSetupBoard(data: SetupBoardEventData): void;
  onSeatAssigned(user: User, isWhite: boolean): void;
  onNewGame(): void;
  onMoveOut(data: MoveOutEventData): void;
}

/** What the room's view model needs of its game-server link. */
export interface ChessLink {
  init(): void;
  emitOnMoveOutEvent(move: Move): void;
  emitRequestSeat(white: boolean): void;
  emitNewGameEvent(): void;
  dispose(): void;
}

/** A payload whose items do not have the expected types; the event is dropped. */
export class BadPayload extends TypeError {}

const PIECES = 32;
const SQUARES = 64;

/** The text form of a payload in log lines: lists as "[a, b]", absent values as "null". */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function items(payload: unknown): unknown[] {
  if (!Array.isArray(payload)) throw new BadPayload(`payload is not a list: ${textForm(payload)}`);
  return payload;
}

function int(list: unknown[], k: number): number {
  const value = list[k];
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new BadPayload(`item ${k} is not an integer`);
  return value;
}

function str(list: unknown[], k: number): string {
  const value = list[k];
  if (typeof value !== 'string') throw new BadPayload(`item ${k} is not a string`);
  return value;
}

/**
 * A received position with its nulls dropped. The board has room for exactly 32 pieces on 64 squares, so
 * any other length (but the empty start position) or a square of 64 or more refuses the event as a whole.
 */
function position(list: unknown[], k: number): number[] {
  const value = list[k];
  if (!Array.isArray(value)) throw new BadPayload(`item ${k} is not a list`);
  const entries = value.filter((entry) => entry !== null);
  for (const entry of entries) {
    if (typeof entry !== 'number' || !Number.isSafeInteger(entry))
      throw new BadPayload(`position entry ${textForm(entry)} is not an integer`);
    if (entry >= SQUARES) throw new BadPayload(`position entry ${entry} is not a square`);
  }
  if (entries.length !== 0 && entries.length !== PIECES)
    throw new BadPayload(`position has ${entries.length} entries, not ${PIECES}`);
  return entries as number[];
}

function serverUser(id: number, nickname: string): User {
  return new User({
    id,
    nickname,
    connected: true,
    isMuted: true,
    isPublishing: false,
    isVideoClosed: false,
    isSpeaking: false,
    isMe: false,
    gender: Gender.UNKNOWN,
    imageUrl: null,
  });
}

export function _mapSetupBoardEventData(payload: unknown): SetupBoardEventData {
  const list = items(payload);
  const whiteId = int(list, 0);
  const whiteNickname = str(list, 1);
  const blackId = int(list, 2);
  const blackNickname = str(list, 3);
  const board = position(list, 5);
  let whiteToMove = true;
  if (board.length > 0) {
    if (list.length < 7) throw new BadPayload('item 6 is missing');
    const lastMover = list[6];
    if (lastMover !== null && typeof lastMover !== 'string') throw new BadPayload('item 6 is not a colour');
    whiteToMove = lastMover === null || lastMover === 'black';
  }
  return new SetupBoardEventData(
    board,
    whiteId === 0 ? null : serverUser(whiteId, whiteNickname),
    blackId === 0 ? null : serverUser(blackId, blackNickname),
    whiteToMove,
  );
}

export function _mapMoveOutEventData(payload: unknown): MoveOutEventData {
  const list = items(payload);
  const senderId = int(list, 0);
  const piece = int(list, 1);
  if (piece < 1 || piece > PIECES) throw new BadPayload(`piece number ${piece} is out of range`);
  const row = int(list, 2);
  const column = int(list, 3);
  // Negative targets take the piece off the board; 8 or more has no square.
  if (row >= 8 || column >= 8) throw new BadPayload(`target ${row}, ${column} is not on the board`);
  // Only "setup_board" may carry the empty start position; a move always comes with the whole board.
  const board = position(list, 4);
  if (board.length === 0) throw new BadPayload('the position of a move is empty');
  return new MoveOutEventData(senderId, piece - 1, row, column, board);
}

function _mapIdYourself(payload: unknown): number {
  return int(items(payload), 0);
}

function _mapSeatAssigned(payload: unknown): [User, boolean] {
  const list = items(payload);
  const colour = list[0];
  if (colour !== null && colour !== undefined && typeof colour !== 'string')
    throw new BadPayload('item 0 is not a colour');
  return [serverUser(int(list, 1), str(list, 2)), colour === 'white'];
}

/** The chess room's Socket.IO link to the game server. */
export class ChessSocket implements ChessLink {
  _socket: SocketIoClient | null = null;
  private disposed = false;
  /** Events sent while the connection is down; they follow "new_member" once it is back up. */
  private pending: unknown[][] = [];

  constructor(
    readonly handler: ChessSocketEventHandler,
    readonly loginKey: string,
    readonly url: string,
  ) {
    // "new_member" carries the key and the client's debug records print packets: keep it out of every log line.
    rememberSecret(loginKey);
  }

  init(): void {
    if (this._socket || this.disposed) return;
    // The namespace is the URL's path and the URL's query travels as the connection's query.
    this._socket = new SocketIoClient(this.url);
    this.on('id_yourself', (payload) => this.handler.onIdYourself(_mapIdYourself(payload)));
    this.on('setup_board', (payload) => this.handler.onSetupBoard(_mapSetupBoardEventData(payload)));
    this.on('seat_assigned', (payload) => this.handler.onSeatAssigned(..._mapSeatAssigned(payload)));
    this.on('new_game_out', () => this.handler.onNewGame());
    this.on('move_out', (payload) => this.handler.onMoveOut(_mapMoveOutEventData(payload)));
    this._socket.on('connect', (...args) => {
      Application.log(`Event: connect\nData: ${textForm(payloadOf(args))}\n`);
      this._socket?.emit('new_member', this.loginKey);
      for (const args of this.pending.splice(0)) this._socket?.emit(...(args as [string, ...unknown[]]));
    });
    this._socket.on('disconnect', (...args) => {
      Application.log(`Event: disconnect\nData:${textForm(payloadOf(args))}\n`);
    });
    Application.log('Event: connect sent');
    try {
      this._socket.connect();
    } catch (error) {
      // The client decodes the URL's query here and throws on a malformed one; the link stays closed.
      Application.logError(error);
    }
  }

  /** Registers a callback for a server event; a payload it cannot read is logged and dropped. */
  on(event: string, callback: (payload: unknown) => void): void {
    this._socket?.on(event, (...args) => {
      if (this.disposed) return;
      const payload = payloadOf(args);
      Application.log(`Event: ${event}\nData:${textForm(payload)}`);
      try {
        callback(payload);
      } catch (error) {
        Application.logError(error);
      }
    });
  }

  emitOnMoveOutEvent(move: Move): void {
    // The position is copied now: the controller's list keeps changing.
    this.send('move', move.pieceIndex + 1, move.row, move.column, [null, ...move.position], null, null);
  }

  emitRequestSeat(white: boolean): void {
    this.send('request_seat', white ? 'white' : 'black');
  }

  emitNewGameEvent(): void {
    this.send('new_game');
  }

  dispose(): void {
    this.disposed = true;
    this.pending = [];
    if (!this._socket) return;
    this._socket.off();
    this._socket.disconnect();
  }

  private send(event: string, ...args: unknown[]): void {
    if (this.disposed || !this._socket) return;
    // The client's own buffer would flush before "new_member", and the server ignores a stranger's events.
    if (this._socket.connected) this._socket.emit(event, ...args);
    else this.pending.push([event, ...args]);
  }
}

/** Two or more arguments are read as their list; a single argument is the payload itself. */
function payloadOf(args: unknown[]): unknown {
  return args.length >= 2 ? args : args[0];
}
