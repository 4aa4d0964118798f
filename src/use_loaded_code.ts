import { useEffect, useState } from 'react';
import { Application } from './native/application';

/**
 * What a view makes from a chunk of code, made once: at once when the code came before, else as soon as it
 * arrives. A failed fetch is logged and tried again every `retryMs` while the view is up.
 */
export function useLoadedCode<C, V>(
  loaded: C | undefined,
  load: () => Promise<C>,
  make: (code: C) => V,
  retryMs: number,
): V | undefined {
  const [made, setMade] = useState<{ value: V } | undefined>(() =>
    loaded === undefined ? undefined : { value: make(loaded) },
  );
  useEffect(() => {
    if (made) return;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    const fetch = () =>
      load().then(
        (code) => {
          if (live) setMade({ value: make(code) });
        },
        (error: unknown) => {
          Application.logError(error);
          if (live) retry = setTimeout(fetch, retryMs);
        },
      );
    void fetch();
    return () => {
      live = false;
      clearTimeout(retry);
    };
    // Made once, from the code that came first.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return made?.value;
}
