import { useEffect } from 'react';
import { whenIdle } from '../../../utils/when_idle';

/**
 * Runs `work` once, when the page is next idle, for as long as the view is shown: work that the first
 * use of something would otherwise do in the middle of a gesture (decoding a picture seen for the first
 * time, building a language's plural rules). What `work` returns is kept until the view goes, so that the
 * browser keeps what it made.
 */
export function useIdleWarmUp(work: () => unknown, key: string): void {
  useEffect(() => {
    const kept: unknown[] = [];
    const cancel = whenIdle(() => kept.push(work()));
    return () => {
      cancel();
      kept.length = 0;
    };
    // The key names the work; a new closure alone is no new work.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
}

/** Loads and decodes pictures ahead of their first showing; the returned images keep them decoded. */
export function decodeAhead(urls: readonly string[]): HTMLImageElement[] {
  return urls.map((url) => {
    const image = new Image();
    image.src = url;
    if (typeof image.decode === 'function') image.decode().catch(() => {});
    return image;
  });
}
