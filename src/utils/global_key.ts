/** A screen rectangle in CSS pixels. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Marks one view so that its element can be found from outside: pass `key.ref` as the element's ref. */
export class GlobalKey<E extends Element = HTMLElement> {
  private _element: E | null = null;

  /** The React ref callback; stable for the key's whole life. */
  readonly ref = (element: E | null): void => {
    this._element = element;
  };

  get currentElement(): E | null {
    return this._element;
  }
}

/**
 * How much larger than its own CSS pixels the module is drawn: below 1 when its host shows it scaled down
 * (a transform or a zoom above the module, as the development host's phone frame does), otherwise 1.
 */
export function displayScale(element: Element): number {
  const root = element.closest('.main-app');
  if (!root) return 1;
  const laidOut = parseFloat(getComputedStyle(root).width);
  const drawn = root.getBoundingClientRect().width;
  return laidOut > 0 && drawn > 0 ? drawn / laidOut : 1;
}

export const GlobalKeyExtension = {
  /**
   * The rectangle the keyed view paints, in screen coordinates, or null when the view is not in the document.
   * Only the translation to the screen is applied: the size is the element's own layout size, unscaled. When
   * the host draws the module scaled, the place is given in the module's own pixels too, so that the distance
   * between two views is what the module's layout put between them.
   */
  globalPaintBounds<E extends Element>(key: GlobalKey<E>): Rect | null {
    const element = key.currentElement;
    if (!element || !element.isConnected) return null;
    const box = element.getBoundingClientRect();
    const html = element as Partial<HTMLElement>;
    const width = typeof html.offsetWidth === 'number' && html.offsetWidth > 0 ? html.offsetWidth : box.width;
    const height =
      typeof html.offsetHeight === 'number' && html.offsetHeight > 0 ? html.offsetHeight : box.height;
    const scale = displayScale(element);
    return { left: box.left / scale, top: box.top / scale, width, height };
  },
};

export function sameRect(a: Rect | null, b: Rect | null): boolean {
  if (a === null || b === null) return a === b;
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}
