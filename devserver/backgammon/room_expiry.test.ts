// @vitest-environment node
import { once } from 'node:events';
import { PING_INTERVAL_MS, ROOM_IDLE_MS } from './server.ts';
import { startServer, TestClient, type TestServer } from './test_client.ts';

// Only the timer functions are faked: the sockets' own I/O keeps running for real.
let server: TestServer;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  server = await startServer();
});

afterEach(async () => {
  vi.useRealTimers();
  await server.stop();
});

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

async function visitAndLeave(room: string): Promise<void> {
  const client = await TestClient.login(server.url(room), 'key-ann');
  client.send('take_seat', { is_white: true });
  await client.expect('take_seat_out');
  await client.close();
  // The server sees the close a moment after the client does.
  await until(() => server.logs.some((l) => l.includes('[quiet]: connection closed, none left')));
}

describe('an idle room', () => {
  it('is dropped 10 minutes after its last connection closed', async () => {
    await visitAndLeave('quiet');
    vi.advanceTimersByTime(ROOM_IDLE_MS - 1);
    expect(await server.backgammon.roomCount()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(await server.backgammon.roomCount()).toBe(0);
    expect(server.logs.at(-1)).toContain('room dropped');

    const client = await TestClient.login(server.url('quiet'), 'key-bob');
    client.send('take_seat', { is_white: true });
    expect((await client.expect('take_seat_out')).args).toEqual({ id: 22, is_white: true });
    await client.close();
  });

  it('is kept with its seats when someone connects within the 10 minutes', async () => {
    await visitAndLeave('quiet');
    vi.advanceTimersByTime(ROOM_IDLE_MS - 1000);
    const client = await TestClient.login(server.url('quiet'), 'key-bob');
    vi.advanceTimersByTime(1000);
    expect(await server.backgammon.roomCount()).toBe(1);
    client.send('take_seat', { is_white: true });
    await client.expect('setup_board');
    await client.close();
  });
});

describe('the heartbeat', () => {
  it('keeps a connection that answers pings and drops one that does not', async () => {
    const live = await TestClient.login(server.url('beat'), 'key-ann');
    const dead = await TestClient.open(server.url('beat'), { autoPong: false });
    for (let round = 0; round < 2; round++) {
      const pinged = once(live.socket, 'ping');
      vi.advanceTimersByTime(PING_INTERVAL_MS);
      await pinged;
      // The pong travels ahead of the probe, so the server has seen it once the probe is answered.
      await live.expectQuiet();
    }
    await dead.closed;
    expect(live.socket.readyState).toBe(live.socket.OPEN);
    expect(server.logs.some((l) => l.includes('answered no ping'))).toBe(true);
    await live.close();
  });
});
