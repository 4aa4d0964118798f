import fc from 'fast-check';
import { Pair } from './pair';

describe('Pair', () => {
  it('has value equality in order and prints as Pair(first, second)', () => {
    expect(new Pair(1, 2).equals(new Pair(1, 2))).toBe(true);
    expect(new Pair(1, 2).equals(new Pair(2, 1))).toBe(false);
    expect(new Pair(1, 2).equals({ first: 1, second: 2 })).toBe(false);
    expect(new Pair(3, true).toString()).toBe('Pair(3, true)');
    expect(String(new Pair(1, 2))).toBe('Pair(1, 2)');
  });

  it('compares nested pairs by value', () => {
    expect(new Pair(new Pair(1, 2), 'x').equals(new Pair(new Pair(1, 2), 'x'))).toBe(true);
  });

  it('gives equal pairs equal hashes', () => {
    fc.assert(
      fc.property(fc.integer(), fc.oneof(fc.boolean(), fc.integer(), fc.string()), (a, b) => {
        expect(new Pair(a, b).hashCode()).toBe(new Pair(a, b).hashCode());
      }),
    );
  });
});
