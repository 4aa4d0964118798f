// @vitest-environment node
// A worker's side of a handover: the bytes the primary read come first on the socket, and the socket is
// served only once the primary says go, so that nothing the client sends after the answer can reach
// the primary's copy of the socket.
import { createServer, type Server } from 'node:http';
import { connect, createServer as createTcpServer, type Socket } from 'node:net';
import { GO, takeHandedConnections, TAKEN } from './handed_connections.ts';

/** Both ends of a loopback connection. */
async function socketPair(): Promise<{ client: Socket; accepted: Socket; close(): void }> {
  const listener = createTcpServer();
  await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
  const port = (listener.address() as { port: number }).port;
  const accepted = new Promise<Socket>((resolve) => listener.once('connection', resolve));
  const client = connect(port, '127.0.0.1');
  const pair = { client, accepted: await accepted };
  return { ...pair, close: () => (client.destroy(), pair.accepted.destroy(), listener.close()) };
}

/** A message from the primary, as the worker's process hears it. */
const fromPrimary = (message: unknown, socket?: Socket) =>
  (process as NodeJS.EventEmitter).emit('message', message, socket);

describe('a handed connection', () => {
  let server: Server;
  let stop: () => void;
  const sent: unknown[] = [];
  const send = process.send;

  beforeEach(() => {
    sent.length = 0;
    process.send = ((message: unknown) => sent.push(message) > 0) as typeof process.send;
    server = createServer((request, response) => response.end(`served ${request.url}`));
    stop = takeHandedConnections(server);
  });

  afterEach(() => {
    stop();
    process.send = send;
  });

  it('is served with the bytes the primary read, and only after the primary says go', async () => {
    const { client, accepted, close } = await socketPair();
    const served = vi.fn();
    server.on('connection', served);
    const answer = new Promise<string>((resolve) => {
      let text = '';
      client.on('data', (chunk) => (text += String(chunk)));
      client.on('end', () => resolve(text));
    });
    // The primary read the request line and half the head; the rest is still on its way.
    const head = 'GET /page HTTP/1.1\r\nHost: x\r\n';
    fromPrimary({ games: 'connection', head: Buffer.from(head).toString('base64') }, accepted);
    client.write('Connection: close\r\n\r\n');
    expect(sent).toEqual([TAKEN]);
    await new Promise((resolve) => setImmediate(resolve));
    expect(served).not.toHaveBeenCalled();
    fromPrimary(GO);
    expect(served).toHaveBeenCalledWith(accepted);
    expect(await answer).toMatch(/^HTTP\/1\.1 200 OK[\s\S]*served \/page$/);
    close();
  });

  it('is one of the connections the server tracks, so that it times out and closes with the others', async () => {
    const { client, accepted, close } = await socketPair();
    const closed = new Promise((resolve) => client.once('close', resolve));
    fromPrimary(
      { games: 'connection', head: Buffer.from('GET /slow HTTP/1.1\r\n').toString('base64') },
      accepted,
    );
    fromPrimary(GO);
    server.closeAllConnections();
    await closed;
    expect(accepted.destroyed).toBe(true);
    close();
  });

  it('is acknowledged also when the primary sent no socket, and other messages are left alone', () => {
    const served = vi.fn();
    server.on('connection', served);
    fromPrimary({ measure: 5 });
    expect(sent).toEqual([]);
    fromPrimary({ games: 'connection', head: '' });
    fromPrimary(GO);
    expect(sent).toEqual([TAKEN]);
    expect(served).not.toHaveBeenCalled();
  });
});
