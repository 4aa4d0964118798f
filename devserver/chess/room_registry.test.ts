// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROOM_IDLE_MS, RoomRegistry } from './room_registry';

const ANN = { id: 1, nickname: 'Ann' };

describe('RoomRegistry', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('drops a room that stayed empty for ten minutes', () => {
    const dropped: string[] = [];
    const rooms = new RoomRegistry((name) => dropped.push(name));
    rooms.open('r1').join('c1', ANN);
    rooms.get('r1')?.leave('c1');
    rooms.memberLeft('r1');
    vi.advanceTimersByTime(ROOM_IDLE_MS - 1);
    expect(rooms.count()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(rooms.count()).toBe(0);
    expect(dropped).toEqual(['r1']);
  });

  it('keeps a room, with its game, when a member comes back within the idle time', () => {
    const rooms = new RoomRegistry();
    const room = rooms.open('r1');
    room.join('c1', ANN);
    room.requestSeat('c1', 'white');
    room.leave('c1');
    rooms.memberLeft('r1');
    vi.advanceTimersByTime(ROOM_IDLE_MS - 1000);
    expect(rooms.open('r1')).toBe(room);
    vi.advanceTimersByTime(ROOM_IDLE_MS);
    expect(rooms.count()).toBe(1);
    expect(room.snapshot().white).toEqual(ANN);
  });

  it('does not drop a room that still has a member', () => {
    const rooms = new RoomRegistry();
    const room = rooms.open('r1');
    room.join('c1', ANN);
    room.join('c2', ANN);
    room.leave('c1');
    rooms.memberLeft('r1');
    vi.advanceTimersByTime(2 * ROOM_IDLE_MS);
    expect(rooms.count()).toBe(1);
  });

  it('keeps an empty room while it is in use elsewhere, and drops it one idle time after that ends', () => {
    let inUse = true;
    const rooms = new RoomRegistry(undefined, () => inUse);
    rooms.open('r1').join('c1', ANN);
    rooms.get('r1')?.leave('c1');
    rooms.memberLeft('r1');
    vi.advanceTimersByTime(5 * ROOM_IDLE_MS);
    expect(rooms.count()).toBe(1);
    inUse = false;
    vi.advanceTimersByTime(ROOM_IDLE_MS);
    expect(rooms.count()).toBe(0);
  });

  it('asks a store that answers later, and keeps the room when the store cannot answer', async () => {
    const answers = [
      () => Promise.resolve(true),
      () => Promise.reject(new Error('store down')),
      () => Promise.resolve(false),
    ];
    const rooms = new RoomRegistry(undefined, () => (answers.shift() ?? (() => Promise.resolve(false)))());
    rooms.open('r1').join('c1', ANN);
    rooms.get('r1')?.leave('c1');
    rooms.memberLeft('r1');
    for (const expected of [1, 1, 0]) {
      await vi.advanceTimersByTimeAsync(ROOM_IDLE_MS);
      expect(rooms.count()).toBe(expected);
    }
  });
});
