// The development chess server on a loopback port, for tests of the chess link against the real thing. Its
// stop drops every connection at once, as a crash would, and it can start again on the same port.
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo, Socket as TcpSocket } from 'node:net';
import { attachChessServer, type ChessServer } from '../../../../devserver/chess/server';

export type ChessMembers = Record<string, { id: number; nickname: string }>;

export class LoopbackChessServer {
  port = 0;
  private http!: HttpServer;
  private chess!: ChessServer;
  private readonly tcp = new Set<TcpSocket>();

  /** `members`: the login keys the server takes, and whom each stands for. */
  constructor(private readonly members: ChessMembers) {}

  async start(): Promise<void> {
    this.http = createServer((_request, response) => response.writeHead(404).end());
    this.http.on('connection', (socket) => {
      this.tcp.add(socket);
      socket.on('close', () => this.tcp.delete(socket));
    });
    this.chess = attachChessServer(this.http, { resolveLoginKey: (key) => this.members[key] });
    await new Promise<void>((resolve) => this.http.listen(this.port, '127.0.0.1', resolve));
    this.port = (this.http.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    for (const socket of this.tcp) socket.destroy();
    await this.chess.close();
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
  }

  /** A room's address, as the room service gives it to the chess page. */
  url(room: string): string {
    return `http://127.0.0.1:${this.port}/chess/${room}`;
  }
}
