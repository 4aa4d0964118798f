import type { CSSProperties } from 'react';
import { asset } from '../../../../assets';
import '../../backgammon_pictures';

// One style shared by every wooden part of every board, built at the first board render.
let wood: Readonly<CSSProperties> | undefined;

/** The tiled wood picture; the pictures are drawn at 3×, so the tile is shown at a third of its pixels. */
export function woodBackground(): Readonly<CSSProperties> {
  wood ??= {
    backgroundImage: `url("${asset('assets/wood_texture.png', 'my_assets')}")`,
    backgroundSize: '400px 200px',
    backgroundRepeat: 'repeat',
  };
  return wood;
}
