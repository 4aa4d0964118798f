import type { HostValue } from '../host_connection';
import { errorFromWire, errorMessage, errorToWire, HostError } from './host_error';

/** Protocol version of the window-message carrier. */
export const PROTOCOL_VERSION = 1;

/** One decoded message of the window-message carrier. */
export type WireMessage = { v: number; kind: string; [key: string]: unknown };

/** Carries JSON text one way and hands the other side's texts over; `start` returns a stop function. */
export interface Wire {
  send(text: string): void;
  start(onText: (text: unknown) => void): () => void;
}

/** Answers the other side's calls on one channel. */
export type WireHandler = (method: string, arg: HostValue | undefined) => unknown;

/**
 * The symmetric half of the protocol that both ends speak: calls with per-sender ids, replies, and the
 * checks on incoming text. Bad input is ignored with one log line that never repeats the payload, and
 * nothing thrown by a handler or a listener leaves the peer.
 */
export class WirePeer {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (v: HostValue | undefined) => void; reject: (e: Error) => void }
  >();
  private readonly handlers = new Map<string, WireHandler>();
  private readonly stop: () => void;

  constructor(
    private readonly wire: Wire,
    private readonly log: (line: string) => void,
    /** Handles the kinds other than "call" and "reply"; returns false for a kind this end does not take. */
    private readonly onMessage: (message: WireMessage) => boolean,
  ) {
    this.stop = wire.start((text) => this.receive(text));
  }

  send(message: { kind: string; [key: string]: unknown }): void {
    this.wire.send(JSON.stringify({ v: PROTOCOL_VERSION, ...message }));
  }

  call(channel: string, method: string, arg?: HostValue): Promise<HostValue | undefined> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.send(
          arg === undefined
            ? { kind: 'call', id, channel, method }
            : { kind: 'call', id, channel, method, arg },
        );
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new HostError('send_failed', String(error)));
      }
    });
  }

  setHandler(channel: string, handler: WireHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Stops receiving and rejects the calls still waiting. */
  dispose(): void {
    this.stop();
    for (const { reject } of this.pending.values())
      reject(new HostError('closed', 'The connection was closed'));
    this.pending.clear();
  }

  /** Sends a line to the log without letting a failing log break the caller. */
  warn(line: string): void {
    try {
      this.log(line);
    } catch {
      // The log is the last resort; there is nowhere else to report.
    }
  }

  private receive(text: unknown): void {
    try {
      this.handle(text);
    } catch (error) {
      this.warn(`Host bridge: failed to handle a message: ${errorMessage(error)}`);
    }
  }

  private handle(text: unknown): void {
    if (typeof text !== 'string') return this.warn('Host bridge: ignored a message that is not JSON text');
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return this.warn('Host bridge: ignored a message that is not JSON text');
    }
    if (message === null || typeof message !== 'object' || Array.isArray(message)) {
      return this.warn('Host bridge: ignored a message that is not a JSON object');
    }
    const m = message as WireMessage;
    if (m.v !== PROTOCOL_VERSION)
      return this.warn('Host bridge: ignored a message of another protocol version');
    if (m.kind === 'reply') return this.handleReply(m);
    if (m.kind === 'call') return this.handleCall(m);
    if (!this.onMessage(m)) this.warn('Host bridge: ignored a message of an unknown kind');
  }

  private handleReply(m: WireMessage): void {
    const waiting = typeof m.id === 'number' ? this.pending.get(m.id) : undefined;
    if (!waiting) return this.warn('Host bridge: ignored a reply to an unknown call id');
    this.pending.delete(m.id as number);
    if (m.ok === true) waiting.resolve(m.value as HostValue | undefined);
    else waiting.reject(errorFromWire(m.error));
  }

  private handleCall(m: WireMessage): void {
    const { id, channel, method } = m;
    if (
      typeof id !== 'number' ||
      !Number.isSafeInteger(id) ||
      typeof channel !== 'string' ||
      typeof method !== 'string'
    ) {
      return this.warn('Host bridge: ignored a malformed call');
    }
    const reply = (outcome: { ok: true; value: unknown } | { ok: false; error: unknown }): void => {
      try {
        if (outcome.ok) this.send({ kind: 'reply', id, ok: true, value: outcome.value ?? null });
        else this.send({ kind: 'reply', id, ok: false, error: errorToWire(outcome.error) });
      } catch (error) {
        this.warn(`Host bridge: could not answer a call on ${channel}: ${errorToWire(error).message}`);
      }
    };
    const handler = this.handlers.get(channel);
    if (!handler)
      return reply({ ok: false, error: new HostError('no_handler', `No answerer on channel ${channel}`) });
    let result: unknown;
    try {
      result = handler(method, m.arg as HostValue | undefined);
    } catch (error) {
      return reply({ ok: false, error });
    }
    Promise.resolve(result).then(
      (value) => reply({ ok: true, value }),
      (error: unknown) => reply({ ok: false, error }),
    );
  }
}
