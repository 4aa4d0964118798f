// The part of socket.io-client 2.5.0 that the chess link uses; the package ships no types.
declare module 'socket.io-client' {
  export interface ConnectOpts {
    path?: string;
    transports?: string[];
    autoConnect?: boolean;
    forceNew?: boolean;
    query?: string | Record<string, string>;
  }

  export interface Socket {
    readonly connected: boolean;
    on(event: string, listener: (...args: unknown[]) => void): Socket;
    off(event?: string, listener?: (...args: unknown[]) => void): Socket;
    emit(event: string, ...args: unknown[]): Socket;
    connect(): Socket;
    disconnect(): Socket;
  }

  export default function io(uri: string, opts?: ConnectOpts): Socket;
}
