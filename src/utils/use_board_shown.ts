import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/** How long a ready room waits for its first board before it is drawn without one. */
export const FIRST_BOARD_WAIT_MS = 1000;

/**
 * Whether a ready game room may be drawn: once the first board has come (the game servers send it right after
 * the member's id, which alone makes the room ready), or `FIRST_BOARD_WAIT_MS` after the room became ready
 * without one. Drawn at the id, the board and the strips would be built twice within a few milliseconds: with
 * no or a made-up position, then with the real one and the seats. Once true it stays true.
 */
export function useBoardShown(hasBoard: () => Observable<boolean>, ready: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) return;
    const subscription = hasBoard().subscribe((known) => {
      if (known) setShown(true);
    });
    return () => subscription.unsubscribe();
    // The stream is read once: a page keeps its view model.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);
  useEffect(() => {
    if (shown || !ready) return;
    const timer = setTimeout(() => setShown(true), FIRST_BOARD_WAIT_MS);
    return () => clearTimeout(timer);
  }, [shown, ready]);
  return shown;
}
