import { describe, expect, it } from 'vitest';
import { arrowHeight, welcomeBubbleGeometry } from './welcome_geometry';

describe('welcomeBubbleGeometry', () => {
  it.each([
    // anchor left, top, width; area left, bottom; keyboard; card bottom; arrow left; arrow bottom
    [100, 600, 80, 0, 768, 0, 190, 127.5, 178.5],
    [0, 700, 50, 0, 800, 0, 122, 12.5, 110.5],
    [20, 300, 100, 0, 800, 250, 272, 57.5, 260.5],
    // The module framed inside a larger page: 350 px from the left, its bottom 30 px above the window's.
    [450, 700, 80, 350, 870, 0, 192, 127.5, 180.5],
  ])(
    'anchor (%d, %d, w %d) in an area from x %d with its bottom at %d, %d px hidden',
    (left, top, width, areaLeft, areaBottom, hidden, cardBottom, arrowLeft, arrowBottom) => {
      const g = welcomeBubbleGeometry(
        { left, top, width, height: 90 },
        { left: areaLeft, bottom: areaBottom },
        hidden,
      );
      expect(g.card).toEqual({ left: 35, right: 35, bottom: cardBottom });
      expect(g.arrow).toEqual({ left: arrowLeft, bottom: arrowBottom });
    },
  );

  it('ends the card 22 px and the arrow tip 10.5 px above the anchor, overlapping by half a pixel', () => {
    const screenHeight = 900;
    const anchor = { left: 40, top: 512, width: 60, height: 80 };
    const g = welcomeBubbleGeometry(anchor, { left: 0, bottom: screenHeight }, 0);
    expect(screenHeight - g.card.bottom).toBe(anchor.top - 22);
    expect(screenHeight - g.arrow.bottom).toBe(anchor.top - 10.5);
    expect(g.arrow.bottom + arrowHeight - g.card.bottom).toBe(0.5);
    expect(g.arrow.left + 12.5).toBe(anchor.left + anchor.width / 2);
  });
});
