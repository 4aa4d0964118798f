import { errorToWire, HostError } from '../src/native/carriers/host_error';
import { WirePeer, type Wire, type WireMessage } from '../src/native/carriers/wire_peer';
import type { HostValue } from '../src/native/host_connection';
import type { HostAnswer } from './host_answer';

export type { Wire } from '../src/native/carriers/wire_peer';
export type { HostAnswer } from './host_answer';

/** Where the module wants the host to composite a native view; `rect` null: the view is gone or hidden. */
export interface PlatformViewReport {
  id: number;
  type: string;
  params: HostValue;
  rect: { left: number; top: number; width: number; height: number } | null;
}

export interface FrameWireOptions {
  /** The host page's window. */
  self: Window;
  /** The iframe that holds the module. */
  frame: HTMLIFrameElement;
  /** The module's exact origin, for example "https://games.example.com". */
  moduleOrigin: string;
  log?: (line: string) => void;
}

function isExactOrigin(origin: string): boolean {
  try {
    const parsed = new URL(origin).origin;
    return parsed !== 'null' && parsed === origin;
  } catch {
    return false;
  }
}

/** Window messages with the module's iframe: exact target origin, and only the frame's own messages taken. */
export function createFrameWire({
  self,
  frame,
  moduleOrigin,
  log = () => undefined,
}: FrameWireOptions): Wire {
  // An exact origin only: "*" would hand every message to whatever page the frame shows.
  if (!isExactOrigin(moduleOrigin)) throw new Error(`Not an exact module origin: ${moduleOrigin}`);
  return {
    send: (text) => {
      const target = frame.contentWindow;
      if (!target) throw new Error('The module frame is not loaded');
      target.postMessage(text, moduleOrigin);
    },
    start: (onText) => {
      const receive = (event: MessageEvent): void => {
        if (event.source !== frame.contentWindow || event.origin !== moduleOrigin) {
          log('Module bridge: ignored a message from a foreign sender');
          return;
        }
        onText(event.data);
      };
      self.addEventListener('message', receive);
      return () => self.removeEventListener('message', receive);
    },
  };
}

/**
 * The host end of the window-message carrier (protocol v1). The latest value of each stream is kept and sent
 * when the module starts listening, so room data can be sent before the module is loaded.
 */
export class WindowHost {
  private readonly answers = new Map<string, HostAnswer>();
  private readonly latest = new Map<string, HostValue>();
  private readonly listened = new Set<string>();
  private readonly peer: WirePeer;
  private markReady: () => void = () => undefined;
  /** Settles once the module has said "ready": its answerers and listeners are in place. */
  readonly ready = new Promise<void>((resolve) => (this.markReady = resolve));

  constructor(wire: Wire, log: (line: string) => void = () => undefined) {
    this.peer = new WirePeer(wire, log, (m) => this.onMessage(m));
    for (const channel of ['game', 'router', 'storage', 'application', 'platform_views']) this.route(channel);
  }

  /** Sets how the host answers one of the module's methods; a throw or rejection is sent back as an error. */
  answer(channel: string, method: string, fn: HostAnswer): void {
    this.answers.set(`${channel}/${method}`, fn);
    this.route(channel);
  }

  /** Calls `onReport` for every placeholder update of the module's platform views. */
  onPlatformView(onReport: (report: PlatformViewReport) => void): void {
    this.answer('platform_views', 'update', (arg) => {
      onReport(arg as unknown as PlatformViewReport);
      return undefined;
    });
  }

  emit(stream: string, value: HostValue): void {
    this.latest.set(stream, value);
    if (this.listened.has(stream)) this.peer.send({ kind: 'event', stream, value });
  }

  emitError(stream: string, error: unknown): void {
    if (this.listened.has(stream))
      this.peer.send({ kind: 'stream_error', stream, error: errorToWire(error) });
  }

  /** Calls the module's answerer on a channel (send after `ready`); rejects with the module's error. */
  callModule(channel: string, method: string, arg?: HostValue): Promise<HostValue | undefined> {
    return this.peer.call(channel, method, arg);
  }

  dispose(): void {
    this.peer.dispose();
  }

  private route(channel: string): void {
    this.peer.setHandler(channel, (method, arg) => {
      const answer = this.answers.get(`${channel}/${method}`);
      if (!answer) throw new HostError('not_implemented', `Not implemented: ${channel}.${method}`);
      return answer(arg);
    });
  }

  private onMessage(m: WireMessage): boolean {
    if (m.kind === 'ready') {
      this.markReady();
      return true;
    }
    if (m.kind !== 'listen') return false;
    if (typeof m.stream !== 'string') return false;
    this.listened.add(m.stream);
    if (this.latest.has(m.stream))
      this.peer.send({ kind: 'event', stream: m.stream, value: this.latest.get(m.stream) });
    return true;
  }
}
