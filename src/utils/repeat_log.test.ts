import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RepeatLog } from './repeat_log';

describe('RepeatLog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('logs a line at once, its repeats as one count at the end of the interval, and then afresh', () => {
    const lines: string[] = [];
    const log = new RepeatLog((line) => lines.push(line), 10_000);
    for (let i = 0; i < 5000; i++) log.line('refused a frame: not JSON');
    log.line('refused roll_dice: not seated');
    log.line('refused roll_dice: not seated');
    expect(lines).toEqual(['refused a frame: not JSON', 'refused roll_dice: not seated']);
    vi.advanceTimersByTime(10_000);
    expect(lines.slice(2)).toEqual([
      'refused a frame: not JSON (4999 more times within 10 s)',
      'refused roll_dice: not seated (1 more time within 10 s)',
    ]);
    log.line('refused a frame: not JSON');
    expect(lines).toHaveLength(5);
    vi.advanceTimersByTime(10_000);
    expect(lines).toHaveLength(5);
  });

  it('logs the pending counts when flushed, and nothing more for them later', () => {
    const lines: string[] = [];
    const log = new RepeatLog((line) => lines.push(line), 10_000);
    log.line('a');
    log.line('a');
    log.flush();
    expect(lines).toEqual(['a', 'a (1 more time within 10 s)']);
    vi.advanceTimersByTime(20_000);
    expect(lines).toHaveLength(2);
  });
});
