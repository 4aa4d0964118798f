/*
 * Feeds values and errors into a memory host's room streams and checks what the wrapper's subjects
 * pass on. The wrapper subscribes in its constructor, so the host connection has to be set before
 * one is built. Each test builds its own wrapper, because the subjects keep their latest value.
 */
import { MemoryHost } from '../../host/memory_host';
import type { User } from '../entity/user';
import { setHostConnection } from './host_connection';
import { forgetSecretsForTests } from './log_redaction';
import { NativeStreamsWrapper } from './native_streams_wrapper';

describe('NativeStreamsWrapper', () => {
  let host: MemoryHost;
  beforeEach(() => {
    host = new MemoryHost();
    setHostConnection(host.connection);
  });
  afterEach(() => {
    setHostConnection(undefined);
    forgetSecretsForTests();
  });

  it('subscribes to the five host streams once, in the order users, loginKey, groupId, url, gameName', () => {
    // The spy goes in before the constructor runs, since that is where the subscriptions are made;
    // calls still reach the real `listen`.
    const listen = vi.spyOn(host.connection, 'listen');
    new NativeStreamsWrapper();
    expect(listen.mock.calls.map((c) => c[0])).toEqual([
      'room.users',
      'room.loginKey',
      'room.groupId',
      'room.url',
      'room.gameName',
    ]);
  });

  it('holds nothing before the first value and replays the latest one to late listeners', () => {
    const wrapper = new NativeStreamsWrapper();
    const early = vi.fn();
    wrapper.rxGameName.subscribe(early);
    expect(early).not.toHaveBeenCalled();
    host.emit('room.gameName', 'chess');
    // Each subject buffers one value, so this replaces "chess" for late subscribers, while the
    // early one has already received both.
    host.emit('room.gameName', 'backgammon');
    host.emit('room.url', 'ws://x');
    host.emit('room.groupId', 44);
    host.emit('room.users', [{ id: 1, nickname: 'a' }]);
    const late: unknown[] = [];
    wrapper.rxGameName.subscribe((v) => late.push(v));
    wrapper.rxUrl.subscribe((v) => late.push(v));
    wrapper.rxGroupId.subscribe((v) => late.push(v));
    wrapper.rxUsers.subscribe((v: User[]) => late.push(v.map((u) => u.id)));
    expect(early.mock.calls).toEqual([['chess'], ['backgammon']]);
    expect(late).toEqual(['backgammon', 'ws://x', 44, [1]]);
  });

  it('publishes a repeated value again and stores a null login key', () => {
    const wrapper = new NativeStreamsWrapper();
    const names = vi.fn();
    const keys = vi.fn();
    wrapper.rxGameName.subscribe(names);
    wrapper.rxLoginKey.subscribe(keys);
    host.emit('room.gameName', 'chess');
    host.emit('room.gameName', 'chess');
    host.emit('room.loginKey', null);
    // Repeats are not filtered out, so a listener may see the same name twice in a row.
    expect(names).toHaveBeenCalledTimes(2);
    expect(keys.mock.calls).toEqual([[null]]);
  });

  it('drops a wrong-kind value, keeps the latest good one and goes on', () => {
    const wrapper = new NativeStreamsWrapper();
    const seen: number[][] = [];
    const errors = vi.fn();
    wrapper.rxUsers.subscribe({ next: (v) => seen.push(v.map((u) => u.id)), error: errors });
    host.emit('room.users', [{ id: 1, nickname: 'a' }]);
    // The second member has no nickname, which costs the whole list, including the valid user 2.
    host.emit('room.users', [{ id: 2, nickname: 'b' }, { id: 3 }]);
    // A host error is logged and kept away from the subject; passing it on would end the subject,
    // and the list with user 4 would never arrive.
    host.emitError('room.users', new Error('host side failure'));
    host.emit('room.url', null);
    host.emit('room.url', 'ws://ok');
    const late: number[][] = [];
    wrapper.rxUsers.subscribe((v) => late.push(v.map((u) => u.id)));
    host.emit('room.users', [{ id: 4, nickname: 'd' }]);
    expect(seen).toEqual([[1], [4]]);
    // The late subscriber first gets the replayed `[1]`, as neither failure replaced it, and then
    // the live `[4]`.
    expect(late).toEqual([[1], [4]]);
    expect(errors).not.toHaveBeenCalled();
    const urls = vi.fn();
    wrapper.rxUrl.subscribe(urls);
    // The null URL was never stored, so the replay holds just the good one.
    expect(urls.mock.calls).toEqual([['ws://ok']]);
    expect(host.logLines).toEqual([
      'Dropped a value on room.users: "nickname" is not a string',
      'Dropped a value on room.users: host side failure',
      'Dropped a value on room.url: url is not a string',
    ]);
  });
});
