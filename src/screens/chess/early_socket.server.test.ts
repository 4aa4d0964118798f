// @vitest-environment node
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket } from 'ws';
import { attachChessServer, type ChessServer } from '../../../devserver/chess/server';
import { MemoryHost } from '../../../host/memory_host';
import { EarlySockets, type NativeSocket } from '../../native/early_sockets';
import { setHostConnection } from '../../native/host_connection';
import { ChessSocket } from './chess_socket';
import { takeEarlySockets } from './early_transport';
import { engineSocketUrl } from './engine_socket_url';
import { RecordingHandler } from './testing/recording_handler';

/**
 * The one login key the server accepts. It resolves to id 1, the number the tests then expect in
 * `onIdYourself`.
 */
const KEY = 'key-ann-3f9c';

let http: HttpServer;
let chess: ChessServer;
let port: number;
/** WebSocket upgrades the server was asked for. */
let upgrades: string[];
let links: ChessSocket[];
/**
 * Addresses opened through the early holder's factory alone; a socket the client opens for itself
 * shows up only in `upgrades`.
 */
let opened: string[];
/** Frames the early sockets received, whoever held them then. */
let heard: number;
let sockets: EarlySockets;

beforeEach(async () => {
  setHostConnection(new MemoryHost().connection);
  http = createServer((_request, response) => response.writeHead(404).end());
  upgrades = [];
  // Records the address and leaves the socket alone, so the handshake stays with the chess server
  // attached next.
  http.on('upgrade', (request: { url?: string }) => upgrades.push(request.url ?? ''));
  chess = attachChessServer(http, {
    resolveLoginKey: (key) => (key === KEY ? { id: 1, nickname: 'Ann' } : undefined),
  });
  // Port 0 lets the system pick a free port, and `address()` gives it only once the server
  // listens, hence the wait.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  port = (http.address() as AddressInfo).port;
  links = [];
  opened = [];
  heard = 0;
  sockets = new EarlySockets((url) => {
    opened.push(url);
    const socket = new WebSocket(url);
    socket.on('message', () => heard++);
    return socket as unknown as NativeSocket;
  });
  // The transport is replaced on the first call only; later calls just swap the holder, so each
  // test gets its own.
  takeEarlySockets(sockets);
});

afterEach(async () => {
  // Links and held sockets go first, because `http.close` calls back only after its remaining
  // connections have ended.
  for (const link of links) link.dispose();
  sockets.drop();
  await chess.close();
  await new Promise<void>((resolve) => http.close(() => resolve()));
});

function connect(roomUrl: string): RecordingHandler {
  const handler = new RecordingHandler();
  const link = new ChessSocket(handler, KEY, roomUrl);
  // Registered before `init`, so that teardown disposes the link even when `init` throws.
  links.push(link);
  link.init();
  return handler;
}

describe('the chess link and a socket opened before it', () => {
  it('takes the socket opened for its address and joins the room through it', async () => {
    const roomUrl = `http://127.0.0.1:${port}/chess/r1?seat=any`;
    sockets.open(engineSocketUrl(roomUrl));
    // The server has spoken before the link exists: its first packets wait for the link.
    await vi.waitFor(() => expect(heard).toBeGreaterThan(0));
    const handler = connect(roomUrl);
    expect(await handler.next('onIdYourself')).toEqual(['onIdYourself', 1]);
    await handler.next('onSetupBoard');
    // One early socket and one upgrade in total: the link opened nothing of its own.
    expect(opened).toHaveLength(1);
    expect(upgrades).toHaveLength(1);
  });

  it('opens its own socket when the one held is for another address', async () => {
    // The room path is not part of the socket's address, so r2 against r1 would not tell the two
    // apart; the query `seat=any` does.
    sockets.open(engineSocketUrl(`http://127.0.0.1:${port}/chess/r2?seat=any`));
    const handler = connect(`http://127.0.0.1:${port}/chess/r1`);
    expect(await handler.next('onIdYourself')).toEqual(['onIdYourself', 1]);
    expect(upgrades).toHaveLength(2);
  });

  it.each([
    ['no query', '/chess/r1'],
    ['a query, encoded text included', '/chess/r1?a=1&b=x%20y&c=%C3%A9'],
    ['integer-like keys, which an object puts first', '/chess/r1?z=1&2=two'],
    ['a key without a value', '/chess/r1?flag'],
  ])('computes the address the client opens: %s', (_, path) => {
    const asked: string[] = [];
    // This `take` records the address and returns undefined, so the transport goes on to open its
    // own socket.
    takeEarlySockets({ take: (url: string) => void asked.push(url) } as unknown as EarlySockets);
    connect(`ws://127.0.0.1:${port}${path}`);
    // Checked without waiting, so the transport has to ask for its socket within `init`.
    expect(asked).toEqual([engineSocketUrl(`ws://127.0.0.1:${port}${path}`)]);
  });

  it('computes the secure address for a secure room address, without the default port', () => {
    // `URL` reports port 443 of an https address as empty, so it drops out, while 8080 stays.
    expect(engineSocketUrl('https://games.example:443/chess/r1?a=1')).toBe(
      'wss://games.example/socket.io/?a=1&EIO=3&transport=websocket',
    );
    expect(engineSocketUrl('http://games.example:8080/chess/r1')).toBe(
      'ws://games.example:8080/socket.io/?EIO=3&transport=websocket',
    );
  });
});
