// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { attachChessServer } from '../../../devserver/chess/server';
import { MemoryHost } from '../../../host/memory_host';
import { setHostConnection } from '../../native/host_connection';
import { installLogForwarding } from '../../native/log_sink';
import { ChessSocket } from './chess_socket';
import { RecordingHandler } from './testing/recording_handler';

/**
 * Starts the development chess server on a free local port, connects one ChessSocket to it, and
 * checks the log lines that a MemoryHost collects. The link is disposed only after the board has
 * arrived, so the lines cover a whole connection: opening, handshake, joining the room,
 * introduction and closing.
 */
const KEY = 'key-5b0e-ann';

const http = createServer();
const chess = attachChessServer(http, {
  resolveLoginKey: (key) => (key === KEY ? { id: 1, nickname: 'Ann' } : undefined),
});

beforeAll(async () => {
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
});

afterAll(async () => {
  await chess.close();
  // The callback of http.close waits for open connections to end, so those still held are cut
  // first.
  http.closeAllConnections();
  await new Promise<void>((resolve) => http.close(() => resolve()));
});

it("reports the connection steps under the client's logger and keeps the login key out of every line", async () => {
  const host = new MemoryHost();
  setHostConnection(host.connection);
  installLogForwarding();
  const handler = new RecordingHandler();
  const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}/chess/r1`;
  const link = new ChessSocket(handler, KEY, url);
  link.init();
  // The board is the answer to "new_member", so the joining steps are in the log before the link
  // closes.
  await handler.next('onSetupBoard');
  link.dispose();

  const lines = host.logLines;
  const records = lines.filter((line) => line.startsWith('[ALL] chess-link:socket: '));
  const steps = records.map((line) => line.slice('[ALL] chess-link:socket: '.length));
  expect(steps[0]).toMatch(/^opening ws:\/\/127\.0\.0\.1:\d+\/socket\.io\/\?EIO=3&transport=websocket$/);
  expect(steps[1]).toMatch(/^received 0\{"sid":/);
  expect(steps[2]).toMatch(/^open: session \S+, ping every 25000 ms, pong within 20000 ms$/);
  expect(steps).toContain('sent 40/chess/r1,');
  expect(steps).toContain('received 40/chess/r1,');
  // The "new_member" packet is reported, with its key masked.
  expect(steps).toContain('sent 42/chess/r1,["new_member","[login key]"]');
  expect(steps.some((step) => step.startsWith('received 42/chess/r1,["setup_board",'))).toBe(true);
  // dispose leaves the namespace with packet 41 before the transport closes, so these two lines
  // come last.
  expect(steps.slice(-2)).toEqual(['sent 41/chess/r1,', 'closing (io client disconnect)']);
  // This searches the lines of every logger, not just the socket records picked out above.
  expect(lines.filter((line) => line.includes(KEY))).toEqual([]);
});
