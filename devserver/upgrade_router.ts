// The one listener for an HTTP server's WebSocket upgrades. Every upgrade is answered, by the endpoint
// that owns its path or with an HTTP refusal, and nothing a request carries can throw out of it.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { RepeatLog } from '../src/utils/repeat_log';
import { isOriginAllowed } from './origin_rule';

export interface UpgradeRoute {
  /** Whether the endpoint owns this path (the request target without its query). */
  owns(path: string): boolean;
  /** Takes over the socket; called only for an owned path from an allowed origin. */
  accept(request: IncomingMessage, socket: Duplex, head: Buffer, path: string): void;
}

export interface UpgradeRouterOptions {
  /** Exact origins, besides the server's own, whose pages may open a connection. */
  allowedOrigins?: readonly string[];
  /** Open upgraded connections per remote address; more are refused with 429. */
  maxConnectionsPerAddress?: number;
  log?: (line: string) => void;
}

export const MAX_CONNECTIONS_PER_ADDRESS = 64;

const STATUS: Record<number, string> = {
  400: 'Bad Request',
  403: 'Forbidden',
  404: 'Not Found',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
};

/** Answers an upgrade with a bare HTTP status and closes the socket once the answer is out. */
export function refuseUpgrade(socket: Duplex, status: keyof typeof STATUS & number): void {
  if (socket.destroyed) return;
  socket.end(`HTTP/1.1 ${status} ${STATUS[status]}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`, () =>
    socket.destroy(),
  );
}

/** The request target's path, or undefined when the target is not an origin-form path. */
function pathOf(target: string | undefined): string | undefined {
  if (!target?.startsWith('/')) return undefined;
  const end = target.search(/[?#]/);
  return end < 0 ? target : target.slice(0, end);
}

export class UpgradeRouter {
  private readonly routes = new Set<UpgradeRoute>();
  private readonly openPerAddress = new Map<string, number>();
  private readonly allowedOrigins: readonly string[];
  private readonly maxPerAddress: number;
  /** Refusals of handshakes, which come from no connection of their own: counted for the whole server. */
  private readonly refusals: RepeatLog;
  private readonly listener = (request: IncomingMessage, socket: Duplex, head: Buffer) =>
    this.onUpgrade(request, socket, head);

  constructor(
    private readonly server: Server,
    options: UpgradeRouterOptions = {},
  ) {
    this.allowedOrigins = (options.allowedOrigins ?? []).map((origin) => origin.toLowerCase());
    this.maxPerAddress = options.maxConnectionsPerAddress ?? MAX_CONNECTIONS_PER_ADDRESS;
    this.refusals = new RepeatLog(options.log ?? (() => {}));
  }

  /** Adds an endpoint; the returned function removes it again. */
  add(route: UpgradeRoute): () => void {
    if (this.routes.size === 0) this.server.on('upgrade', this.listener);
    this.routes.add(route);
    return () => {
      this.routes.delete(route);
      if (this.routes.size === 0) this.server.off('upgrade', this.listener);
    };
  }

  private onUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    // A peer that resets the connection mid-handshake must not become an unhandled error.
    socket.on('error', () => socket.destroy());
    try {
      this.route(request, socket, head);
    } catch (error) {
      this.refusals.line(`upgrade failed: ${error instanceof Error ? error.message : String(error)}`);
      refuseUpgrade(socket, 500);
    }
  }

  private route(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = pathOf(request.url);
    if (path === undefined || request.headers.upgrade?.toLowerCase() !== 'websocket')
      return refuseUpgrade(socket, 400);
    const route = [...this.routes].find((r) => r.owns(path));
    if (!route) return refuseUpgrade(socket, 404);
    if (!isOriginAllowed(request.headers.origin, request.headers.host, this.allowedOrigins)) {
      this.refusals.line(`refused a connection to ${path.split('/', 2).join('/')} from another origin`);
      return refuseUpgrade(socket, 403);
    }
    const address = request.socket.remoteAddress ?? '';
    const open = this.openPerAddress.get(address) ?? 0;
    if (open >= this.maxPerAddress) {
      this.refusals.line(`refused a connection: ${open} already open from one address`);
      return refuseUpgrade(socket, 429);
    }
    this.openPerAddress.set(address, open + 1);
    socket.once('close', () => {
      const left = (this.openPerAddress.get(address) ?? 1) - 1;
      if (left > 0) this.openPerAddress.set(address, left);
      else this.openPerAddress.delete(address);
    });
    route.accept(request, socket, head, path);
  }
}

const routers = new WeakMap<Server, UpgradeRouter>();

/** Puts a router with these settings on the server; the endpoints attached afterwards share it. */
export function createUpgradeRouter(server: Server, options: UpgradeRouterOptions = {}): UpgradeRouter {
  if (routers.has(server)) throw new Error('this HTTP server already routes its upgrades');
  const router = new UpgradeRouter(server, options);
  routers.set(server, router);
  return router;
}

/** The server's router, made with the default settings when none was created. */
export function upgradeRouterOf(server: Server): UpgradeRouter {
  return routers.get(server) ?? createUpgradeRouter(server);
}
