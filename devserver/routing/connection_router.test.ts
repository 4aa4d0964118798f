// @vitest-environment node
// The primary's side of the routing, over real loopback connections to workers that stand in for
// cluster workers: what each worker is handed, when, and with which bytes.
import type { Worker } from 'node:cluster';
import { EventEmitter } from 'node:events';
import { connect, type Socket } from 'node:net';
import { roomHash } from './connection_route.ts';
import { ConnectionRouter } from './connection_router.ts';
import { GO, READY, TAKEN, type Handover } from './handed_connections.ts';

/** A worker that records each handover and takes it at once, as a worker process does. */
class FakeWorker extends EventEmitter {
  readonly handed: { head: string; socket?: Socket }[] = [];
  /**
   * Each entry is the number of handovers received when a go arrived, which shows the order of the
   * two kinds of message.
   */
  readonly gos: number[] = [];
  /** Whether it answers a handover; a busy worker answers when told. */
  answering = true;

  /**
   * The router calls this in two shapes: a handover passes its callback third, a go passes an
   * options object third and the callback fourth.
   */
  send(message: unknown, socket?: Socket, _options?: unknown, callback?: (error: Error | null) => void) {
    const done = typeof _options === 'function' ? (_options as typeof callback) : callback;
    if ((message as Handover).games === 'connection') {
      this.handed.push({ head: Buffer.from((message as Handover).head, 'base64').toString(), socket });
      // The microtask lets `send` return and its callback run before the answer arrives, as it
      // would from another process.
      if (this.answering) queueMicrotask(() => this.emit('message', TAKEN));
    } else if (message === GO) this.gos.push(this.handed.length);
    done?.(null);
    return true;
  }

  ready(): void {
    this.emit('message', READY);
  }
}

/**
 * The router itself uses only `on`, `once` and `send` of a worker, and the fake has all three.
 */
const asWorker = (fake: FakeWorker) => fake as unknown as Worker;

let router: ConnectionRouter;
let port: number;
const clients: Socket[] = [];

async function startRouter(slots: number, options: { readMs?: number; waitMs?: number } = {}) {
  router = new ConnectionRouter({ slots, ...options });
  port = await router.listen(0, '127.0.0.1');
  const workers = Array.from({ length: slots }, () => new FakeWorker());
  // Placing a worker does not make it ready; each test calls `ready()` when connections may flow
  // to it.
  workers.forEach((worker, slot) => router.place(slot, asWorker(worker)));
  return workers;
}

/** A client connection that has sent `chunks`, one write each, each once the router has read the one before. */
async function client(...chunks: string[]): Promise<Socket> {
  const socket = connect(port, '127.0.0.1');
  // A socket's error event without a listener would throw and fail the test run.
  socket.on('error', () => {});
  clients.push(socket);
  await new Promise((resolve) => socket.once('connect', resolve));
  let sent = 0;
  for (const [n, chunk] of chunks.entries()) {
    socket.write(chunk);
    // Characters stand for bytes here, which holds only while the chunks of a split request are
    // ASCII.
    sent += chunk.length;
    // Waiting for the byte count keeps two writes from merging into one read. The last chunk is
    // not waited for, since it may complete the head and take the socket out of `reading`.
    if (n < chunks.length - 1) await until(() => [...router['reading']].some((s) => s.bytesRead === sent));
  }
  return socket;
}

/**
 * Polling with `setImmediate` keeps working in the tests that fake `setTimeout`, and leaves turns
 * of the event loop for real socket traffic.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let tries = 0; !condition(); tries++) {
    if (tries > 1000) throw new Error('condition never held');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

afterEach(() => {
  vi.useRealTimers();
  router?.close();
  // `splice(0)` also empties the shared list, so the next test starts without these sockets.
  for (const socket of clients.splice(0)) socket.destroy();
});

const upgrade = (room: string) =>
  `GET /backgammon/${room} HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n`;

/** A room whose name hashes to the slot among `count`. */
function roomOfSlot(slot: number, count: number): string {
  for (let n = 0; ; n++) if (roomHash(`room-${n}`) % count === slot) return `room-${n}`;
}

describe('the connection router', () => {
  it("hands a room's upgrade, sent in pieces, to the room's worker with every byte, and says go after each", async () => {
    const workers = await startRouter(3);
    workers.forEach((worker) => worker.ready());
    const room = roomOfSlot(2, 3);
    const request = upgrade(room);
    // The first cut falls inside the path, the second after the request line, when the room is
    // known but the head is not yet complete.
    await client(request.slice(0, 7), request.slice(7, 40), request.slice(40));
    await client(request);
    await until(() => workers[2].handed.length === 2);
    expect(workers[2].handed.map((h) => h.head)).toEqual([request, request]);
    expect(workers[2].handed.every((h) => h.socket !== undefined)).toBe(true);
    await until(() => workers[2].gos.length === 2);
    // A go after the first handover and another after the second gives 1, 2; two late ones would
    // give 2, 2.
    expect(workers[2].gos).toEqual([1, 2]);
    expect(workers[0].handed.length + workers[1].handed.length).toBe(0);
  });

  it('hands other requests round robin, and one at a time to each worker', async () => {
    const workers = await startRouter(2);
    workers.forEach((worker) => worker.ready());
    // Without an answer this worker's handoff stays busy, so page 2 queues behind page 0 while the
    // other worker takes pages 1 and 3.
    workers[0].answering = false;
    for (let n = 0; n < 4; n++) await client(`GET /page-${n} HTTP/1.1\r\n\r\n`);
    await until(() => workers[1].handed.length === 2);
    // The first worker has not taken its first socket yet: its second waits in the primary.
    expect(workers[0].handed.map((h) => h.head)).toEqual(['GET /page-0 HTTP/1.1\r\n\r\n']);
    workers[0].emit('message', TAKEN);
    await until(() => workers[0].handed.length === 2);
    expect(workers[0].handed[1].head).toBe('GET /page-2 HTTP/1.1\r\n\r\n');
  });

  it('hands over a client that is slow to send its head with what it sent, after the read time', async () => {
    const workers = await startRouter(2, { readMs: 2000 });
    workers.forEach((worker) => worker.ready());
    // The timers are faked before the client connects, because the router starts the read timer
    // when it accepts the socket. `setImmediate` stays real for `until`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The request line is whole and the head is not, so the timer's handover can still go by the
    // room's name.
    const sent = `GET /backgammon/${roomOfSlot(1, 2)} HTTP/1.1\r\nHost`;
    await client(sent);
    // The primary has read what was sent, and waits for the rest.
    await until(() => [...router['reading']][0]?.bytesRead === sent.length);
    vi.advanceTimersByTime(1999);
    // The timer's callback hands over synchronously, so a handover made too early would already
    // show here.
    expect(workers[1].handed).toEqual([]);
    vi.advanceTimersByTime(1);
    await until(() => workers[1].handed.length === 1);
    expect(workers[1].handed[0].head).toBe(sent);
  });

  it('keeps a connection until a worker is ready, and closes one that waited too long', async () => {
    const workers = await startRouter(2, { waitMs: 10_000 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const first = await client(upgrade(roomOfSlot(0, 2)));
    await until(() => router['waiting'].length === 1);
    // The room belongs to slot 0, which is not ready, so the waiting connection goes to slot 1
    // instead. Its wait timer is cleared on the way.
    workers[1].ready();
    await until(() => workers[1].handed.length === 1);
    expect(workers[1].handed[0].socket).toBeDefined();
    expect(first.destroyed).toBe(false);

    // With this worker gone no slot is ready, and the next connection has to wait again.
    workers[1].emit('exit');
    const late = await client(upgrade(roomOfSlot(0, 2)));
    await until(() => router['waiting'].length === 1);
    // The listener is set before the clock moves, so the close cannot be missed.
    const closed = new Promise((resolve) => late.once('close', resolve));
    vi.advanceTimersByTime(10_000);
    await closed;
    expect(workers[0].handed).toEqual([]);
  });

  it('hands the connections queued for a worker that exits to the next ready slot', async () => {
    const workers = await startRouter(2);
    workers.forEach((worker) => worker.ready());
    // The first connection stays unanswered and the second queues behind it. At the exit only the
    // queued one is routed again, so the other worker receives one connection, not two.
    workers[0].answering = false;
    const room = roomOfSlot(0, 2);
    await client(upgrade(room));
    await client(upgrade(room));
    await until(() => workers[0].handed.length === 1);
    workers[0].emit('exit');
    await until(() => workers[1].handed.length === 1);
    expect(workers[1].handed[0].head).toBe(upgrade(room));
    // The replacement takes the slot back once it is ready.
    const replacement = new FakeWorker();
    router.place(0, asWorker(replacement));
    await client(upgrade(room));
    // The replacement is placed but has not said it is ready, so the room still goes to the other
    // worker.
    await until(() => workers[1].handed.length === 2);
    replacement.ready();
    await client(upgrade(room));
    await until(() => replacement.handed.length === 1);
  });

  it('hands bytes that are no request at once, without waiting for a head', async () => {
    // The long read time rules out the timer as the cause of the handover.
    const workers = await startRouter(1, { readMs: 60_000 });
    workers[0].ready();
    // The last character travels as two bytes in UTF-8 and is decoded the same way by the fake
    // worker, so the strings compare equal.
    await client('\x16\x03\x01\x00\xa5');
    await until(() => workers[0].handed.length === 1);
    expect(workers[0].handed[0].head).toBe('\x16\x03\x01\x00\xa5');
  });
});
