// The rules of one chess room: who is present, who holds the seats, and the position. No I/O;
// connections are known by an opaque id.
import type { ResolvedMember } from '../room_service';
import { agreesWithRoom } from './move_check';
import { colourOfPiece, startPosition, type Colour } from './position';
import type { BoardSnapshot, RoomMove } from './wire';

export type MoveRefusal = 'not a member' | 'not seated' | 'a seat is free' | 'position differs from the room';

export class ChessRoom {
  private readonly members = new Map<string, ResolvedMember>();
  private white: ResolvedMember | undefined;
  private black: ResolvedMember | undefined;
  private position = startPosition();
  private lastMover: Colour | null = null;
  private moveCount = 0;

  join(connectionId: string, member: ResolvedMember): void {
    this.members.set(connectionId, { id: member.id, nickname: member.nickname });
  }

  leave(connectionId: string): void {
    this.members.delete(connectionId);
  }

  memberOf(connectionId: string): ResolvedMember | undefined {
    return this.members.get(connectionId);
  }

  /** The connections on which this member is present. */
  connectionsOf(memberId: number): string[] {
    return [...this.members].filter(([, member]) => member.id === memberId).map(([id]) => id);
  }

  /** Frees the seat of a member who left the room; returns whether it held one. The position stays. */
  release(memberId: number): boolean {
    const seat = this.seatOf(memberId);
    if (seat === 'white') this.white = undefined;
    if (seat === 'black') this.black = undefined;
    return seat !== undefined;
  }

  memberCount(): number {
    return this.members.size;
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
  requestSeat(connectionId: string, colour: Colour): ResolvedMember | undefined {
    const member = this.members.get(connectionId);
    if (!member || this.seatOf(member.id)) return undefined;
    if ((colour === 'white' ? this.white : this.black) !== undefined) return undefined;
    const seat = { ...member };
    if (colour === 'white') this.white = seat;
    else this.black = seat;
    return seat;
  }

  /**
   * Stores a seated member's move while both seats are taken, when its position is the room's with only
   * that move made; a move sent from an older board is refused, so that every member keeps one board.
   */
  move(connectionId: string, move: RoomMove): { sender: ResolvedMember } | { refused: MoveRefusal } {
    const member = this.members.get(connectionId);
    if (!member) return { refused: 'not a member' };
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
   * left the room, so that an abandoned game does not block the room.
   */
  newGame(connectionId: string): boolean {
    const member = this.members.get(connectionId);
    if (!member) return false;
    const abandoned =
      this.white !== undefined &&
      this.black !== undefined &&
      !this.isPresent(this.white.id) &&
      !this.isPresent(this.black.id);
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

  private isPresent(userId: number): boolean {
    for (const member of this.members.values()) if (member.id === userId) return true;
    return false;
  }
}
