import { GlobalKeyExtension, sameRect, type GlobalKey, type Rect } from './global_key';

interface Watch {
  readonly element: () => Element | null;
  readonly bounds: () => Rect | null;
  readonly onChange: (rect: Rect | null) => void;
  last: Rect | null;
  observed: Element | null;
}

const watches = new Set<Watch>();
let observer: ResizeObserver | null = null;
let frame: number | null = null;

function measure(watch: Watch): void {
  const element = watch.element();
  if (element !== watch.observed && observer) {
    if (watch.observed) observer.unobserve(watch.observed);
    if (element) observer.observe(element);
  }
  watch.observed = element;
  const rect = watch.bounds();
  if (sameRect(rect, watch.last)) return;
  watch.last = rect;
  watch.onChange(rect);
}

function measureAll(): void {
  for (const watch of [...watches]) measure(watch);
}

function start(): void {
  window.addEventListener('resize', measureAll, { passive: true });
  // Capture phase: a scroll of any container may move the keyed view.
  window.addEventListener('scroll', measureAll, { capture: true, passive: true });
  if (typeof ResizeObserver !== 'undefined') observer = new ResizeObserver(measureAll);
}

function stop(): void {
  window.removeEventListener('resize', measureAll);
  window.removeEventListener('scroll', measureAll, { capture: true });
  observer?.disconnect();
  observer = null;
  if (frame !== null) cancelAnimationFrame(frame);
  frame = null;
}

/**
 * Measures every watched view again at the next frame, once for all the commits before it. Views call it after
 * each commit (from a layout effect), since a commit may move a keyed view without any resize or scroll: read
 * in the commit itself, the layout would be forced once for every commit of a task. Animation-frame callbacks
 * run before the frame's own layout, so the reading forces that layout a little early: once a frame, not once
 * a commit.
 */
export function remeasureAtNextFrame(): void {
  if (frame !== null || watches.size === 0) return;
  frame = requestAnimationFrame(() => {
    frame = null;
    measureAll();
  });
}

/**
 * Publishes the screen rectangle of the keyed view now and whenever it changes (null while the view is not in
 * the document). It measures on `remeasureAtNextFrame()`, window resize, scroll and size changes of the element, and stays
 * idle while nothing happens. The returned function stops watching.
 */
export function watchPaintBounds<E extends Element>(
  key: GlobalKey<E>,
  onChange: (rect: Rect | null) => void,
): () => void {
  const watch: Watch = {
    element: () => key.currentElement,
    bounds: () => GlobalKeyExtension.globalPaintBounds(key),
    onChange,
    last: null,
    observed: null,
  };
  if (watches.size === 0) start();
  watches.add(watch);
  measure(watch);
  return () => {
    if (!watches.delete(watch)) return;
    if (watch.observed) observer?.unobserve(watch.observed);
    if (watches.size === 0) stop();
  };
}
