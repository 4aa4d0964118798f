import type { WebSocketLike } from '../socket_io_client';

/** A WebSocket that a test plays the server of: it records what the client sends and delivers what the test scripts. */
export class FakeWebSocket implements WebSocketLike {
  static made: FakeWebSocket[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  readonly sent: string[] = [];
  closed = false;

  constructor(readonly url: string) {
    FakeWebSocket.made.push(this);
  }

  static last(): FakeWebSocket {
    return FakeWebSocket.made[FakeWebSocket.made.length - 1];
  }

  send(data: string): void {
    if (this.closed) throw new Error('sent on a closed socket');
    this.sent.push(data);
  }

  close(): void {
    this.closed = true;
  }

  /** The server's frame, as text or binary. */
  receive(data: unknown): void {
    this.onmessage?.({ data });
  }

  /** The server's open packet. */
  open(pingInterval = 25000, pingTimeout = 20000): void {
    this.receive(
      `0${JSON.stringify({ sid: `s${FakeWebSocket.made.length}`, upgrades: [], pingInterval, pingTimeout })}`,
    );
  }

  /** The connection ends from the other side. */
  drop(): void {
    this.closed = true;
    this.onclose?.();
  }

  /** The connection fails, as a refused or broken one does: an error, then the close. */
  fail(): void {
    this.closed = true;
    this.onerror?.();
    this.onclose?.();
  }
}
