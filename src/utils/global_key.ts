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

export const GlobalKeyExtension = {
  /**
   * The rectangle the keyed view paints, in screen coordinates, or null when the view is not in the document.
   * Only the translation to the screen is applied: the size is the element's own layout size, unscaled.
   */
  globalPaintBounds<E extends Element>(key: GlobalKey<E>): Rect | null {
    const element = key.currentElement;
    if (!element || !element.isConnected) return null;
    const box = element.getBoundingClientRect();
    const html = element as Partial<HTMLElement>;
    const width = typeof html.offsetWidth === 'number' && html.offsetWidth > 0 ? html.offsetWidth : box.width;
    const height =
      typeof html.offsetHeight === 'number' && html.offsetHeight > 0 ? html.offsetHeight : box.height;
    return { left: box.left, top: box.top, width, height };
  },
};

export function sameRect(a: Rect | null, b: Rect | null): boolean {
  if (a === null || b === null) return a === b;
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}
