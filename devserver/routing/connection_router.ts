// The cluster's primary as the one listener on the port: it accepts each connection, reads the first
// bytes of its request, and hands the socket with those bytes to the worker that the request's route
// picks (see connection_route.ts and worker_slots.ts). A worker takes one handed socket at a time, as
// Node's own round robin does, so that no socket waits in Node's queue while the primary still reads it.
import type { Worker } from 'node:cluster';
import { createServer, type Server, type Socket } from 'node:net';
import { routeWhenRead, connectionRoute, type ConnectionRoute } from './connection_route.ts';
import { GO, isWorkerMessage, type Handover } from './handed_connections.ts';
import { WorkerSlots } from './worker_slots.ts';

export interface ConnectionRouterOptions {
  /** The workers' slots: a room keeps its slot while workers die and are replaced. */
  slots: number;
  log?: (line: string) => void;
  /** How long a connection may take to send its request's head before it is handed over as it is. */
  readMs?: number;
  /** How long a connection waits for a ready worker while none is. */
  waitMs?: number;
}

const READ_MS = 2000;
const WAIT_MS = 10_000;

interface Pending {
  socket: Socket;
  head: Buffer;
  route: ConnectionRoute;
}

/** One worker's handovers, one on its way at a time. */
class Handoff {
  readonly queue: Pending[] = [];
  private busy = false;

  constructor(
    private readonly worker: Worker,
    private readonly failed: (pending: Pending) => void,
  ) {}

  add(pending: Pending): void {
    this.queue.push(pending);
    this.pump();
  }

  taken(): void {
    this.busy = false;
    this.pump();
  }

  private pump(): void {
    while (!this.busy && this.queue.length > 0) {
      const pending = this.queue.shift() as Pending;
      const { socket } = pending;
      if (socket.destroyed) continue;
      // Whatever came after the head while the socket waited goes with it.
      const late = socket.readableLength > 0 ? (socket.read() as Buffer | null) : null;
      const head = late ? Buffer.concat([pending.head, late]) : pending.head;
      const message: Handover = { games: 'connection', head: head.toString('base64') };
      this.busy = true;
      this.worker.send(message, socket, (error) => {
        if (!error) return;
        this.busy = false;
        this.failed({ ...pending, head });
        this.pump();
      });
    }
  }
}

export class ConnectionRouter {
  readonly slots: WorkerSlots<Worker>;
  private readonly server: Server;
  private readonly handoffs = new Map<Worker, Handoff>();
  private readonly log: (line: string) => void;
  private readonly readMs: number;
  private readonly waitMs: number;
  /** Connections whose first bytes are being read. */
  private readonly reading = new Set<Socket>();
  /** Connections that came while no worker was ready. */
  private waiting: { pending: Pending; timer: ReturnType<typeof setTimeout> }[] = [];

  constructor(options: ConnectionRouterOptions) {
    this.slots = new WorkerSlots(options.slots);
    this.log = options.log ?? (() => {});
    this.readMs = options.readMs ?? READ_MS;
    this.waitMs = options.waitMs ?? WAIT_MS;
    this.server = createServer({ pauseOnConnect: true }, (socket) => this.accept(socket));
  }

  /** Listens on the port; resolves with the port bound (for port 0). */
  listen(port: number, host: string): Promise<number> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, host, () => {
        this.server.off('error', reject);
        const address = this.server.address();
        resolve(typeof address === 'object' && address ? address.port : port);
      });
    });
  }

  /**
   * Puts a worker in the slot; it gets connections once it says it is ready, and leaves the slot when
   * it exits, handing back what still waited for it.
   */
  place(slot: number, worker: Worker): void {
    this.slots.place(slot, worker);
    const handoff = new Handoff(worker, (pending) => this.route(pending));
    this.handoffs.set(worker, handoff);
    worker.on('message', (message: unknown) => {
      if (isWorkerMessage(message, 'taken')) {
        // Node closed the primary's copy of the socket at the handover's acknowledgement, before this.
        // A worker that died meanwhile is handled at its exit.
        worker.send(GO, undefined, {}, () => {});
        handoff.taken();
      } else if (isWorkerMessage(message, 'ready')) {
        this.slots.ready(worker);
        for (const { pending, timer } of this.waiting.splice(0)) {
          clearTimeout(timer);
          this.route(pending);
        }
      }
    });
    worker.once('exit', () => {
      if (this.slots.slotOf(worker) !== undefined) this.slots.remove(worker);
      this.handoffs.delete(worker);
      for (const pending of handoff.queue.splice(0)) this.route(pending);
    });
  }

  /**
   * Stops accepting connections and drops those not handed over yet; those handed over stay with their
   * workers. (The server's own close would wait for the workers' sockets to close.)
   */
  close(): void {
    this.server.close();
    for (const socket of this.reading) socket.destroy();
    for (const { pending, timer } of this.waiting.splice(0)) {
      clearTimeout(timer);
      pending.socket.destroy();
    }
  }

  private accept(socket: Socket): void {
    const chunks: Buffer[] = [];
    let read = 0;
    const handOver = (route: ConnectionRoute) => {
      clearTimeout(timer);
      this.reading.delete(socket);
      socket.off('data', onData);
      socket.pause();
      this.route({ socket, head: Buffer.concat(chunks, read), route });
    };
    const onData = (chunk: Buffer) => {
      chunks.push(chunk);
      read += chunk.length;
      const route = routeWhenRead(Buffer.concat(chunks, read));
      if (route !== undefined) handOver(route);
    };
    // A client that is slow to send its head is handed over with what it sent, for its worker to judge.
    const timer = setTimeout(
      () => handOver(connectionRoute(Buffer.concat(chunks, read)) ?? 'any'),
      this.readMs,
    );
    socket.on('data', onData);
    // Accepted paused, the socket reads only once told to.
    socket.resume();
    socket.on('error', () => socket.destroy());
    this.reading.add(socket);
    socket.once('close', () => {
      clearTimeout(timer);
      this.reading.delete(socket);
    });
  }

  private route(pending: Pending): void {
    if (pending.socket.destroyed) return;
    const worker = pending.route === 'any' ? this.slots.next() : this.slots.forRoom(pending.route.room);
    if (worker) return this.handoffs.get(worker)?.add(pending);
    if (this.waiting.length === 0) this.log('a connection waits for a worker to be ready');
    const timer = setTimeout(() => {
      this.waiting = this.waiting.filter((entry) => entry.pending !== pending);
      pending.socket.destroy();
    }, this.waitMs);
    this.waiting.push({ pending, timer });
  }
}
