// Keeps the chess rooms by name and drops a room once it has had no member for the idle time, unless
// the room service still lists members of it (they may have switched to the other game for a while).
import { ChessRoom } from './chess_room';

export const ROOM_IDLE_MS = 10 * 60 * 1000;

export class RoomRegistry {
  private readonly rooms = new Map<string, ChessRoom>();
  private readonly dropTimers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly onDropped: (name: string) => void = () => {},
    /** Whether the room service lists members of the room; a store that cannot tell keeps the room. */
    private readonly inUse: (name: string) => boolean | Promise<boolean> = () => false,
  ) {}

  /** The room, created when missing; a pending drop is cancelled. */
  open(name: string): ChessRoom {
    this.cancelDrop(name);
    let room = this.rooms.get(name);
    if (!room) {
      room = new ChessRoom();
      this.rooms.set(name, room);
    }
    return room;
  }

  get(name: string): ChessRoom | undefined {
    return this.rooms.get(name);
  }

  /** Call after a member left: an empty room is dropped unless someone joins within the idle time. */
  memberLeft(name: string): void {
    const room = this.rooms.get(name);
    if (!room || room.memberCount() > 0 || this.dropTimers.has(name)) return;
    this.dropTimers.set(
      name,
      setTimeout(() => {
        this.dropTimers.delete(name);
        if (this.rooms.get(name)?.memberCount() !== 0) return;
        const listed = this.inUse(name);
        if (listed instanceof Promise)
          listed.then(
            (inUse) => this.dropUnlessListed(name, inUse),
            () => this.dropUnlessListed(name, true),
          );
        else this.dropUnlessListed(name, listed);
      }, ROOM_IDLE_MS),
    );
  }

  private dropUnlessListed(name: string, listed: boolean): void {
    // A member may have come back while the room service was asked.
    if (this.rooms.get(name)?.memberCount() !== 0 || this.dropTimers.has(name)) return;
    if (listed) return this.memberLeft(name);
    this.rooms.delete(name);
    this.onDropped(name);
  }

  count(): number {
    return this.rooms.size;
  }

  clear(): void {
    for (const name of [...this.dropTimers.keys()]) this.cancelDrop(name);
    this.rooms.clear();
  }

  private cancelDrop(name: string): void {
    const timer = this.dropTimers.get(name);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.dropTimers.delete(name);
  }
}
