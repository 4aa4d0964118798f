// The operators the module's streams use: each returns a function from a source to a new stream, whose
// subscription subscribes to the source and lets go of it when it ends.
import {
  from,
  Observable,
  operate,
  type MonoTypeOperatorFunction,
  type ObservableInput,
  type ObservedValueOf,
  type OperatorFunction,
  type Subscriber,
} from './observable';
import { EmptyError } from './errors';
import type { Subscription } from './subscription';

export function map<T, R>(project: (value: T, index: number) => R): OperatorFunction<T, R> {
  return (source) =>
    new Observable((subscriber) => {
      let index = 0;
      return source.subscribe(operate(subscriber, (value: T) => subscriber.next(project(value, index++))));
    });
}

export function filter<T, S extends T>(test: (value: T, index: number) => value is S): OperatorFunction<T, S>;
export function filter<T>(test: (value: T, index: number) => boolean): MonoTypeOperatorFunction<T>;
export function filter<T>(test: (value: T, index: number) => boolean): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable((subscriber) => {
      let index = 0;
      return source.subscribe(
        operate(subscriber, (value: T) => {
          if (test(value, index++)) subscriber.next(value);
        }),
      );
    });
}

/** Passes a value on only when it differs from the one passed before (by `same`, else by ===). */
export function distinctUntilChanged<T>(
  same: (a: T, b: T) => boolean = (a, b) => a === b,
): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable((subscriber) => {
      let seen = false;
      let last: T;
      return source.subscribe(
        operate(subscriber, (value: T) => {
          if (seen && same(last, value)) return;
          seen = true;
          last = value;
          subscriber.next(value);
        }),
      );
    });
}

export function take<T>(count: number): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable((subscriber) => {
      if (count <= 0) {
        subscriber.complete();
        return;
      }
      let taken = 0;
      return source.subscribe(
        operate(subscriber, (value: T) => {
          if (++taken > count) return;
          subscriber.next(value);
          if (taken === count) subscriber.complete();
        }),
      );
    });
}

/** The first value (that passes `test`), then the end; an end before it is an EmptyError. */
export function first<T>(test?: (value: T, index: number) => boolean): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable((subscriber) => {
      let index = 0;
      return source.subscribe(
        operate(
          subscriber,
          (value: T) => {
            if (test && !test(value, index++)) return;
            subscriber.next(value);
            subscriber.complete();
          },
          () => subscriber.error(new EmptyError()),
        ),
      );
    });
}

export function startWith<T, V>(...values: V[]): OperatorFunction<T, T | V> {
  return (source) =>
    new Observable<T | V>((subscriber) => {
      for (const value of values) {
        if (subscriber.closed) return;
        subscriber.next(value);
      }
      return source.subscribe(subscriber);
    });
}

/** Every value, as one array at the end. */
export function toArray<T>(): OperatorFunction<T, T[]> {
  return (source) =>
    new Observable((subscriber) => {
      const values: T[] = [];
      return source.subscribe(
        operate(
          subscriber,
          (value: T) => values.push(value),
          () => {
            subscriber.next(values);
            subscriber.complete();
          },
        ),
      );
    });
}

/**
 * The values of the stream `project` makes of each value, the stream of the one before being let go of;
 * the end comes when the source and the last stream have both ended.
 */
export function switchMap<T, O extends ObservableInput<unknown>>(
  project: (value: T, index: number) => O,
): OperatorFunction<T, ObservedValueOf<O>> {
  return (source) =>
    new Observable((subscriber: Subscriber<ObservedValueOf<O>>) => {
      let index = 0;
      let inner: Subscription | null = null;
      let sourceEnded = false;
      return source.subscribe(
        operate(
          subscriber,
          (value: T) => {
            const input = project(value, index++);
            inner?.unsubscribe();
            // Made before it subscribes, so that a stream that ends at once finds itself already let go.
            const current: Subscriber<ObservedValueOf<O>> = operate(
              subscriber,
              (innerValue: ObservedValueOf<O>) => subscriber.next(innerValue),
              () => {
                if (inner === current) inner = null;
                if (sourceEnded && !inner) subscriber.complete();
              },
            );
            inner = current;
            from(input).subscribe(current);
          },
          () => {
            sourceEnded = true;
            if (!inner) subscriber.complete();
          },
        ),
      );
    });
}
