import { watchPaintBounds } from '../../utils/measure';
import { GlobalKey, type Rect } from '../../utils/global_key';
import { RepeatLog } from '../../utils/repeat_log';
import { Application } from '../application';
import type { CallHandler, HostConnection, HostValue } from '../host_connection';
import { errorFromWire, errorMessage } from './host_error';
import { WirePeer, type Wire, type WireMessage } from './wire_peer';

type Listener = { onValue: (value: HostValue) => void; onError: (error: unknown) => void };

/** The module's end of the window-message carrier; `ready()` tells the host that answerers and listeners are in place. */
export interface WindowConnection extends HostConnection {
  ready(): void;
  dispose(): void;
}

function rectToWire(rect: Rect | null): HostValue {
  return rect && { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}

/**
 * A host connection over window messages (an iframe's parent or a WebView). Platform views are transparent
 * placeholders; the host composites its own view at the rectangle reported on "platform_views"/"update".
 */
export function createWindowConnection(
  wire: Wire,
  log: (line: string) => void = (line) => Application.log(line),
): WindowConnection {
  // A parent that keeps sending the same bad message costs the host's log a line and a count per interval.
  const repeats = new RepeatLog(log);
  const listeners = new Map<string, Set<Listener>>();
  const stopWatching = new Set<() => void>();
  let nextViewId = 1;
  let isReady = false;

  const each = (stream: string, deliver: (l: Listener) => void): void => {
    for (const listener of [...(listeners.get(stream) ?? [])]) {
      try {
        deliver(listener);
      } catch (error) {
        peer.warn(`Host bridge: a listener of ${stream} failed: ${errorMessage(error)}`);
      }
    }
  };

  const peer = new WirePeer(
    wire,
    (line) => repeats.line(line),
    (m: WireMessage) => {
      if (m.kind !== 'event' && m.kind !== 'stream_error') return false;
      if (typeof m.stream !== 'string') {
        peer.warn('Host bridge: ignored a stream message without a stream name');
        return true;
      }
      if (m.kind === 'event') {
        const value = (m.value ?? null) as HostValue;
        each(m.stream, (l) => l.onValue(value));
      } else {
        const error = errorFromWire(m.error);
        each(m.stream, (l) => l.onError(error));
      }
      return true;
    },
  );

  const sendQuietly = (message: { kind: string; [key: string]: unknown }): void => {
    try {
      peer.send(message);
    } catch (error) {
      peer.warn(`Host bridge: could not send ${message.kind}: ${errorMessage(error)}`);
    }
  };

  const report = (id: number, type: string, params: HostValue, rect: Rect | null): void => {
    peer
      .call('platform_views', 'update', { id, type, params, rect: rectToWire(rect) })
      .catch(() => undefined);
  };

  return {
    invoke: (channel, method, arg) => peer.call(channel, method, arg),
    setCallHandler: (channel, handler: CallHandler | null) => peer.setHandler(channel, handler),
    listen: (stream, onValue, onError) => {
      let set = listeners.get(stream);
      if (!set) {
        listeners.set(stream, (set = new Set()));
        sendQuietly({ kind: 'listen', stream });
      }
      const listener = { onValue, onError };
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    createPlatformView: (type, params) => {
      const id = nextViewId++;
      const element = document.createElement('div');
      element.dataset.platformView = type;
      element.dataset.platformViewId = String(id);
      const key = new GlobalKey<HTMLDivElement>();
      key.ref(element);
      let shown = false;
      const stop = watchPaintBounds(key, (rect) => {
        report(id, type, params, rect);
        if (rect) shown = true;
        else if (shown) {
          // A placeholder that left the document after being shown is gone: the host drops its view.
          stop();
          stopWatching.delete(stop);
        }
      });
      stopWatching.add(stop);
      return element;
    },
    ready: () => {
      if (isReady) return;
      isReady = true;
      sendQuietly({ kind: 'ready' });
    },
    dispose: () => {
      for (const stop of stopWatching) stop();
      stopWatching.clear();
      peer.dispose();
      repeats.flush();
    },
  };
}
