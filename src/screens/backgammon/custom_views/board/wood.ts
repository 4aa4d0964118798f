import type { CSSProperties } from 'react';
import { asset } from '../../../../assets';

/** The tiled wood picture; the pictures are drawn at 3×, so the tile is shown at a third of its pixels. */
export function woodBackground(): CSSProperties {
  return {
    backgroundImage: `url("${asset('assets/wood_texture.png', 'my_assets')}")`,
    backgroundSize: '400px 200px',
    backgroundRepeat: 'repeat',
  };
}
