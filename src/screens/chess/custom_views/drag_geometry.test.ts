import { squareAtPoint, stepPlace, type Arrow, type KeyPlace, type ZoneKind } from './drag_geometry';

describe('squareAtPoint', () => {
  const board = { left: 10, top: 100, width: 320, height: 320 };
  it.each([
    [10, 100, { screenRow: 0, screenColumn: 0 }],
    [329.9, 419.9, { screenRow: 7, screenColumn: 7 }],
    [170, 260, { screenRow: 4, screenColumn: 4 }],
    [9.9, 200, null],
    [200, 420, null],
  ])('(%d, %d) lies on %j', (x, y, square) => {
    expect(squareAtPoint(board, x, y)).toEqual(square);
  });
});

describe('stepPlace', () => {
  const stack: ZoneKind[] = ['area', 'grid', 'area'];
  const on = (screenRow: number, screenColumn: number): KeyPlace => ({
    zone: 1,
    square: { screenRow, screenColumn },
  });
  it.each<[string, KeyPlace, Arrow, readonly ZoneKind[], KeyPlace]>([
    ['one square up', on(6, 4), 'ArrowUp', stack, on(5, 4)],
    ['one square right', on(6, 4), 'ArrowRight', stack, on(6, 5)],
    ['stays at the right edge', on(6, 7), 'ArrowRight', stack, on(6, 7)],
    ['up from the top row onto the palette above', on(0, 3), 'ArrowUp', stack, { zone: 0, square: null }],
    [
      'down from the bottom row onto the palette below',
      on(7, 3),
      'ArrowDown',
      stack,
      { zone: 2, square: null },
    ],
    [
      'stays on the top row with nothing above',
      { ...on(0, 3), zone: 0 },
      'ArrowUp',
      ['grid'],
      { ...on(0, 3), zone: 0 },
    ],
    ['down from the palette above onto the top row', { zone: 0, square: null }, 'ArrowDown', stack, on(0, 2)],
    ['up from the palette below onto the bottom row', { zone: 2, square: null }, 'ArrowUp', stack, on(7, 2)],
    ['sideways on a palette stays', { zone: 0, square: null }, 'ArrowLeft', stack, { zone: 0, square: null }],
  ])('%s', (_, place, arrow, zones, next) => {
    expect(stepPlace(place, arrow, zones, 2)).toEqual(next);
  });
});
