// The rules of one chess room's game: who holds the seats, and the position. No I/O; who is
// connected is the server's to know.
import type { ResolvedMember } from '../room_service';
import { agreesWithRoom } from './move_check';
import { colourOfPiece, startPosition, type Colour } from './position';
import type { BoardSnapshot, RoomMove } from './wire';

export type MoveRefusal = 'not seated' | 'a seat is free' | 'position differs from the room';

/** Everything a room's game is, as JSON, for a store that keeps it outside the process. */
export interface ChessRoomState {
  white: ResolvedMember | null;
  black: ResolvedMember | null;
  position: number[];
  lastMover: Colour | null;
  moveCount: number;
}

export class ChessRoom {
  private white: ResolvedMember | undefined;
  private black: ResolvedMember | undefined;
  private position = startPosition();
  private lastMover: Colour | null = null;
  private moveCount = 0;

  state(): ChessRoomState {
    return {
      white: this.white ?? null,
      black: this.black ?? null,
      position: this.position,
      lastMover: this.lastMover,
      moveCount: this.moveCount,
    };
  }

  static restore(state: ChessRoomState): ChessRoom {
    const room = new ChessRoom();
    room.white = state.white ?? undefined;
    room.black = state.black ?? undefined;
    room.position = state.position.slice();
    room.lastMover = state.lastMover;
    room.moveCount = state.moveCount;
    return room;
  }

  /** Frees the seat of a member who left the room; returns whether it held one. The position stays. */
  release(memberId: number): boolean {
    const seat = this.seatOf(memberId);
    if (seat === 'white') this.white = undefined;
    if (seat === 'black') this.black = undefined;
    return seat !== undefined;
  }

  snapshot(): BoardSnapshot {
    return {
      white: this.white,
      black: this.black,
      moveCount: this.moveCount,
      position: this.position.slice(),
      lastMover: this.lastMover,
    };
  }

  /** Gives the seat to the member when it is free and the member holds no seat; returns the seat holder. */
  requestSeat(member: ResolvedMember, colour: Colour): ResolvedMember | undefined {
    if (this.seatOf(member.id)) return undefined;
    if ((colour === 'white' ? this.white : this.black) !== undefined) return undefined;
    const seat = { id: member.id, nickname: member.nickname };
    if (colour === 'white') this.white = seat;
    else this.black = seat;
    return seat;
  }

  /**
   * Stores a seated member's move while both seats are taken, when its position is the room's with only
   * that move made; a move sent from an older board is refused, so that every member keeps one board.
   */
  move(member: ResolvedMember, move: RoomMove): { sender: ResolvedMember } | { refused: MoveRefusal } {
    if (!this.seatOf(member.id)) return { refused: 'not seated' };
    if (!this.white || !this.black) return { refused: 'a seat is free' };
    if (!agreesWithRoom(this.position, move)) return { refused: 'position differs from the room' };
    this.position = move.position.slice();
    this.lastMover = colourOfPiece(move.pieceIndex);
    this.moveCount += 1;
    return { sender: member };
  }

  /**
   * A seated member may start a new game; so may anyone present once both seated players have
   * left the room, so that an abandoned game does not block the room. `present` holds the ids of the
   * members connected to the room.
   */
  newGame(member: ResolvedMember, present: ReadonlySet<number>): boolean {
    const abandoned =
      this.white !== undefined &&
      this.black !== undefined &&
      !present.has(this.white.id) &&
      !present.has(this.black.id);
    if (!this.seatOf(member.id) && !abandoned) return false;
    this.white = undefined;
    this.black = undefined;
    this.position = startPosition();
    this.lastMover = null;
    this.moveCount = 0;
    return true;
  }

  private seatOf(userId: number): Colour | undefined {
    if (this.white?.id === userId) return 'white';
    if (this.black?.id === userId) return 'black';
    return undefined;
  }
}
