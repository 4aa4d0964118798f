import type { Rect } from '../../../utils/global_key';

// The welcome dialog takes the anchor's rectangle type from here, next to the geometry that uses it.
export type { Rect };

export const arrowWidth = 25;
export const arrowHeight = 12;

export interface WelcomeBubbleGeometry {
  /** The card's left and right margins and its bottom edge's distance above the area's bottom edge. */
  readonly card: { readonly left: number; readonly right: number; readonly bottom: number };
  /** The arrow's box: left edge and bottom edge's distance above the area's bottom edge. */
  readonly arrow: { readonly left: number; readonly bottom: number };
}

/** Where the bubble's area lies in viewport coordinates: the module's screen, which need not be the window. */
export interface BubbleArea {
  readonly left: number;
  readonly bottom: number;
}

/**
 * Places the welcome bubble above `anchor` (viewport coordinates): the card ends 22 px and the arrow's
 * tip 10.5 px above the anchor's top edge (measured against the area's bottom less what the keyboard
 * hides), the arrow's tip over the anchor's horizontal centre, overlapping the card by half a pixel.
 * Positions are returned relative to the area.
 */
export function welcomeBubbleGeometry(
  anchor: Rect,
  area: BubbleArea,
  bottomInset: number,
): WelcomeBubbleGeometry {
  const d = area.bottom - anchor.top - bottomInset;
  return {
    card: { left: 35, right: 35, bottom: d + 22 },
    arrow: { left: anchor.left - area.left + anchor.width / 2 - arrowWidth / 2, bottom: d + 10.5 },
  };
}
