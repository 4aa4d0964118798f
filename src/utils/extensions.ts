import { filter, type OperatorFunction } from 'rxjs';

export const StreamExt = {
  /** Keeps the values that are present, in order, and leaves out null and undefined. */
  unwrap<T>(): OperatorFunction<T | null | undefined, T> {
    return filter((value): value is T => value !== null && value !== undefined);
  },
};

export const IterableExt = {
  /** The first element for which `test` holds, or null; `test` is not run past the first match. */
  firstWhereOrNull<T>(items: Iterable<T>, test: (item: T) => boolean): T | null {
    for (const item of items) if (test(item)) return item;
    return null;
  },
};
