import { Figure } from '../../../entity/chess/figure';
import { FigureType } from '../../../entity/chess/figure_type';
import { copyGrid } from '../chess_board_controller';
import { sameMarks, sameShownFigure } from './chess_board_rules';

const pawn = new Figure(FigureType.whitePawn, 8);
const knight = new Figure(FigureType.blackKnight, 1);
const empty = () => Array.from({ length: 8 }, () => Array<Figure | null>(8).fill(null));

describe('grids and marks the board compares', () => {
  it('copies a grid that later changes in place', () => {
    const grid = empty();
    grid[6][4] = pawn;
    const copy = copyGrid(grid);
    grid[6][4] = null;
    grid[4][4] = pawn;
    expect([copy[6][4], copy[4][4]]).toEqual([pawn, null]);
  });

  it.each([
    ['the same piece', knight, knight, true],
    ['an equal piece made apart', knight, new Figure(FigureType.blackKnight, 1), true],
    ['the same piece promoted', pawn, new Figure(FigureType.whiteQueen, 8), false],
    ['another piece of the kind', knight, new Figure(FigureType.blackKnight, 22), false],
    ['a piece and none', knight, null, false],
    ['no piece twice', null, null, true],
  ])('a square that held %s and holds %s shows it as before', (_, a, b, same) => {
    expect(sameShownFigure(a, b)).toBe(same);
  });

  it.each([
    [[], [], true],
    [
      [
        [6, 4],
        [4, 4],
      ],
      [
        [6, 4],
        [4, 4],
      ],
      true,
    ],
    [
      [
        [6, 4],
        [4, 4],
      ],
      [
        [4, 4],
        [6, 4],
      ],
      false,
    ],
    [
      [[6, 4]],
      [
        [6, 4],
        [4, 4],
      ],
      false,
    ],
    [
      [
        [6, 4],
        [4, 4],
      ],
      [
        [6, 4],
        [4, 5],
      ],
      false,
    ],
  ])('finds the marks %j and %j the same: %s', (a, b, same) => {
    expect(sameMarks(a, b)).toBe(same);
  });
});
