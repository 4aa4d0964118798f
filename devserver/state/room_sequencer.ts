// One room's stored changes in their order, as this process hears them: from its own commits at once,
// and from the other processes' notices, which may come late, out of order (two processes changing the
// room one after the other notify on their own connections) or never (a process that died after its
// commit). A change is handed on only after every earlier one; one that is still missing after the gap
// time, or a stored version found ahead of what was heard, makes the room read its stored state again.

import type { Published } from './published.ts';

/** A change's messages, or undefined for one whose messages did not travel (read the state instead). */
export type Heard = Published | undefined;

export interface SequencerTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

export interface RoomSequencerOptions {
  /** Hands on one change, in order. */
  deliver(published: Published, version: number): void;
  /** Asks for the stored state: answer with `caughtUp` (or `failed`). */
  readState(): void;
  /** How long a missing change is waited for. */
  gapMs: number;
  timers?: SequencerTimers;
}

const realTimers: SequencerTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

export class RoomSequencer {
  /** The last version handed on; undefined until the stored version is known. */
  private delivered: number | undefined;
  private readonly early = new Map<number, Heard>();
  /** A stored version seen ahead of what was handed on. */
  private storedAhead = 0;
  private gapTimer: unknown;
  private reading = false;
  private readonly timers: SequencerTimers;

  constructor(private readonly options: RoomSequencerOptions) {
    this.timers = options.timers ?? realTimers;
  }

  /** The last version handed on, if known. */
  get version(): number | undefined {
    return this.delivered;
  }

  /** The room's stored version when this process began to hear it: the changes up to it are not handed on. */
  start(version: number): void {
    if (this.delivered !== undefined) return;
    this.delivered = version;
    this.forgetHandedOn();
    this.drain();
  }

  /** A stored change, from this process or another. */
  heard(version: number, messages: Heard): void {
    if (this.delivered !== undefined && version <= this.delivered) return;
    this.early.set(version, messages);
    this.drain();
  }

  /** The room's stored version as a read found it: a version ahead of what was heard is waited for, then read. */
  stored(version: number): void {
    if (this.delivered === undefined || version <= this.delivered) return;
    this.storedAhead = Math.max(this.storedAhead, version);
    this.armGap();
  }

  /**
   * The stored state was read at `version`: the caller has brought its connections in step with it
   * when it was ahead, and the changes after it carry on.
   */
  caughtUp(version: number): void {
    this.reading = false;
    if (this.delivered === undefined || version > this.delivered) this.delivered = version;
    this.forgetHandedOn();
    this.drain();
  }

  /** The read failed: it is tried again after the gap time. */
  failed(): void {
    this.reading = false;
    this.armGap();
  }

  stop(): void {
    this.disarm();
    this.early.clear();
  }

  private forgetHandedOn(): void {
    const delivered = this.delivered ?? 0;
    for (const known of [...this.early.keys()]) if (known <= delivered) this.early.delete(known);
  }

  private drain(): void {
    if (this.delivered === undefined || this.reading) return;
    const from = this.delivered;
    for (let next = this.delivered + 1; this.early.has(next); next++) {
      const messages = this.early.get(next);
      this.early.delete(next);
      if (messages === undefined) {
        // The change's messages did not travel: its state will tell.
        this.read();
        return;
      }
      this.delivered = next;
      this.options.deliver(messages, next);
    }
    if (this.storedAhead <= this.delivered) this.storedAhead = 0;
    // Each gap gets its whole time: one that closed takes its timer with it.
    if (this.delivered > from || (this.early.size === 0 && this.storedAhead === 0)) this.disarm();
    if (this.early.size > 0 || this.storedAhead > 0) this.armGap();
  }

  private armGap(): void {
    if (this.gapTimer !== undefined || this.reading) return;
    this.gapTimer = this.timers.setTimeout(() => {
      this.gapTimer = undefined;
      this.read();
    }, this.options.gapMs);
  }

  private disarm(): void {
    if (this.gapTimer === undefined) return;
    this.timers.clearTimeout(this.gapTimer);
    this.gapTimer = undefined;
  }

  private read(): void {
    this.disarm();
    this.reading = true;
    this.options.readState();
  }
}
