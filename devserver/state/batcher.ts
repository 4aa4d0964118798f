// Many small requests as few statements: the requests made while the earlier batches are on their way
// leave together in the next one. A batch starts once the requests of the current turn of the event
// loop are in, with at most `parallel` batches on their way at a time.

export interface BatcherOptions {
  /** Batches on their way at once. */
  parallel: number;
  /** Requests in one batch at most. */
  max: number;
}

/** Runs one batch: one answer per request, in the requests' order. */
export type BatchRun<I, O> = (items: I[]) => Promise<O[]>;

interface Waiting<I, O> {
  item: I;
  resolve(answer: O): void;
  reject(error: unknown): void;
}

export class Batcher<I, O> {
  private readonly waiting: Waiting<I, O>[] = [];
  private running = 0;
  private scheduled = false;
  private idlers: (() => void)[] = [];

  constructor(
    private readonly run: BatchRun<I, O>,
    private readonly options: BatcherOptions,
  ) {}

  /** Settles with this request's answer, or with its batch's failure. */
  add(item: I): Promise<O> {
    return new Promise<O>((resolve, reject) => {
      this.waiting.push({ item, resolve, reject });
      this.schedule();
    });
  }

  /** Settles once every request made so far is answered. */
  idle(): Promise<void> {
    if (this.isIdle()) return Promise.resolve();
    return new Promise((resolve) => this.idlers.push(resolve));
  }

  private isIdle(): boolean {
    return this.running === 0 && this.waiting.length === 0;
  }

  private schedule(): void {
    if (this.scheduled || this.running >= this.options.parallel || this.waiting.length === 0) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.start();
    });
  }

  private start(): void {
    while (this.running < this.options.parallel && this.waiting.length > 0) {
      const batch = this.waiting.splice(0, this.options.max);
      this.running += 1;
      this.run(batch.map((waiting) => waiting.item))
        .then(
          (answers) => {
            if (answers.length !== batch.length)
              throw new Error(`a batch of ${batch.length} got ${answers.length} answers`);
            batch.forEach((waiting, n) => waiting.resolve(answers[n]));
          },
          (error: unknown) => {
            for (const waiting of batch) waiting.reject(error);
          },
        )
        .catch((error: unknown) => {
          for (const waiting of batch) waiting.reject(error);
        })
        .finally(() => {
          this.running -= 1;
          this.schedule();
          if (this.isIdle()) for (const idler of this.idlers.splice(0)) idler();
        });
    }
  }
}
