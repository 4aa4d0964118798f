// The workers' slots: a room keeps its slot, goes to the next ready slot while its own has no ready
// worker, and comes back to the replacement; other connections go round robin over the ready slots.
import { roomHash } from './connection_route.ts';
import { WorkerSlots } from './worker_slots.ts';

/** Slots of workers named by their slot, all placed and ready except those listed. */
function slots(count: number, notReady: number[] = []) {
  const slotsOf = new WorkerSlots<string>(count);
  for (let n = 0; n < count; n++) {
    slotsOf.place(n, `w${n}`);
    if (!notReady.includes(n)) slotsOf.ready(`w${n}`);
  }
  return slotsOf;
}

/** A room whose name hashes to the slot among `count`. */
function roomOfSlot(slot: number, count: number): string {
  for (let n = 0; ; n++) if (roomHash(`room-${n}`) % count === slot) return `room-${n}`;
}

describe('worker slots', () => {
  it.each([
    ['all ready', 4, [], 2, 'w2'],
    ['its own slot not ready', 4, [2], 2, 'w3'],
    ['its own and the next not ready', 4, [2, 3], 2, 'w0'],
    ['the last slot not ready wraps around', 4, [3], 3, 'w0'],
    ['a single slot', 1, [], 0, 'w0'],
  ])('send a room to its slot, or the next ready one: %s', (_case, count, notReady, slot, worker) => {
    expect(slots(count, notReady).forRoom(roomOfSlot(slot, count))).toBe(worker);
  });

  it('send a room to the same worker every time', () => {
    const four = slots(4);
    const room = roomOfSlot(1, 4);
    expect(new Set(Array.from({ length: 10 }, () => four.forRoom(room)))).toEqual(new Set(['w1']));
  });

  it('hand a dead slot’s rooms to the next slot until its replacement is ready', () => {
    const three = slots(3);
    const room = roomOfSlot(0, 3);
    three.remove('w0');
    expect(three.forRoom(room)).toBe('w1');
    three.place(0, 'w0-again');
    expect(three.forRoom(room)).toBe('w1');
    three.ready('w0-again');
    expect(three.forRoom(room)).toBe('w0-again');
    expect(three.slotOf('w0-again')).toBe(0);
    expect(three.slotOf('w0')).toBeUndefined();
  });

  it('take turns over the ready slots only', () => {
    const four = slots(4, [1]);
    expect(Array.from({ length: 6 }, () => four.next())).toEqual(['w0', 'w2', 'w3', 'w0', 'w2', 'w3']);
    four.remove('w2');
    expect(Array.from({ length: 3 }, () => four.next())).toEqual(['w0', 'w3', 'w0']);
  });

  it('have no worker while none is ready, and say when all are', () => {
    const two = slots(2, [0, 1]);
    expect(two.next()).toBeUndefined();
    expect(two.forRoom('r')).toBeUndefined();
    expect(two.allReady()).toBe(false);
    two.ready('w0');
    expect(two.forRoom('r')).toBe('w0');
    two.ready('w1');
    expect(two.allReady()).toBe(true);
  });

  it('ignore a ready word from a worker that left its slot', () => {
    const two = slots(2);
    two.remove('w1');
    two.place(1, 'w1-again');
    two.ready('w1');
    expect(two.forRoom(roomOfSlot(1, 2))).toBe('w0');
  });

  it.each([0, 1.5, -1, NaN])('refuse %s slots', (count) => {
    expect(() => new WorkerSlots(count)).toThrow(/at least one slot/);
  });
});
