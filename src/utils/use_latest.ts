import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/**
 * The latest value of the stream that `source` gives for `owner`, starting from `initial`. The stream is
 * subscribed once per owner (getters that build a new stream on each read are fine) and the subscription
 * ends with the view.
 */
export function useLatest<O, T>(owner: O, source: (owner: O) => Observable<T>, initial: T): T {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    const subscription = source(owner).subscribe(setValue);
    return () => subscription.unsubscribe();
    // The source is read from the owner: a new owner is what brings a new stream.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [owner]);
  return value;
}
