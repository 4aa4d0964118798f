// Streams made from other streams or from nothing.
import { from, Observable, operate, type ObservableInput, type ObservedValueOf } from './observable';
import { EmptyError } from './errors';
import type { Subscription } from './subscription';

/** A stream that never sends anything and never ends. */
export const NEVER = new Observable<never>(() => undefined);

/** A stream made afresh by `make` for each subscriber. */
export function defer<O extends ObservableInput<unknown>>(make: () => O): Observable<ObservedValueOf<O>> {
  return new Observable((subscriber) => from(make()).subscribe(subscriber));
}

/** The values of every source as they come, ending when all of them have ended. */
export function merge<A extends readonly ObservableInput<unknown>[]>(
  ...sources: A
): Observable<ObservedValueOf<A[number]>> {
  return new Observable<ObservedValueOf<A[number]>>((subscriber) => {
    let active = sources.length;
    if (active === 0) subscriber.complete();
    for (const source of sources) {
      if (subscriber.closed) return;
      from(source as ObservableInput<ObservedValueOf<A[number]>>).subscribe(
        operate(
          subscriber,
          (value: ObservedValueOf<A[number]>) => subscriber.next(value),
          () => {
            if (--active === 0) subscriber.complete();
          },
        ),
      );
    }
  });
}

/**
 * Once every source has sent a value, the latest value of each, as an array, at every new value; the end
 * comes when all of them have ended.
 */
export function combineLatest<A extends readonly ObservableInput<unknown>[]>(
  sources: readonly [...A],
): Observable<{ [K in keyof A]: ObservedValueOf<A[K]> }> {
  type Values = { [K in keyof A]: ObservedValueOf<A[K]> };
  return new Observable<Values>((subscriber) => {
    const latest: unknown[] = new Array(sources.length);
    const sent = new Array<boolean>(sources.length).fill(false);
    let waiting = sources.length;
    let active = sources.length;
    if (active === 0) subscriber.complete();
    sources.forEach((source, at) => {
      if (subscriber.closed) return;
      from(source).subscribe(
        operate(
          subscriber,
          (value: unknown) => {
            latest[at] = value;
            if (!sent[at]) {
              sent[at] = true;
              waiting--;
            }
            if (waiting === 0) subscriber.next([...latest] as Values);
          },
          () => {
            if (--active === 0) subscriber.complete();
          },
        ),
      );
    });
  });
}

/** The stream's first value; rejected with its error, or with an EmptyError if it ends before one. */
export function firstValueFrom<T>(source: Observable<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    let subscription: Subscription | undefined = undefined;
    subscription = source.subscribe({
      next: (value) => {
        if (done) return;
        done = true;
        resolve(value);
        subscription?.unsubscribe();
      },
      error: reject,
      complete: () => {
        if (!done) reject(new EmptyError());
      },
    });
    // A first value sent while subscribing comes before the subscription is known.
    if (done) subscription.unsubscribe();
  });
}
