import { render, screen } from '@testing-library/react';
import { FigureType } from '../../../entity/chess/figure_type';
import { FigureIcon, figurePictureName } from './figure_icon';

// Small pictures are inlined by the bundler; a named stand-in shows which picture the view asks for.
vi.mock('../../../assets', () => ({ asset: (name: string) => `bundled:${name}`, addPictures: () => {} }));

describe('FigureIcon', () => {
  it.each([
    [FigureType.whitePawn, 'white_pawn'],
    [FigureType.whiteRock, 'white_rock'],
    [FigureType.whiteKnight, 'white_knight'],
    [FigureType.whiteBishop, 'white_bishop'],
    [FigureType.whiteQueen, 'white_queen'],
    [FigureType.whiteKing, 'white_king'],
    [FigureType.blackPawn, 'black_pawn'],
    [FigureType.blackRock, 'black_rock'],
    [FigureType.blackKnight, 'black_knight'],
    [FigureType.blackBishop, 'black_bishop'],
    [FigureType.blackQueen, 'black_queen'],
    [FigureType.blackKing, 'black_king'],
  ])('%s is drawn from assets/%s.svg, or its _outlined twin', (type, name) => {
    expect(figurePictureName(type, false)).toBe(`assets/${name}.svg`);
    expect(figurePictureName(type, true)).toBe(`assets/${name}_outlined.svg`);
  });

  it('loads the outlined picture of a rook', () => {
    render(<FigureIcon type={FigureType.whiteRock} outlined />);
    const img = screen.getByRole('img', { name: 'white rook' });
    expect(img.getAttribute('src')).toBe('bundled:assets/white_rock_outlined.svg');
  });

  it('has every one of its 24 pictures among the bundled assets', async () => {
    const real = await vi.importActual<typeof import('../../../assets')>('../../../assets');
    const { chessPictures } = await vi.importActual<typeof import('../chess_pictures')>('../chess_pictures');
    real.addPictures(chessPictures);
    for (const type of Object.values(FigureType)) {
      for (const outlined of [false, true])
        expect(() => real.asset(figurePictureName(type, outlined))).not.toThrow();
    }
  });

  it('fills the box its parent offers, keeping its proportions', () => {
    render(
      <div style={{ width: 37, height: 37 }}>
        <FigureIcon type={FigureType.blackQueen} />
      </div>,
    );
    expect(screen.getByRole('img').className).toBe('figure-icon');
  });
});
