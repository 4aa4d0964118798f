/*
 * Checks the order in which the keyboard walks the 26 board positions, and that each key steps
 * through that order and stops at its ends.
 */
import { nextPosition, playingOrder } from './board_keys';

describe('board keys', () => {
  it('orders the bar, the points in travel order and the other bar for each side', () => {
    expect(playingOrder(false).slice(0, 3)).toEqual([24, 23, 22]);
    expect(playingOrder(false).slice(-2)).toEqual([0, -1]);
    expect(playingOrder(true).slice(0, 3)).toEqual([-1, 0, 1]);
    expect(playingOrder(true).slice(-2)).toEqual([23, 24]);
    expect(new Set(playingOrder(true)).size).toBe(26);
  });

  it.each([
    ['ArrowRight', false, 22],
    ['ArrowLeft', false, 24],
    ['ArrowLeft', true, 22],
    ['ArrowRight', true, 24],
    ['ArrowDown', true, 22],
    ['Home', false, 24],
    ['End', false, -1],
    ['Enter', false, null],
  ])('moves from point 23 on %s (right to left: %s) to %s', (key, rtl, expected) => {
    // Position 23 has index 1 in white's order, so a forward key reads index 2, which is 22, and a
    // back key index 0, which is 24.
    expect(nextPosition(playingOrder(false), 23, key, rtl)).toBe(expected);
  });

  it('stops at the ends', () => {
    const order = playingOrder(false);
    expect(nextPosition(order, -1, 'ArrowRight', false)).toBe(-1);
    expect(nextPosition(order, 24, 'ArrowUp', false)).toBe(24);
  });
});
