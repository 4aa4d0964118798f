import type { CallHandler, HostConnection, HostValue } from '../src/native/host_connection';
import type { HostAnswer } from './host_answer';
import { StreamListeners } from './stream_listeners';

export interface RecordedCall {
  channel: string;
  method: string;
  arg: HostValue | undefined;
}

/**
 * An in-memory host for tests and tools: the module side is `connection`; the host side feeds streams,
 * answers and records the module's calls, and calls the module's answerers. Values are copied at the
 * boundary as a real carrier would.
 */
export class MemoryHost {
  readonly calls: RecordedCall[] = [];
  private readonly listeners = new StreamListeners();
  private readonly answerers = new Map<string, HostAnswer>();
  private readonly moduleHandlers = new Map<string, CallHandler>();
  readonly platformViews: { type: string; params: HostValue; element: HTMLElement }[] = [];

  readonly connection: HostConnection = {
    invoke: async (channel, method, arg) => {
      const copied = arg === undefined ? undefined : structuredClone(arg);
      this.calls.push({ channel, method, arg: copied });
      const answer = this.answerers.get(`${channel}/${method}`);
      if (!answer) return undefined;
      const value = await answer(copied);
      return value === undefined ? undefined : structuredClone(value);
    },
    setCallHandler: (channel, handler) => {
      if (handler) this.moduleHandlers.set(channel, handler);
      else this.moduleHandlers.delete(channel);
    },
    listen: (stream, onValue, onError) => this.listeners.add(stream, { onValue, onError }),
    createPlatformView: (type, params) => {
      const element = document.createElement('div');
      element.dataset.platformView = type;
      this.platformViews.push({ type, params: structuredClone(params), element });
      return element;
    },
  };

  /** Pushes a value on a host stream to every current listener. */
  emit(stream: string, value: HostValue): void {
    for (const l of this.listeners.of(stream)) l.onValue(structuredClone(value));
  }

  emitError(stream: string, error: unknown): void {
    for (const l of this.listeners.of(stream)) l.onError(error);
  }

  listenerCount(stream: string): number {
    return this.listeners.count(stream);
  }

  /** Sets how the host answers a module call; a throwing answer rejects the module's call. */
  answer(channel: string, method: string, fn: HostAnswer): void {
    this.answerers.set(`${channel}/${method}`, fn);
  }

  /** Calls the module's answerer on a channel, as the host would. */
  callModule(channel: string, method: string, arg?: HostValue): Promise<HostValue | undefined> {
    const handler = this.moduleHandlers.get(channel);
    if (!handler) return Promise.reject(new Error(`No handler on ${channel}`));
    return handler(method, arg === undefined ? undefined : structuredClone(arg));
  }

  hasHandler(channel: string): boolean {
    return this.moduleHandlers.has(channel);
  }

  callsTo(channel: string, method: string): RecordedCall[] {
    return this.calls.filter((c) => c.channel === channel && c.method === method);
  }

  /** The texts the module sent to the host's log. */
  get logLines(): string[] {
    return this.callsTo('application', 'log').map((c) => String(c.arg));
  }
}
