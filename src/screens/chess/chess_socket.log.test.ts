// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { attachChessServer } from '../../../devserver/chess/server';
import { MemoryHost } from '../../../host/memory_host';
import { setHostConnection } from '../../native/host_connection';
import { installLogForwarding, type DebugModule } from '../../native/log_sink';
import { ChessSocket } from './chess_socket';
import { RecordingHandler } from './testing/recording_handler';

const KEY = 'key-5b0e-ann';

/** The `debug` copies that socket.io-client 2 and its transport bundle: their records print encoded packets. */
function clientDebugModules(): DebugModule[] {
  const here = createRequire(import.meta.url);
  const client = createRequire(here.resolve('socket.io-client'));
  const engine = createRequire(client.resolve('engine.io-client'));
  const parser = createRequire(client.resolve('socket.io-parser'));
  return [client('debug'), engine('debug'), parser('debug')] as DebugModule[];
}

const http = createServer();
const chess = attachChessServer(http, {
  resolveLoginKey: (key) => (key === KEY ? { id: 1, nickname: 'Ann' } : undefined),
});

beforeAll(async () => {
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
});

afterAll(async () => {
  await chess.close();
  http.closeAllConnections();
  await new Promise<void>((resolve) => http.close(() => resolve()));
});

it('keeps the login key out of every log line, the real client debug records included', async () => {
  const host = new MemoryHost();
  setHostConnection(host.connection);
  installLogForwarding(clientDebugModules());
  const handler = new RecordingHandler();
  const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}/chess/r1`;
  const link = new ChessSocket(handler, KEY, url);
  link.init();
  await handler.next('onSetupBoard');
  link.dispose();

  const lines = host.logLines;
  // The client did report the "new_member" packet, masked.
  const packets = lines.filter(
    (line) => line.startsWith('[ALL] socket.io-') && line.includes('"new_member"'),
  );
  expect(packets.length).toBeGreaterThan(0);
  expect(packets.every((line) => line.includes('[login key]'))).toBe(true);
  expect(lines.filter((line) => line.includes(KEY))).toEqual([]);
});
