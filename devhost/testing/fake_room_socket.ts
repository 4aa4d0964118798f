// A stand-in for the browser's WebSocket to the room service: records what the page sends, lets a test answer.
import type { ServerMessage } from '../../devserver/room_protocol';

export class FakeRoomSocket {
  static readonly OPEN = 1;
  readyState = 0;
  readonly sent: unknown[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;

  constructor(readonly url: string) {}

  send(text: string): void {
    this.sent.push(JSON.parse(text));
  }

  close(): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.();
  }

  open(): void {
    this.readyState = FakeRoomSocket.OPEN;
    this.onopen?.();
  }

  receive(message: ServerMessage | string): void {
    this.onmessage?.({ data: typeof message === 'string' ? message : JSON.stringify(message) });
  }

  /** The server side going away. */
  drop(): void {
    this.close();
  }
}

/** A socket factory for the page that keeps every socket it made. */
export function fakeSockets() {
  const made: FakeRoomSocket[] = [];
  return {
    made,
    latest: () => made[made.length - 1],
    create: (url: string) => {
      const socket = new FakeRoomSocket(url);
      made.push(socket);
      return socket as unknown as WebSocket;
    },
  };
}
