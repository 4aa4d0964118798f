import { Application } from '../application';
import type { CallHandler, HostConnection, HostValue } from '../host_connection';
import { HostError } from './host_error';

/** What a web host hands to the module when it mounts it into its own page. */
export interface InPageHostApi {
  invoke(
    channel: string,
    method: string,
    arg?: HostValue,
  ): Promise<HostValue | undefined> | HostValue | undefined;
  setCallHandler(
    channel: string,
    handler: ((method: string, arg: HostValue | undefined) => Promise<HostValue | undefined>) | null,
  ): void;
  listen(stream: string, onValue: (value: HostValue) => void, onError: (error: unknown) => void): () => void;
  createPlatformView(type: string, params: HostValue): HTMLElement;
}

function copy<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new HostError('error', String(error));
}

/**
 * A host connection to a host in the same page. Values are copied at the boundary, so neither side can change
 * what the other holds; a failure of either side becomes a rejected call or an error on the stream, never a throw.
 */
export function createInPageConnection(
  hostApi: InPageHostApi,
  log: (line: string) => void = (line) => Application.log(line),
): HostConnection {
  const guard = (what: string, run: () => void): void => {
    try {
      run();
    } catch (error) {
      log(`Host bridge: ${what} failed: ${asError(error).message}`);
    }
  };
  return {
    invoke: async (channel, method, arg) => copy(await hostApi.invoke(channel, method, copy(arg))),
    setCallHandler: (channel, handler: CallHandler | null) => {
      hostApi.setCallHandler(
        channel,
        handler &&
          (async (method, arg) => {
            // A throwing answerer becomes an error answer for the host.
            return copy(await handler(method, copy(arg)));
          }),
      );
    },
    listen: (stream, onValue, onError) => {
      let cancel: () => void = () => undefined;
      try {
        cancel = hostApi.listen(
          stream,
          (value) => {
            let copied: HostValue;
            try {
              copied = copy(value);
            } catch {
              // Not a value of the message encoding (a function, say): an error on the stream. The
              // clone error's own text would quote the value, so it stays out of the log.
              const error = new HostError('wrong_kind', 'the value cannot be copied');
              guard(`a listener of ${stream}`, () => onError(error));
              return;
            }
            guard(`a listener of ${stream}`, () => onValue(copied));
          },
          (error) => guard(`a listener of ${stream}`, () => onError(error)),
        );
      } catch (error) {
        guard(`a listener of ${stream}`, () => onError(asError(error)));
      }
      return () => guard(`cancelling ${stream}`, cancel);
    },
    createPlatformView: (type, params) => {
      try {
        return hostApi.createPlatformView(type, copy(params));
      } catch (error) {
        log(`Host bridge: the host could not create a ${type}: ${asError(error).message}`);
        const placeholder = document.createElement('div');
        placeholder.dataset.platformView = type;
        return placeholder;
      }
    },
  };
}
