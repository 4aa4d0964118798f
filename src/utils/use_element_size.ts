import { useLayoutEffect, useState, type RefObject } from 'react';
import { displayScale } from './global_key';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
  /** False until the element has been read once: the size is then a stand-in of 0 × 0. */
  readonly measured: boolean;
}

/**
 * The size of the element behind `ref` in the module's own pixels (also when its host draws it scaled), read
 * before the first paint and again on window resizes and ResizeObserver changes; a new value only when it
 * changes.
 */
export function useElementSize(ref: RefObject<HTMLElement | null>): ElementSize {
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0, measured: false });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const read = () => {
      const box = element.getBoundingClientRect();
      const scale = displayScale(element);
      const [width, height] = [box.width / scale, box.height / scale];
      setSize((old) =>
        old.measured && old.width === width && old.height === height
          ? old
          : { width, height, measured: true },
      );
    };
    read();
    window.addEventListener('resize', read);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
    observer?.observe(element);
    return () => {
      window.removeEventListener('resize', read);
      observer?.disconnect();
    };
  }, [ref]);
  return size;
}
