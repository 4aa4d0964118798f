// socket.io-client 2 and engine.io-client 3 defer their own work with zero-delay timers (the write
// drain among them). Under fake timers those would never run, so this pump fires them on every turn
// of the real event loop, while the long delays stay under the test's control.

/** Starts firing due zero-delay fake timers on every event-loop turn; returns the stop function. */
export function startZeroDelayPump(): () => void {
  let running = true;
  const turn = () => {
    if (!running) return;
    vi.advanceTimersByTime(0);
    setImmediate(turn);
  };
  setImmediate(turn);
  return () => {
    running = false;
  };
}
