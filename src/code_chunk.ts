/** A chunk of code fetched on demand, once at a time; a failed fetch is forgotten, so that the next call tries again. */
export class CodeChunk<C> {
  private code: C | undefined;
  private pending: Promise<C> | undefined;

  constructor(private readonly importer: () => Promise<C>) {}

  /** The code when it has arrived, else undefined. */
  get loaded(): C | undefined {
    return this.code;
  }

  load(): Promise<C> {
    if (this.code) return Promise.resolve(this.code);
    this.pending ??= this.importer().then(
      (code) => {
        this.code = code;
        this.pending = undefined;
        return code;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}
