// The cluster's workers in fixed slots. A room belongs to the slot its name hashes to; while that
// slot's worker is missing or not ready yet, the room goes to the next ready slot, and its replacement
// (which takes the same slot) gets the room back once it is ready. Connections of no room go round
// robin over the ready slots.
import { roomHash } from './connection_route.ts';

interface Slot<W> {
  worker?: W;
  ready: boolean;
}

export class WorkerSlots<W> {
  private readonly slots: Slot<W>[];
  private turn = 0;

  constructor(count: number) {
    if (!(Number.isInteger(count) && count >= 1))
      throw new Error(`a cluster needs at least one slot, not ${count}`);
    this.slots = Array.from({ length: count }, () => ({ ready: false }));
  }

  get count(): number {
    return this.slots.length;
  }

  /** Puts a worker in the slot, not ready until `ready` says so; a worker there before leaves it. */
  place(slot: number, worker: W): void {
    this.slots[this.index(slot)] = { worker, ready: false };
  }

  ready(worker: W): void {
    const slot = this.slots.find((s) => s.worker === worker);
    if (slot) slot.ready = true;
  }

  /** The worker leaves its slot (it died or stops); its rooms go to the next ready slot meanwhile. */
  remove(worker: W): void {
    const index = this.slots.findIndex((s) => s.worker === worker);
    if (index >= 0) this.slots[index] = { ready: false };
  }

  /** The slot that holds the worker, if any. */
  slotOf(worker: W): number | undefined {
    const index = this.slots.findIndex((s) => s.worker === worker);
    return index < 0 ? undefined : index;
  }

  allReady(): boolean {
    return this.slots.every((s) => s.ready);
  }

  /** The ready worker for the room: its own slot's, else the next ready slot's after it. */
  forRoom(room: string): W | undefined {
    return this.readyFrom(roomHash(room) % this.slots.length);
  }

  /** The next ready worker in turn. */
  next(): W | undefined {
    const worker = this.readyFrom(this.turn);
    const slot = worker === undefined ? undefined : this.slotOf(worker);
    if (slot !== undefined) this.turn = (slot + 1) % this.slots.length;
    return worker;
  }

  private readyFrom(start: number): W | undefined {
    for (let n = 0; n < this.slots.length; n++) {
      const slot = this.slots[(start + n) % this.slots.length];
      if (slot.ready) return slot.worker;
    }
    return undefined;
  }

  private index(slot: number): number {
    if (!(Number.isInteger(slot) && slot >= 0 && slot < this.slots.length))
      throw new Error(`no slot ${slot} among ${this.slots.length}`);
    return slot;
  }
}
