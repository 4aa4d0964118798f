// Geometry shared by the chess and backgammon video strips.

/** Tile side for a strip `height` high: at most `max` (80 on phones), 4 clear above and below. */
export function stripTileSize(
  height: number,
  { wholePixels, max = 80 }: { wholePixels: boolean; max?: number },
): number {
  const size = Math.max(0, Math.min(height - 8, max));
  return wholePixels ? Math.floor(size) : size;
}

/** The local user's viewer tile stands out by 5 on each side. */
export function viewerTileSize(tileSize: number, isSelf: boolean): number {
  return isSelf ? tileSize + 5 : tileSize;
}

/**
 * Which of the three strip layouts applies: the player's block alone, a single viewer beside the take-seat
 * button, or the scrolling viewers area beside the player's block or the take-seat button.
 */
export type StripLayoutKind = 'playerAlone' | 'singleViewer' | 'viewersArea';

export function stripLayoutKind(hasPlayer: boolean, viewerCount: number): StripLayoutKind {
  const members = viewerCount + (hasPlayer ? 1 : 0);
  if (members === 1) return hasPlayer ? 'playerAlone' : 'singleViewer';
  return 'viewersArea';
}
