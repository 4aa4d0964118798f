// A log that says a repeated line once per interval: the first time at once, its repeats as one count
// when the interval ends. A peer that sends the same bad input thousands of times costs two lines.

export const REPEAT_INTERVAL_MS = 10_000;

export class RepeatLog {
  private readonly repeats = new Map<string, number>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly log: (line: string) => void,
    private readonly intervalMs = REPEAT_INTERVAL_MS,
  ) {}

  line(text: string): void {
    const seen = this.repeats.get(text);
    if (seen !== undefined) {
      this.repeats.set(text, seen + 1);
      return;
    }
    this.repeats.set(text, 0);
    this.log(text);
    if (this.timer === undefined) {
      this.timer = setTimeout(() => this.flush(), this.intervalMs);
      // A Node process need not stay up for a pending count.
      (this.timer as { unref?: () => void }).unref?.();
    }
  }

  /** Logs the counts of the interval so far and starts afresh; call it when the peer goes away. */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const seconds = this.intervalMs / 1000;
    for (const [text, more] of this.repeats)
      if (more > 0) this.log(`${text} (${more} more ${more === 1 ? 'time' : 'times'} within ${seconds} s)`);
    this.repeats.clear();
  }
}
