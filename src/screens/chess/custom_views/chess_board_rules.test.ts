import { Figure } from '../../../entity/chess/figure';
import { FigureType } from '../../../entity/chess/figure_type';
import { copyGrid } from '../chess_board_controller';
import { sameGrid, sameMarks } from './chess_board_rules';

const pawn = new Figure(FigureType.whitePawn, 8);
const knight = new Figure(FigureType.blackKnight, 1);
const empty = () => Array.from({ length: 8 }, () => Array<Figure | null>(8).fill(null));

describe('grids and marks the board compares', () => {
  it('copies a grid that later changes in place, and tells it from the copy once it has', () => {
    const grid = empty();
    grid[6][4] = pawn;
    const copy = copyGrid(grid);
    expect(sameGrid(copy, grid)).toBe(true);
    grid[6][4] = null;
    grid[4][4] = pawn;
    expect(copy[6][4]).toBe(pawn);
    expect(sameGrid(copy, grid)).toBe(false);
  });

  it('tells pieces apart by object, not by kind', () => {
    const a = empty();
    const b = empty();
    a[0][1] = knight;
    b[0][1] = new Figure(FigureType.blackKnight, 1);
    expect(sameGrid(a, b)).toBe(false);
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
