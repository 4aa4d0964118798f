import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/**
 * The latest value of the stream that `source` gives for `owner`, starting from `initial`. The stream is
 * subscribed once per owner (getters that build a new stream on each read are fine) and the subscription
 * ends with the view. A value that `same` finds equal to the one shown keeps the shown one and draws nothing:
 * a stream that opens with the value the view started from does not draw it a second time.
 */
export function useLatest<O, T>(
  owner: O,
  source: (owner: O) => Observable<T>,
  initial: T,
  same?: (shown: T, next: T) => boolean,
): T {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    const subscription = source(owner).subscribe((next) =>
      setValue((shown) => (same?.(shown, next) ? shown : next)),
    );
    return () => subscription.unsubscribe();
    // The source is read from the owner: a new owner is what brings a new stream.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [owner]);
  return value;
}
