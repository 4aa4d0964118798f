// Requests made together leave together, no more batches run at once than allowed, and a failed batch
// fails its own requests only.
import { Batcher } from './batcher.ts';

function batcher(parallel: number, max = 100) {
  const batches: number[][] = [];
  const finish: ((fail?: Error) => void)[] = [];
  const made = new Batcher<number, string>(
    (items) =>
      new Promise((resolve, reject) => {
        batches.push(items);
        finish.push((fail) => (fail ? reject(fail) : resolve(items.map((item) => `done ${item}`))));
      }),
    { parallel, max },
  );
  return { made, batches, finish };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a batcher', () => {
  it('sends the requests of one turn as one batch, and those made meanwhile as the next', async () => {
    const { made, batches, finish } = batcher(1);
    const first = [1, 2, 3].map((n) => made.add(n));
    await vi.runAllTimersAsync();
    const second = [4, 5].map((n) => made.add(n));
    await vi.runAllTimersAsync();
    expect(batches).toEqual([[1, 2, 3]]);
    finish[0]();
    expect(await Promise.all(first)).toEqual(['done 1', 'done 2', 'done 3']);
    await vi.runAllTimersAsync();
    expect(batches).toEqual([
      [1, 2, 3],
      [4, 5],
    ]);
    finish[1]();
    expect(await Promise.all(second)).toEqual(['done 4', 'done 5']);
    await expect(made.idle()).resolves.toBeUndefined();
  });

  it('runs up to its number of batches at once, each no larger than its limit', async () => {
    const { made, batches } = batcher(2, 2);
    for (let n = 1; n <= 7; n++) void made.add(n);
    await vi.runAllTimersAsync();
    expect(batches).toEqual([
      [1, 2],
      [3, 4],
    ]);
  });

  it('fails the requests of a failed batch, and goes on with the next', async () => {
    const { made, batches, finish } = batcher(1);
    const failing = made.add(1);
    await vi.runAllTimersAsync();
    const next = made.add(2);
    finish[0](new Error('connection lost'));
    await expect(failing).rejects.toThrow('connection lost');
    await vi.runAllTimersAsync();
    expect(batches).toEqual([[1], [2]]);
    finish[1]();
    expect(await next).toBe('done 2');
  });
});
