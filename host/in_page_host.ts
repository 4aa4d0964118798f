import type { InPageHostApi } from '../src/native/carriers/in_page_connection';
import type { HostValue } from '../src/native/host_connection';
import type { HostAnswer } from './host_answer';
import { StreamListeners } from './stream_listeners';

export type { HostAnswer } from './host_answer';
type ModuleHandler = (method: string, arg: HostValue | undefined) => Promise<HostValue | undefined>;

export interface InPageHostOptions {
  /** Makes the element in which the host draws a native view; a plain element by default. */
  createView?: (type: string, params: HostValue) => HTMLElement;
}

/**
 * The host end of the in-page carrier: hand `api` to `createInPageConnection`. The latest value of each
 * stream is kept and given to a listener that subscribes later, so room data can be sent before the module starts.
 */
export class InPageHost {
  private readonly answers = new Map<string, HostAnswer>();
  private readonly moduleHandlers = new Map<string, ModuleHandler>();
  private readonly listeners = new StreamListeners();
  private readonly latest = new Map<string, HostValue>();

  constructor(private readonly options: InPageHostOptions = {}) {}

  readonly api: InPageHostApi = {
    invoke: async (channel, method, arg) => {
      const answer = this.answers.get(`${channel}/${method}`);
      if (!answer)
        throw Object.assign(new Error(`Not implemented: ${channel}.${method}`), { code: 'not_implemented' });
      return answer(arg);
    },
    setCallHandler: (channel, handler) => {
      if (handler) this.moduleHandlers.set(channel, handler);
      else this.moduleHandlers.delete(channel);
    },
    listen: (stream, onValue, onError) => {
      const remove = this.listeners.add(stream, { onValue, onError });
      if (this.latest.has(stream)) onValue(this.latest.get(stream) as HostValue);
      return remove;
    },
    createPlatformView: (type, params) => {
      if (this.options.createView) return this.options.createView(type, params);
      const element = document.createElement('div');
      element.dataset.platformView = type;
      return element;
    },
  };

  /** Sets how the host answers one of the module's methods; a throw or rejection is the module's error. */
  answer(channel: string, method: string, fn: HostAnswer): void {
    this.answers.set(`${channel}/${method}`, fn);
  }

  emit(stream: string, value: HostValue): void {
    this.latest.set(stream, value);
    for (const l of this.listeners.of(stream)) l.onValue(value);
  }

  emitError(stream: string, error: unknown): void {
    for (const l of this.listeners.of(stream)) l.onError(error);
  }

  /** Calls the module's answerer on a channel; rejects when there is none or it fails. */
  async callModule(channel: string, method: string, arg?: HostValue): Promise<HostValue | undefined> {
    const handler = this.moduleHandlers.get(channel);
    if (!handler) throw new Error(`No answerer on channel ${channel}`);
    return handler(method, arg);
  }
}
