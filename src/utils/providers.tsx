import { createContext, useContext, type ReactNode } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ClassOf<T> = abstract new (...args: any[]) => T;

/** One shared object placed in the view tree, found by its class. */
export interface Provided<T = unknown> {
  readonly type: ClassOf<T>;
  /** The object, or a factory called once at the first lookup with the looking-up view's handle. */
  readonly value?: T;
  readonly create?: (handle: unknown) => T;
}

export function provide<T>(type: ClassOf<T>, value: T): Provided<T> {
  return { type, value };
}

const ProvidersContext = createContext<ReadonlyArray<Provided>>([]);

/** Places objects above `children`; inner providers shadow outer ones of the same class. */
export function Providers({ entries, children }: { entries: ReadonlyArray<Provided>; children: ReactNode }) {
  const outer = useContext(ProvidersContext);
  return <ProvidersContext.Provider value={[...entries, ...outer]}>{children}</ProvidersContext.Provider>;
}

const created = new WeakMap<Provided, unknown>();

/**
 * Looks up the nearest object of `type`. Lazy entries are created on the first lookup with `handle`
 * (the caller's view-tree handle) and reused after that.
 */
export function useProvided<T>(type: ClassOf<T>, handle?: unknown): T {
  const entries = useContext(ProvidersContext);
  const entry = entries.find((e) => e.type === type);
  if (!entry) throw new Error(`No ${type.name} provided above this view`);
  if (entry.create) {
    if (!created.has(entry)) created.set(entry, entry.create(handle));
    return created.get(entry) as T;
  }
  return entry.value as T;
}
