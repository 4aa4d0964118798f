/** Listeners of each room's changes; a room's entry goes with its last listener. */
export class RoomListeners<L> {
  private readonly byRoom = new Map<string, Set<L>>();

  add(room: string, listener: L): () => void {
    let set = this.byRoom.get(room);
    if (!set) {
      set = new Set();
      this.byRoom.set(room, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.byRoom.get(room) === set) this.byRoom.delete(room);
    };
  }

  /** The rooms that have listeners. */
  rooms(): string[] {
    return [...this.byRoom.keys()];
  }

  of(room: string): Iterable<L> {
    return this.byRoom.get(room) ?? [];
  }

  clear(): void {
    this.byRoom.clear();
  }
}
