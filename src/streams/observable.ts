// A stream of values to its subscribers, each of which gets its own run of the producer: values, then at
// most one end (an error or the completion), after which nothing more is delivered and the producer's
// teardown runs. Errors thrown by a consumer's own handlers are reported, never handed back to the producer.
import { reportUnhandledError, Subscription, type Teardown } from './subscription';

export interface Observer<T> {
  next: (value: T) => void;
  error: (error: unknown) => void;
  complete: () => void;
}

export type PartialObserver<T> = Partial<Observer<T>>;

export type OperatorFunction<T, R> = (source: Observable<T>) => Observable<R>;
export type MonoTypeOperatorFunction<T> = OperatorFunction<T, T>;

/** What an operator or a creation function takes as a source of values. */
export type ObservableInput<T> = Observable<T> | PromiseLike<T> | Iterable<T>;
export type ObservedValueOf<O> = O extends ObservableInput<infer T> ? T : never;

/** The producer's side of one subscription. */
export class Subscriber<T> extends Subscription implements Observer<T> {
  protected isStopped = false;

  constructor(private destination: PartialObserver<T> | null) {
    super();
  }

  next(value: T): void {
    if (!this.isStopped) this.deliver('next', value);
  }

  error(error: unknown): void {
    if (this.isStopped) return;
    this.isStopped = true;
    try {
      this.deliver('error', error);
    } finally {
      this.unsubscribe();
    }
  }

  complete(): void {
    if (this.isStopped) return;
    this.isStopped = true;
    try {
      this.deliver('complete', undefined);
    } finally {
      this.unsubscribe();
    }
  }

  override unsubscribe(): void {
    if (this.closed) return;
    this.isStopped = true;
    super.unsubscribe();
    this.destination = null;
  }

  private deliver(kind: keyof Observer<T>, value: unknown): void {
    const destination = this.destination;
    const handler = destination?.[kind] as ((value: unknown) => void) | undefined;
    if (!handler) {
      if (kind === 'error') reportUnhandledError(value);
      return;
    }
    try {
      handler.call(destination, value);
    } catch (error) {
      reportUnhandledError(error);
    }
  }
}

/**
 * A subscriber for an operator: `onNext` turns each value into what it passes on, and an error it throws
 * ends the stream with that error. It is let go of with `destination`, even while it is still subscribing,
 * so that a producer that checks `closed` stops as soon as nobody downstream listens.
 */
export function operate<T, R>(
  destination: Subscriber<R>,
  onNext: (value: T) => void,
  onComplete?: () => void,
): Subscriber<T> {
  const subscriber = new Subscriber<T>({
    next: (value) => {
      try {
        onNext(value);
      } catch (error) {
        destination.error(error);
      }
    },
    error: (error) => destination.error(error),
    complete: onComplete
      ? () => {
          try {
            onComplete();
          } catch (error) {
            destination.error(error);
          }
        }
      : () => destination.complete(),
  });
  destination.add(subscriber);
  return subscriber;
}

export class Observable<T> {
  constructor(private readonly produce?: (subscriber: Subscriber<T>) => Teardown) {}

  subscribe(observer?: PartialObserver<T> | ((value: T) => void) | null): Subscription {
    const subscriber =
      observer instanceof Subscriber
        ? (observer as Subscriber<T>)
        : new Subscriber<T>(typeof observer === 'function' ? { next: observer } : (observer ?? null));
    try {
      subscriber.add(this.subscribed(subscriber));
    } catch (error) {
      // After the end this is dropped, as RxJS drops it.
      subscriber.error(error);
    }
    return subscriber;
  }

  /** Starts the producer for one subscriber; a subject overrides this. */
  protected subscribed(subscriber: Subscriber<T>): Teardown {
    return this.produce?.(subscriber);
  }

  pipe(): Observable<T>;
  pipe<A>(op1: OperatorFunction<T, A>): Observable<A>;
  pipe<A, B>(op1: OperatorFunction<T, A>, op2: OperatorFunction<A, B>): Observable<B>;
  pipe<A, B, C>(
    op1: OperatorFunction<T, A>,
    op2: OperatorFunction<A, B>,
    op3: OperatorFunction<B, C>,
  ): Observable<C>;
  pipe<A, B, C, D>(
    op1: OperatorFunction<T, A>,
    op2: OperatorFunction<A, B>,
    op3: OperatorFunction<B, C>,
    op4: OperatorFunction<C, D>,
  ): Observable<D>;
  pipe<A, B, C, D, E>(
    op1: OperatorFunction<T, A>,
    op2: OperatorFunction<A, B>,
    op3: OperatorFunction<B, C>,
    op4: OperatorFunction<C, D>,
    op5: OperatorFunction<D, E>,
  ): Observable<E>;
  pipe(...operators: ((source: never) => unknown)[]): unknown {
    return operators.reduce<unknown>(
      (source, operator) => (operator as (source: unknown) => unknown)(source),
      this,
    );
  }
}

/** The values of an observable, a promise or an iterable, as an observable. */
export function from<O extends ObservableInput<unknown>>(input: O): Observable<ObservedValueOf<O>> {
  if (input instanceof Observable) return input as Observable<ObservedValueOf<O>>;
  if (typeof (input as PromiseLike<unknown>).then === 'function')
    return new Observable((subscriber) => {
      (input as PromiseLike<ObservedValueOf<O>>).then(
        (value) => {
          if (subscriber.closed) return;
          subscriber.next(value);
          subscriber.complete();
        },
        (error: unknown) => subscriber.error(error),
      );
    });
  return new Observable((subscriber) => {
    for (const value of input as Iterable<ObservedValueOf<O>>) {
      if (subscriber.closed) return;
      subscriber.next(value);
    }
    subscriber.complete();
  });
}
