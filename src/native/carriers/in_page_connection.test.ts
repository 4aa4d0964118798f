import { InPageHost } from '../../../host/in_page_host';
import type { HostValue } from '../host_connection';
import { createInPageConnection } from './in_page_connection';

function setUp(options?: ConstructorParameters<typeof InPageHost>[0]) {
  const host = new InPageHost(options);
  const log: string[] = [];
  const connection = createInPageConnection(host.api, (l) => log.push(l));
  return { host, connection, log };
}

describe('in-page carrier', () => {
  it('carries calls both ways with values copied at the boundary', async () => {
    const { host, connection } = setUp();
    let received: HostValue | undefined;
    const held = { list: [1] };
    host.answer('router', 'openBottomSheet', (arg) => ((received = arg), held));
    const arg = { id: 1, nickname: 'a' };
    const answer = (await connection.invoke('router', 'openBottomSheet', arg)) as { list: number[] };
    arg.nickname = 'changed';
    answer.list.push(2);
    expect(received).toEqual({ id: 1, nickname: 'a' });
    expect(held.list).toEqual([1]);

    connection.setCallHandler('game', async (method) => `one:${method}`);
    connection.setCallHandler('game', async (method, a) => `two:${method}:${String(a)}`);
    await expect(host.callModule('game', 'changeEditingMode', true)).resolves.toBe(
      'two:changeEditingMode:true',
    );
  });

  it('turns host failures and throwing answerers into rejections', async () => {
    const { host, connection } = setUp();
    host.answer('storage', 'isWelcomeDialogWasShown', () => {
      throw new Error('disk full');
    });
    await expect(connection.invoke('storage', 'isWelcomeDialogWasShown')).rejects.toThrow('disk full');
    await expect(connection.invoke('router', 'pop')).rejects.toMatchObject({ code: 'not_implemented' });
    connection.setCallHandler('game', () => {
      throw new TypeError('not a bool');
    });
    await expect(host.callModule('game', 'changeEditingMode', 1)).rejects.toThrow('not a bool');
  });

  it('delivers stream values as copies, the latest value first, and stream errors', () => {
    const { host, connection, log } = setUp();
    const users = [{ id: 1, nickname: 'a' }];
    host.emit('room.users', users);
    const values: HostValue[] = [];
    const errors: unknown[] = [];
    connection.listen(
      'room.users',
      (v) => values.push(v),
      (e) => errors.push(e),
    );
    connection.listen(
      'room.users',
      () => {
        throw new Error('listener bug');
      },
      () => undefined,
    );
    host.emitError('room.users', new Error('gone'));
    const cancel = connection.listen(
      'room.url',
      (v) => values.push(v),
      () => undefined,
    );
    cancel();
    host.emit('room.url', 'ws://x');
    expect(values).toEqual([users]);
    expect(values[0]).not.toBe(users);
    expect(errors).toEqual([new Error('gone')]);
    expect(log).toEqual(['Host bridge: a listener of room.users failed: listener bug']);
  });

  it('returns the host element for a platform view, or a placeholder when the host fails', () => {
    const video = document.createElement('video');
    const { connection } = setUp({
      createView: (type) =>
        type === 'VideoView'
          ? video
          : (() => {
              throw new Error('no');
            })(),
    });
    expect(connection.createPlatformView('VideoView', { id: 1 })).toBe(video);
    expect(connection.createPlatformView('Other', null).dataset.platformView).toBe('Other');
  });

  it('turns a stream value that cannot be copied into an error on the stream, quoting nothing of it', () => {
    const { host, connection, log } = setUp();
    const values: HostValue[] = [];
    const errors: unknown[] = [];
    connection.listen(
      'room.url',
      (v) => values.push(v),
      (e) => errors.push(e),
    );
    host.emit('room.url', { secret: () => 'k-123' } as unknown as HostValue);
    host.emit('room.url', 'ws://next');
    expect(values).toEqual(['ws://next']);
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).not.toContain('k-123');
    expect(log.join('\n')).not.toContain('k-123');
  });

  it('does not throw when the host cannot subscribe', () => {
    const host = new InPageHost();
    host.api.listen = () => {
      throw new Error('no streams');
    };
    const onError = vi.fn();
    const connection = createInPageConnection(host.api, () => undefined);
    expect(() => connection.listen('room.url', () => undefined, onError)()).not.toThrow();
    expect(onError).toHaveBeenCalledWith(new Error('no streams'));
  });
});
