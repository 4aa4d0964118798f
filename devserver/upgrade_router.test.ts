// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { isOriginAllowed } from './origin_rule';
import { createUpgradeRouter, type UpgradeRouterOptions } from './upgrade_router';
import { handshakeStatus } from '../test/support/real_backend';

/**
 * Handshakes are made over real sockets against an HTTP server on loopback, while the origin rule
 * is checked as a plain function from a table. A router test must call `start` first: it fills the
 * three variables below, which the cleanup after the test reads. A handshake status of 0 stands
 * for an accepted connection.
 */
let http: Server;
let endpoint: WebSocketServer;
let url: string;

async function start(options: UpgradeRouterOptions): Promise<void> {
  http = createServer();
  endpoint = new WebSocketServer({ noServer: true });
  // With `noServer` the endpoint listens to nothing itself, so a socket reaches it only through
  // the router's `accept`.
  createUpgradeRouter(http, options).add({
    owns: (path) => path === '/echo',
    accept: (request, socket, head) => endpoint.handleUpgrade(request, socket, head, () => {}),
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  url = `ws://127.0.0.1:${(http.address() as AddressInfo).port}/echo`;
}

beforeEach(() => {
  // Cleared so that the cleanup can skip tests that start no server, such as the origin table.
  http = undefined as unknown as Server;
});

afterEach(async () => {
  if (!http) return;
  // `closeAllConnections` leaves upgraded sockets alone, and `http.close` would wait for them, so
  // the clients are ended first.
  for (const client of endpoint.clients) client.terminate();
  endpoint.close();
  http.closeAllConnections();
  await new Promise<void>((resolve) => http.close(() => resolve()));
});

describe('upgrade router', () => {
  it('refuses connections over the per-address limit with 429, and takes one again once one closed', async () => {
    await start({ maxConnectionsPerAddress: 2 });
    const open = async () => {
      const ws = new WebSocket(url);
      await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
      return ws;
    };
    const first = await open();
    await open();
    expect(await handshakeStatus(url)).toBe(429);
    first.terminate();
    // The count drops only on the server socket's `close` event, which comes some time after
    // `terminate`, hence the poll.
    await expect.poll(() => handshakeStatus(url)).toBe(0);
  });

  it('accepts pages of the listed origins, whatever their case', async () => {
    await start({ allowedOrigins: ['https://App.example'] });
    expect(await handshakeStatus(url, { origin: 'https://app.example' })).toBe(0);
    // Port and scheme belong to an origin; only letter case is forgiven.
    expect(await handshakeStatus(url, { origin: 'https://app.example:8443' })).toBe(403);
    expect(await handshakeStatus(url, { origin: 'http://app.example' })).toBe(403);
  });
});

describe('origin rule', () => {
  it.each([
    [undefined, '127.0.0.1:8080', [], true],
    ['http://127.0.0.1:8080', '127.0.0.1:8080', [], true],
    ['https://Games.example', 'games.example', [], true],
    ['http://127.0.0.1:8081', '127.0.0.1:8080', [], false],
    ['http://127.0.0.1:8080.evil.example', '127.0.0.1:8080', [], false],
    ['http://localhost:8080', '127.0.0.1:8080', [], false],
    ['null', '127.0.0.1:8080', [], false],
    ['https://host.example', undefined, [], false],
    ['https://host.example', undefined, ['https://host.example'], true],
    ['ws://127.0.0.1:8080', '127.0.0.1:8080', [], false],
  ] as const)('Origin %s to Host %s with %j allowed: %s', (origin, host, allowed, expected) => {
    expect(isOriginAllowed(origin, host, allowed)).toBe(expected);
  });
});
