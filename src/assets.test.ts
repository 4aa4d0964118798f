import { asset } from './assets';
import './screens/backgammon/backgammon_pictures';
import './screens/chess/chess_pictures';

describe('asset', () => {
  it.each([
    ['assets/chip_white.png', 'my_assets', /chip_white\.webp$/],
    ['assets/black_dice_6.png', 'my_assets', /black_dice_6\.webp$/],
    // Small vector pictures come inlined.
    ['assets/wood_texture.png', 'my_assets', /^data:image\/svg\+xml,.*feTurbulence/],
    ['assets/background.png', 'my_assets', /^data:image\/svg\+xml,.*feTurbulence/],
    ['assets/refresh.svg', undefined, /^data:image\/svg\+xml,/],
    ['assets/white_queen_outlined.svg', undefined, /^data:image\/svg\+xml,/],
  ] as const)('finds %s, stored as the file it is drawn from', (name, pkg, file) => {
    expect(asset(name, pkg)).toMatch(file);
  });

  it.each([
    ['assets/chip_green.png', 'my_assets'],
    ['assets/chip_white.webp', undefined],
    ['assets/white_pawn.png', undefined],
  ] as const)('refuses %s', (name, pkg) => {
    expect(() => asset(name, pkg)).toThrow(/Unknown picture/);
  });
});
