/*
 * Checks how a chess piece is drawn: as a column of one shared sheet, or as a separate outlined
 * picture with a name. The art script is the reference for the sheet, both for a piece's column
 * and for the whole text of the file, so view and artwork cannot drift apart unnoticed. The asset
 * lookup is mocked, so a rendered picture shows the name it asked for; the last test goes past
 * that mock to the real lookup.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react';
import { FigureType } from '../../../entity/chess/figure_type';
import { pieceSheetSvg, sheetColumn as drawnColumn } from '../../../../scripts/art/chess_pieces';
import { FigureIcon, figurePictureName, piecePicturePosition, sheetColumn } from './figure_icon';

// Small pictures are inlined by the bundler; a named stand-in shows which picture the view asks for.
vi.mock('../../../assets', () => ({ asset: (name: string) => `bundled:${name}`, addPictures: () => {} }));

describe('FigureIcon', () => {
  it.each([
    [FigureType.whitePawn, 'white', 'pawn'],
    [FigureType.whiteRock, 'white', 'rock'],
    [FigureType.whiteKnight, 'white', 'knight'],
    [FigureType.whiteBishop, 'white', 'bishop'],
    [FigureType.whiteQueen, 'white', 'queen'],
    [FigureType.whiteKing, 'white', 'king'],
    [FigureType.blackPawn, 'black', 'pawn'],
    [FigureType.blackRock, 'black', 'rock'],
    [FigureType.blackKnight, 'black', 'knight'],
    [FigureType.blackBishop, 'black', 'bishop'],
    [FigureType.blackQueen, 'black', 'queen'],
    [FigureType.blackKing, 'black', 'king'],
  ] as const)(
    '%s is drawn from where the art script put the %s %s in the sheet, or its outlined picture',
    (type, color, kind) => {
      // White kinds take columns 0 to 5 and black ones 6 to 11: the black knight is 6 + 2 = 8.
      expect(sheetColumn(type)).toBe(drawnColumn(kind, color));
      expect(figurePictureName(type)).toBe(`assets/${color}_${kind}_outlined.svg`);
    },
  );

  it('shows each column of the sheet at its place: the first at the left edge, the last at the right', () => {
    expect(piecePicturePosition(FigureType.whitePawn)).toBe('0% 0%');
    expect(piecePicturePosition(FigureType.blackKing)).toBe('100% 0%');
    // Column 5 gives about 45.45%; parseFloat reads that number and drops the rest of the string.
    expect(parseFloat(piecePicturePosition(FigureType.whiteKing))).toBeCloseTo((5 * 100) / 11);
  });

  it('is drawn from the sheet the art script draws now', () => {
    // The path starts at the working directory, so the tests have to run from the project root.
    const sheet = readFileSync(join(process.cwd(), 'assets/chess_pieces.svg'), 'utf8');
    expect(sheet).toBe(pieceSheetSvg());
  });

  it('loads the outlined picture of a rook', () => {
    render(<FigureIcon type={FigureType.whiteRock} outlined />);
    // The file name says rock, while the accessible name says rook.
    const img = screen.getByRole('img', { name: 'white rook' });
    expect(img.getAttribute('src')).toBe('bundled:assets/white_rock_outlined.svg');
  });

  it('draws a piece from the sheet, left to the view around it to name', () => {
    const { container } = render(<FigureIcon type={FigureType.blackQueen} />);
    const picture = container.firstElementChild as HTMLElement;
    expect(picture.classList).toContain('piece-picture');
    expect(picture).toHaveAttribute('aria-hidden', 'true');
    expect(picture.style.backgroundPosition).toBe(piecePicturePosition(FigureType.blackQueen));
  });

  it('has every one of its 12 outlined pictures among the bundled assets', async () => {
    // The mock answers for any name, so only the real lookup can show that a picture is absent.
    const real = await vi.importActual<typeof import('../../../assets')>('../../../assets');
    const { chessPictures } = await vi.importActual<typeof import('../chess_pictures')>('../chess_pictures');
    real.addPictures(chessPictures);
    for (const type of Object.values(FigureType))
      expect(() => real.asset(figurePictureName(type))).not.toThrow();
  });
});
