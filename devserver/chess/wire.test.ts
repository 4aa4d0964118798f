// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { startPosition } from './position';
import { parseMoveArgs } from './wire';

const square = fc.integer({ min: 0, max: 63 });

describe('parseMoveArgs', () => {
  it('reads every well-formed move, 1-based piece numbers and leading null included', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 31 }),
        fc.option(square, { nil: -1 }),
        fc.array(fc.integer({ min: -1, max: 63 }), { minLength: 32, maxLength: 32 }),
        (piece, target, rest) => {
          // The generated array is copied before the target is written into it, so fast-check's
          // own value stays as it was for shrinking and reporting.
          const position = rest.slice();
          position[piece] = target;
          // The square is split as the parser joins it again, row * 8 + column: target 36 gives
          // row 4 and column 4, and a piece off the board has -1 for both.
          const row = target < 0 ? -1 : Math.floor(target / 8);
          const column = target < 0 ? -1 : target % 8;
          expect(parseMoveArgs([piece + 1, row, column, [null, ...position], null, null])).toEqual({
            pieceIndex: piece,
            row,
            column,
            position,
          });
        },
      ),
    );
  });

  // A move the parser accepts: piece 13 has index 12, and its entry 36 agrees with row 4, column
  // 4. Each call builds a fresh array, so no case can affect another.
  const good = (): unknown[] => {
    const position = startPosition();
    position[12] = 36;
    return [13, 4, 4, [null, ...position], null, null];
  };
  const changed = (index: number, value: unknown) => good().map((arg, i) => (i === index ? value : arg));
  // Entries are counted with the leading null, so entry 5 belongs to piece 5. The moved piece 13
  // still matches its target, which leaves the entry's own value as the reason for refusal.
  const withEntry = (entry: number, value: unknown) =>
    changed(
      3,
      (good()[3] as unknown[]).map((e, i) => (i === entry ? value : e)),
    );

  it.each([
    ['piece 33', changed(0, 33)],
    ['a fractional row', changed(1, 4.5)],
    ['row -1 with a column on the board', changed(1, -1)],
    ['a position without the leading null', changed(3, (good()[3] as unknown[]).slice(1))],
    ['a position entry of 64', withEntry(5, 64)],
    ['a position entry of -2', withEntry(5, -2)],
    ['a null inside the position', withEntry(5, null)],
    ['a fifth argument that is not null', changed(4, 'x')],
    ['seven arguments', [...good(), null]],
  ])('refuses %s', (_label, args) => {
    expect(parseMoveArgs(args)).toBeUndefined();
  });
});
