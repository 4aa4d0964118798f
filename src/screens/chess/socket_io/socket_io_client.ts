// A Socket.IO client for one namespace over Engine.IO revision 3, WebSocket only: the connection, its
// ping cycle and its timers, and reconnection with growing, randomized delays. The packets themselves are
// read and written by the codecs beside it. Its steps go to its logger, whose records the module forwards
// to the host.
import { logger } from '../../../native/log_sink';
import { backoffDelay } from './backoff';
import { decodeFrame, encodeMessage, PING_FRAME, type Handshake } from './engine_packet';
import { socketAddress, type SocketAddress } from './socket_address';
import { decodePacket, encodeConnect, encodeDisconnect, encodeEvent } from './socket_packet';

const record = logger('chess-link:socket');

// Handlers take `never` so that both the browser's WebSocket and the ws package's class fit.
type Handler = ((event: never) => void) | null;

/** The part of the standard WebSocket that the client uses. */
export interface WebSocketLike {
  onmessage: Handler;
  onclose: Handler;
  onerror: Handler;
  send(data: string): void;
  close(): void;
}

export type WebSocketClass = new (url: string) => WebSocketLike;

export interface SocketIoClientOptions {
  /** The page's WebSocket when none is given. */
  WebSocket?: WebSocketClass;
  /** Numbers in [0, 1) for the reconnection delays' randomization. */
  random?: () => number;
}

/** How long an attempt may take until the server's open packet, before it is dropped and tried again. */
export const CONNECT_TIMEOUT_MS = 20_000;

type Listener = (...args: unknown[]) => void;

const ignore = () => undefined;

/**
 * Emits "connect" (no arguments) when the server accepts the namespace, "disconnect" with the reason
 * ("transport close", "transport error", "ping timeout", "io server disconnect", "io client disconnect")
 * when a connection that was open ends, and every event of the server with its arguments. After a loss it
 * connects again by itself, but not after its own `disconnect` or the server's disconnect of the namespace.
 */
export class SocketIoClient {
  /** Whether the server has accepted the namespace on the current connection. */
  connected = false;
  private readonly listenersOf = new Map<string, Listener[]>();
  private address: SocketAddress | null = null;
  private ws: WebSocketLike | null = null;
  private handshake: Handshake | null = null;
  /** Failed attempts since the last open connection: the next delay's doubling. */
  private attempts = 0;
  /** From `connect` until the client's own disconnect or the server's. */
  private wanted = false;
  private connectTimer: ReturnType<typeof setTimeout> | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private pingTimer: ReturnType<typeof setTimeout> | undefined;
  private livenessTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly url: string,
    private readonly options: SocketIoClientOptions = {},
  ) {}

  on(event: string, listener: Listener): this {
    const list = this.listenersOf.get(event);
    if (list) list.push(listener);
    else this.listenersOf.set(event, [listener]);
    return this;
  }

  /** Removes every listener of every event. */
  off(): this {
    this.listenersOf.clear();
    return this;
  }

  listeners(event: string): Listener[] {
    return [...(this.listenersOf.get(event) ?? [])];
  }

  /**
   * Opens the connection. Throws, leaving the client closed, for a URL that names no server or whose query
   * cannot be decoded (URIError), and where there is no WebSocket.
   */
  connect(): this {
    if (this.wanted) return this;
    this.address = socketAddress(this.url);
    if (!(this.options.WebSocket ?? globalThis.WebSocket)) throw new TypeError('this page has no WebSocket');
    this.wanted = true;
    this.attempts = 0;
    this.open();
    return this;
  }

  /** Sends an event on the namespace; nothing is sent, and false returned, while it is not connected. */
  emit(event: string, ...args: unknown[]): boolean {
    if (!this.connected || !this.address) {
      record('not connected: "%s" not sent', event);
      return false;
    }
    this.send(encodeEvent(this.address.namespace, event, args));
    return true;
  }

  /** Leaves the namespace and closes for good: no reconnection, no timer left, nothing sent after it. */
  disconnect(): this {
    const wasConnected = this.connected;
    if (wasConnected && this.address) this.send(encodeDisconnect(this.address.namespace));
    this.wanted = false;
    this.closeConnection('io client disconnect');
    clearTimeout(this.reconnectTimer);
    if (wasConnected) this.dispatch('disconnect', ['io client disconnect']);
    return this;
  }

  private open(): void {
    const address = this.address!;
    const WebSocketOf = this.options.WebSocket ?? globalThis.WebSocket;
    record('opening %s', address.engineUrl);
    let ws: WebSocketLike;
    try {
      ws = new WebSocketOf(address.engineUrl);
    } catch (error) {
      this.attemptFailed(`the WebSocket could not be made: ${(error as Error).message}`);
      return;
    }
    this.ws = ws;
    ws.onmessage = (event: { data: unknown }) => this.onFrame(event.data);
    ws.onclose = () => this.onTransportEnd('transport close');
    ws.onerror = () => this.onTransportEnd('transport error');
    this.connectTimer = setTimeout(() => {
      record('connect attempt timed out after %d ms', CONNECT_TIMEOUT_MS);
      this.attemptFailed('timeout');
    }, CONNECT_TIMEOUT_MS);
  }

  private onTransportEnd(reason: string): void {
    if (this.handshake) this.lost(reason);
    else this.attemptFailed(reason);
  }

  private onFrame(frame: unknown): void {
    const packet = decodeFrame(frame);
    if ('refused' in packet) {
      record('refused frame %s: %s', typeof frame === 'string' ? frame : '(binary)', packet.refused);
      // Without a good open packet there is no session to stay in.
      if (!this.handshake) this.attemptFailed(packet.refused);
      return;
    }
    record('received %s', frame);
    if (packet.type === 'open') {
      this.opened(packet.handshake);
      return;
    }
    if (!this.handshake) return;
    // Any packet shows that the server is alive.
    this.expectPacketWithin(this.handshake.pingInterval + this.handshake.pingTimeout);
    if (packet.type === 'pong') this.schedulePing();
    else if (packet.type === 'message') this.onPacket(packet.data);
  }

  private opened(handshake: Handshake): void {
    if (this.handshake) return;
    clearTimeout(this.connectTimer);
    this.handshake = handshake;
    record(
      'open: session %s, ping every %d ms, pong within %d ms',
      handshake.sid,
      handshake.pingInterval,
      handshake.pingTimeout,
    );
    this.schedulePing();
    this.expectPacketWithin(handshake.pingInterval + handshake.pingTimeout);
    const { namespace, query } = this.address!;
    // The root namespace is joined with the connection; any other is asked for.
    if (namespace !== '/') this.send(encodeConnect(namespace, query));
  }

  private onPacket(text: string): void {
    const packet = decodePacket(text);
    if ('refused' in packet) {
      record('refused packet %s: %s', text, packet.refused);
      return;
    }
    if (packet.nsp !== this.address!.namespace) return;
    switch (packet.type) {
      case 'connect':
        this.connected = true;
        this.dispatch('connect', []);
        break;
      case 'disconnect':
        // The server does not want this client in the namespace: coming back would only be refused again.
        this.wanted = false;
        this.closeConnection('io server disconnect');
        this.dispatch('disconnect', ['io server disconnect']);
        break;
      case 'event':
        if (this.connected) this.dispatch(packet.name, packet.args);
        else record('event "%s" before the namespace was joined: dropped', packet.name);
        break;
      case 'error':
        // The server refuses the namespace (one it does not serve, say): the connection stays, without it.
        record('error from the server: %j', packet.data);
        break;
    }
  }

  private schedulePing(): void {
    const handshake = this.handshake!;
    clearTimeout(this.pingTimer);
    this.pingTimer = setTimeout(() => {
      this.sendFrame(PING_FRAME);
      this.expectPacketWithin(handshake.pingTimeout);
    }, handshake.pingInterval);
  }

  private expectPacketWithin(ms: number): void {
    clearTimeout(this.livenessTimer);
    this.livenessTimer = setTimeout(() => this.lost('ping timeout'), ms);
  }

  /** An open connection ended: the client says so and, unless told to stop, comes back. */
  private lost(reason: string): void {
    this.closeConnection(reason);
    this.attempts = 0;
    this.dispatch('disconnect', [reason]);
    if (this.wanted) this.scheduleReconnect();
  }

  /** An attempt ended before the server's open packet. */
  private attemptFailed(why: string): void {
    record('connect error: %s', why);
    this.closeConnection(why);
    if (this.wanted) this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    const delay = backoffDelay(this.attempts, this.options.random ?? Math.random);
    this.attempts += 1;
    record('reconnect attempt %d in %d ms', this.attempts, delay);
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = setTimeout(() => {
      if (this.wanted) this.open();
    }, delay);
  }

  private closeConnection(reason: string): void {
    clearTimeout(this.connectTimer);
    clearTimeout(this.pingTimer);
    clearTimeout(this.livenessTimer);
    this.connected = false;
    this.handshake = null;
    const ws = this.ws;
    if (!ws) return;
    this.ws = null;
    record('closing (%s)', reason);
    // Late events of the old socket must reach nothing, and an error without a handler must not throw.
    ws.onmessage = ignore;
    ws.onclose = ignore;
    ws.onerror = ignore;
    try {
      ws.close();
    } catch {
      // A socket that is already closing has nothing more to close.
    }
  }

  private send(packet: string): void {
    this.sendFrame(encodeMessage(packet));
  }

  private sendFrame(frame: string): void {
    record('sent %s', frame);
    try {
      this.ws?.send(frame);
    } catch (error) {
      // The socket closed before it could say so; its close event follows.
      record('not sent: %s', (error as Error).message);
    }
  }

  private dispatch(event: string, args: unknown[]): void {
    for (const listener of this.listeners(event)) listener(...args);
  }
}
