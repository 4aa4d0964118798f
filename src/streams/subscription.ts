// What a subscription holds and lets go of: teardowns run once, in the order they were added, when it is
// unsubscribed; one added after that runs at once.

export type Teardown = Subscription | (() => void) | void | null | undefined;

/** Errors escaping a consumer's handlers go here when set, else they are thrown from a task of their own. */
export const config: { onUnhandledError: ((error: unknown) => void) | null } = { onUnhandledError: null };

/** Reports an error nobody handles without breaking the delivery under way. */
export function reportUnhandledError(error: unknown): void {
  setTimeout(() => {
    const handler = config.onUnhandledError;
    if (handler) handler(error);
    else throw error;
  });
}

type Held = Exclude<Teardown, void | null | undefined>;

function runTeardown(teardown: Held): void {
  if (typeof teardown === 'function') teardown();
  else teardown.unsubscribe();
}

export class Subscription {
  static readonly EMPTY: Subscription = (() => {
    const empty = new Subscription();
    empty.closed = true;
    return empty;
  })();

  closed = false;
  private teardowns: Held[] | null = null;
  private parents: Subscription[] | null = null;

  constructor(private initialTeardown?: () => void) {}

  unsubscribe(): void {
    if (this.closed) return;
    this.closed = true;
    for (const parent of this.parents ?? []) parent.remove(this);
    this.parents = null;
    const errors: unknown[] = [];
    const run = (teardown: Held) => {
      try {
        runTeardown(teardown);
      } catch (error) {
        errors.push(error);
      }
    };
    if (this.initialTeardown) run(this.initialTeardown);
    this.initialTeardown = undefined;
    const teardowns = this.teardowns ?? [];
    this.teardowns = null;
    for (const teardown of teardowns) run(teardown);
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) throw new AggregateError(errors, `${errors.length} errors while unsubscribing`);
  }

  add(teardown: Teardown): void {
    if (!teardown || teardown === this) return;
    if (this.closed) {
      runTeardown(teardown);
      return;
    }
    if (teardown instanceof Subscription) {
      if (teardown.closed || teardown.parents?.includes(this)) return;
      (teardown.parents ??= []).push(this);
    }
    (this.teardowns ??= []).push(teardown);
  }

  remove(teardown: Subscription | (() => void)): void {
    const at = this.teardowns?.indexOf(teardown) ?? -1;
    if (at >= 0) this.teardowns!.splice(at, 1);
    if (teardown instanceof Subscription && teardown.parents) {
      const parentAt = teardown.parents.indexOf(this);
      if (parentAt >= 0) teardown.parents.splice(parentAt, 1);
    }
  }
}
