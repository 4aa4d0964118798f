// The keyboard's way through the backgammon board; pure rules.

/**
 * The positions in the order the local player's checkers travel: their own bar, their 24 points from the
 * farthest to the home board's first, then the opponent's bar. `blackSide` is true when the board is drawn
 * for the black player; everybody else follows white.
 */
export function playingOrder(blackSide: boolean): number[] {
  const points = Array.from({ length: 24 }, (_, i) => (blackSide ? i : 23 - i));
  return blackSide ? [-1, ...points, 24] : [24, ...points, -1];
}

/** Where a key moves the focus in `order` from `current`, or null for a key that does not move it. */
export function nextPosition(
  order: readonly number[],
  current: number,
  key: string,
  rtl: boolean,
): number | null {
  const at = Math.max(0, order.indexOf(current));
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const back = rtl ? 'ArrowRight' : 'ArrowLeft';
  switch (key) {
    case forward:
    case 'ArrowDown':
      return order[Math.min(order.length - 1, at + 1)];
    case back:
    case 'ArrowUp':
      return order[Math.max(0, at - 1)];
    case 'Home':
      return order[0];
    case 'End':
      return order[order.length - 1];
    default:
      return null;
  }
}
