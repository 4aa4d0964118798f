import type { HostValue } from '../src/native/host_connection';

export interface StreamListener {
  onValue: (value: HostValue) => void;
  onError: (error: unknown) => void;
}

/** The module's listeners on each host stream, for the host ends that call them directly. */
export class StreamListeners {
  private readonly byStream = new Map<string, Set<StreamListener>>();

  /** Adds a listener; the returned function removes it. */
  add(stream: string, listener: StreamListener): () => void {
    let set = this.byStream.get(stream);
    if (!set) this.byStream.set(stream, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** A copy of the stream's listeners, so that one may leave while the others are called. */
  of(stream: string): StreamListener[] {
    return [...(this.byStream.get(stream) ?? [])];
  }

  count(stream: string): number {
    return this.byStream.get(stream)?.size ?? 0;
  }
}
