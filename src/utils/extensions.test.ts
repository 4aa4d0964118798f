import { BehaviorSubject, from, ReplaySubject, toArray } from 'rxjs';
import { firstValueFrom } from 'rxjs';
import { IterableExt, StreamExt } from './extensions';

describe('StreamExt.unwrap', () => {
  it('keeps the present values in order', async () => {
    const out = await firstValueFrom(
      from([null, 'a', undefined, 'b', null]).pipe(StreamExt.unwrap(), toArray()),
    );
    expect(out).toEqual(['a', 'b']);
  });

  it('keeps falsy values that are present', async () => {
    const out = await firstValueFrom(from([0, null, '', false]).pipe(StreamExt.unwrap(), toArray()));
    expect(out).toEqual([0, '', false]);
  });

  it('starts with the held value of a latest-value stream when present, and skips it when absent', () => {
    const held = new ReplaySubject<string | null>(1);
    held.next('key');
    const seen: string[] = [];
    held.pipe(StreamExt.unwrap()).subscribe((v) => seen.push(v));
    expect(seen).toEqual(['key']);

    const empty = new BehaviorSubject<string | null>(null);
    const later: string[] = [];
    empty.pipe(StreamExt.unwrap()).subscribe((v) => later.push(v));
    empty.next('k2');
    expect(later).toEqual(['k2']);
  });
});

describe('IterableExt.firstWhereOrNull', () => {
  it('gives the first match and stops testing after it', () => {
    const test = vi.fn((n: number) => n > 1);
    expect(IterableExt.firstWhereOrNull([1, 2, 3, 4], test)).toBe(2);
    expect(test).toHaveBeenCalledTimes(2);
  });

  it('gives null for no match, and does not run the test on an empty sequence', () => {
    const test = vi.fn(() => true);
    expect(IterableExt.firstWhereOrNull([], test)).toBeNull();
    expect(test).not.toHaveBeenCalled();
    expect(IterableExt.firstWhereOrNull(new Set([1, 3]), (n) => n % 2 === 0)).toBeNull();
  });
});
