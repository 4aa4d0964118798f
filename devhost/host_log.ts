// The host's log: the module's "application/log" lines and the host page's own, newest last.
export interface LogLine {
  seq: number;
  time: string;
  text: string;
}

const KEEP = 2000;

export class HostLog {
  private _lines: LogLine[] = [];
  private seq = 0;
  private secrets: string[] = [];
  private readonly listeners = new Set<() => void>();
  private notifying = false;

  get lines(): readonly LogLine[] {
    return this._lines;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A secret that no line may show; the module masks its login key already, the host makes sure. */
  hide(secret: string): void {
    if (secret !== '' && !this.secrets.includes(secret))
      this.secrets.push(secret, encodeURIComponent(secret));
  }

  add(text: string, now = new Date()): void {
    let masked = text;
    for (const secret of this.secrets) masked = masked.split(secret).join('[login key]');
    const line = { seq: ++this.seq, time: now.toTimeString().slice(0, 8), text: masked };
    // A new array each time, so that views see a change; the oldest lines go once the log is full.
    this._lines = [...this._lines.slice(-(KEEP - 1)), line];
    this.notify();
  }

  clear(): void {
    this._lines = [];
    this.notify();
  }

  /** Libraries log in bursts: listeners hear once for all the lines added in one task. */
  private notify(): void {
    if (this.notifying) return;
    this.notifying = true;
    queueMicrotask(() => {
      this.notifying = false;
      for (const listener of [...this.listeners]) listener();
    });
  }
}

/** Lines containing `filter`, ignoring case; all lines for an empty filter. */
export function filterLines(lines: readonly LogLine[], filter: string): readonly LogLine[] {
  const wanted = filter.trim().toLowerCase();
  return wanted === '' ? lines : lines.filter((line) => line.text.toLowerCase().includes(wanted));
}
