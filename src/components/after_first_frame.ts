import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Queues a short task that asks for a callback after the next frame, as a freshly built page does
 * before it starts its work. The returned function cancels whatever part has not run yet.
 */
export function afterFirstFrame(callback: () => void): () => void {
  let cancelled = false;
  let frame: number | undefined;
  queueMicrotask(() => {
    if (cancelled) return;
    frame = requestAnimationFrame(() => {
      frame = undefined;
      if (!cancelled) callback();
    });
  });
  return () => {
    cancelled = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}

/** Runs `callback` once, after the first frame drawn after this view appeared (not if it left before). */
export function useAfterFirstFrame(callback: () => void): void {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  useEffect(() => afterFirstFrame(() => latest.current()), []);
}
