import { describe, expect, it } from 'vitest';
import { arrowHeight, welcomeBubbleGeometry } from './welcome_geometry';

describe('welcomeBubbleGeometry', () => {
  it.each([
    // anchor left, top, width; screen height; keyboard; card bottom; arrow left; arrow bottom
    [100, 600, 80, 768, 0, 190, 127.5, 178.5],
    [0, 700, 50, 800, 0, 122, 12.5, 110.5],
    [20, 300, 100, 800, 250, 272, 57.5, 260.5],
  ])(
    'anchor (%d, %d, w %d) on a %d px screen, %d px hidden',
    (left, top, width, screenHeight, hidden, cardBottom, arrowLeft, arrowBottom) => {
      const g = welcomeBubbleGeometry({ left, top, width, height: 90 }, screenHeight, hidden);
      expect(g.card).toEqual({ left: 35, right: 35, bottom: cardBottom });
      expect(g.arrow).toEqual({ left: arrowLeft, bottom: arrowBottom });
    },
  );

  it('ends the card 22 px and the arrow tip 10.5 px above the anchor, overlapping by half a pixel', () => {
    const screenHeight = 900;
    const anchor = { left: 40, top: 512, width: 60, height: 80 };
    const g = welcomeBubbleGeometry(anchor, screenHeight, 0);
    expect(screenHeight - g.card.bottom).toBe(anchor.top - 22);
    expect(screenHeight - g.arrow.bottom).toBe(anchor.top - 10.5);
    expect(g.arrow.bottom + arrowHeight - g.card.bottom).toBe(0.5);
    expect(g.arrow.left + 12.5).toBe(anchor.left + anchor.width / 2);
  });
});
