// The backgammon room's pictures: the buttons' marks, and the checkers, dice and wood of the asset package.
import { addPictures } from '../../assets';

addPictures(
  import.meta.glob(
    [
      '/assets/{refresh,done,undo}.svg',
      '/assets/my_assets/assets/{chip_*,white_dice_*,black_dice_*}.webp',
      '/assets/my_assets/assets/wood_texture.svg',
    ],
    { eager: true, query: '?url', import: 'default' },
  ),
);
