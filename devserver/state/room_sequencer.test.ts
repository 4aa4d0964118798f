// A room's changes handed on in their order however they arrive, and the stored state read when one
// is missing for the gap time, announced without its messages, or found stored but never heard.
import { publishedMessages } from './published.ts';
import { RoomSequencer } from './room_sequencer.ts';

const GAP = 1000;

function sequencer() {
  const delivered: number[] = [];
  let reads = 0;
  const room = new RoomSequencer({
    gapMs: GAP,
    deliver: (published, version) => {
      expect(published.messages).toEqual([`m${version}`]);
      delivered.push(version);
    },
    readState: () => void reads++,
  });
  const hear = (...versions: number[]) => {
    for (const version of versions) room.heard(version, publishedMessages([`m${version}`]));
  };
  return { room, delivered, hear, reads: () => reads };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a room sequencer', () => {
  it.each([
    ['in order', [3, 4, 5]],
    ['two swapped', [4, 3, 5]],
    ['reversed', [5, 4, 3]],
    ['with repeats and old ones', [3, 2, 3, 5, 1, 4, 4]],
  ])('hands on the changes after the starting version once each, in order, heard %s', (_case, heard) => {
    const { room, delivered, hear, reads } = sequencer();
    room.start(2);
    hear(...heard);
    vi.advanceTimersByTime(10 * GAP);
    expect(delivered).toEqual([3, 4, 5]);
    expect(reads()).toBe(0);
  });

  it('holds what it hears before it knows the starting version, and drops what that version already holds', () => {
    const { room, delivered, hear } = sequencer();
    hear(5, 7, 6);
    expect(delivered).toEqual([]);
    room.start(5);
    expect(delivered).toEqual([6, 7]);
  });

  it('waits the gap time for a missing change, then reads the state and carries on after it', () => {
    const { room, delivered, hear, reads } = sequencer();
    room.start(0);
    hear(1, 3, 4);
    vi.advanceTimersByTime(GAP - 1);
    expect([delivered, reads()]).toEqual([[1], 0]);
    vi.advanceTimersByTime(1);
    expect(reads()).toBe(1);
    // Heard while the state is read: handed on after it, when it is newer.
    hear(5, 6);
    expect(delivered).toEqual([1]);
    room.caughtUp(5);
    expect(room.version).toBe(6);
    expect(delivered).toEqual([1, 6]);
  });

  it('gives each gap its own whole time', () => {
    const { room, delivered, hear, reads } = sequencer();
    room.start(0);
    hear(2);
    vi.advanceTimersByTime(GAP - 10);
    hear(1, 4);
    expect(delivered).toEqual([1, 2]);
    vi.advanceTimersByTime(GAP - 1);
    expect(reads()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(reads()).toBe(1);
  });

  it('reads the state at once for a change that came without its messages', () => {
    const { room, delivered, hear, reads } = sequencer();
    room.start(0);
    hear(1);
    room.heard(2, undefined);
    hear(3);
    expect([delivered, reads()]).toEqual([[1], 1]);
    room.caughtUp(2);
    expect(delivered).toEqual([1, 3]);
  });

  it('reads the state when a version found stored is still not heard after the gap time', () => {
    const { room, delivered, hear, reads } = sequencer();
    room.start(0);
    room.stored(0);
    vi.advanceTimersByTime(10 * GAP);
    expect(reads()).toBe(0);
    room.stored(2);
    hear(1, 2);
    vi.advanceTimersByTime(10 * GAP);
    expect([delivered, reads()]).toEqual([[1, 2], 0]);
    room.stored(3);
    vi.advanceTimersByTime(GAP);
    expect(reads()).toBe(1);
    room.caughtUp(3);
    hear(4);
    expect(delivered).toEqual([1, 2, 4]);
  });

  it('tries a failed read again after the gap time, and stops waiting once stopped', () => {
    const { room, hear, reads } = sequencer();
    room.start(0);
    hear(2);
    vi.advanceTimersByTime(GAP);
    room.failed();
    vi.advanceTimersByTime(GAP);
    expect(reads()).toBe(2);
    room.caughtUp(1);
    hear(4);
    room.stop();
    vi.advanceTimersByTime(10 * GAP);
    expect(reads()).toBe(2);
  });
});
