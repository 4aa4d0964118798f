/** A value in the host platform's message encoding: JSON-compatible, integers as safe integers. */
export type HostValue = null | boolean | number | string | HostValue[] | { [key: string]: HostValue };

/** Answers one host call on a channel; a rejection is sent back to the host as an error. */
export type CallHandler = (method: string, arg: HostValue | undefined) => Promise<HostValue | undefined>;

/**
 * A call handler that runs `handle` in a microtask of its own and answers with no value once it has run.
 * What `handle` throws is the rejection, as it was thrown.
 */
export function answerInTask(handle: (method: string, arg: HostValue | undefined) => void): CallHandler {
  return (method, arg) =>
    new Promise((resolve, reject) => {
      queueMicrotask(() => {
        try {
          handle(method, arg);
          resolve(undefined);
        } catch (error) {
          reject(error);
        }
      });
    });
}

/** The module's only door to the host. Carriers (in-page, window messages) implement it. */
export interface HostConnection {
  /** Calls a host method; rejects with the host's error. */
  invoke(channel: string, method: string, arg?: HostValue): Promise<HostValue | undefined>;
  /** Installs the one answerer of host calls on a channel, replacing the previous one. */
  setCallHandler(channel: string, handler: CallHandler | null): void;
  /** Subscribes to a host event stream; the returned function cancels. */
  listen(stream: string, onValue: (value: HostValue) => void, onError: (error: unknown) => void): () => void;
  /** The element in which the host draws a native view. */
  createPlatformView(type: string, params: HostValue): HTMLElement;
}

let current: HostConnection | undefined;

/** Set once by the entry point (or a test) before anything talks to the host. */
export function setHostConnection(connection: HostConnection | undefined): void {
  current = connection;
}

export function hostConnection(): HostConnection {
  if (!current) throw new Error('No host connection');
  return current;
}
