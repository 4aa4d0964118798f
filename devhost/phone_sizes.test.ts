/*
 * Checks the frame's scale on wide and narrow windows.
 */
import { describe, expect, it } from 'vitest';
import { frameScale } from './phone_sizes';

describe('frameScale', () => {
  it.each([
    // screen, window, scale
    [{ width: 390, height: 844 }, { width: 1400, height: 900 }, 1],
    [{ width: 390, height: 844 }, { width: 1280, height: 720 }, 688 / 864],
    [{ width: 844, height: 390 }, { width: 1280, height: 720 }, 616 / 864],
    [{ width: 768, height: 1024 }, { width: 1920, height: 1080 }, 1048 / 1044],
  ])('a %j screen in a %j window is drawn at %d', (screen, window, scale) => {
    // For 390 × 844 in 1280 × 720 the height decides: (720 - 32) / (844 + 20) = 688 / 864. The
    // last row's 1048 / 1044 exceeds 1 and is capped.
    expect(frameScale(screen, window)).toBeCloseTo(Math.min(1, scale), 6);
  });

  it('counts only the width on a narrow window, where the page stacks its columns', () => {
    expect(frameScale({ width: 390, height: 844 }, { width: 420, height: 2000 })).toBeCloseTo(388 / 410, 6);
  });
});
