// The development back end: the built module and host page, the room service and both game servers,
// on one HTTP server.
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { attachBackgammonServer } from './backgammon/server';
import { attachChessServer } from './chess/server';
import { attachRoomService } from './room_service';
import { openSharedState, type SharedState } from './state/shared_state';
import { staticFiles } from './static_files';
import { takeHandedConnections, tellPrimaryReady } from './routing/handed_connections';
import { createUpgradeRouter } from './upgrade_router';

export interface DevServerOptions {
  port?: number;
  host?: string;
  root?: string;
  log?: (line: string) => void;
  /** The backgammon referee's die, 1 … 6; fair dice by default. Tests pass a scripted one. */
  dice?: () => number;
  /**
   * Exact origins, besides the back end's own, whose pages may connect and may frame the module page
   * (`ALLOWED_ORIGINS`).
   */
  allowedOrigins?: readonly string[];
  /** How long a member whose page closed stays in its room; 15 s by default. */
  graceMs?: number;
  /** Open WebSocket connections per remote address; 64 by default. */
  maxConnectionsPerAddress?: number;
  /** Members per room; 64 by default. */
  maxMembersPerRoom?: number;
  /**
   * The PostgreSQL database in which rooms, members and games live, shared with every other process
   * started with it (`DATABASE_URL`); this process's memory when unset.
   */
  databaseUrl?: string;
}

export interface RunningDevServer {
  server: Server;
  port: number;
  url: string;
  close(): Promise<void>;
}

/** The back end on its own port (0 for a free one); resolves once it listens. */
export async function startDevServer(options: DevServerOptions = {}): Promise<RunningDevServer> {
  const backend = await createBackend(options);
  // A port in use or a host that cannot be bound rejects, with nothing left running, so that the caller
  // can say so plainly.
  try {
    await new Promise<void>((resolve, reject) => {
      backend.server.once('error', reject);
      backend.server.listen(options.port ?? 8080, options.host ?? '127.0.0.1', () => {
        backend.server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    await backend.close();
    throw error;
  }
  const address = backend.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { ...backend, port, url: `http://${options.host ?? '127.0.0.1'}:${port}/` };
}

/**
 * The back end as a worker of the cluster, serving the connections that the primary accepts and hands
 * over (routed by what they ask for) instead of a port of its own; the primary hears once it serves.
 */
export async function startHandedDevServer(options: DevServerOptions = {}) {
  const backend = await createBackend(options);
  const stopTaking = takeHandedConnections(backend.server);
  tellPrimaryReady();
  return {
    server: backend.server,
    async close(): Promise<void> {
      stopTaking();
      await backend.close();
    },
  };
}

async function createBackend(options: DevServerOptions) {
  const log = options.log ?? ((line: string) => console.log(line));
  const serve = staticFiles(options.root ?? join(process.cwd(), 'dist'), '/devhost/index.html', {
    modulePage: '/index.html',
    allowedOrigins: options.allowedOrigins ?? [],
  });
  const server = createServer((request, response) => {
    serve(request, response).then(
      (handled) => handled || response.writeHead(404).end(),
      (error: unknown) => {
        log(`request failed: ${error instanceof Error ? error.message : String(error)}`);
        if (response.headersSent) response.destroy();
        else response.writeHead(500).end();
      },
    );
  });
  createUpgradeRouter(server, {
    allowedOrigins: options.allowedOrigins,
    maxConnectionsPerAddress: options.maxConnectionsPerAddress,
    log,
  });
  // The room service owns the members; the game servers ask it who a key is and hear when one leaves.
  const shared: SharedState | undefined = options.databaseUrl
    ? await openSharedState(options.databaseUrl, { graceMs: options.graceMs ?? 15_000, log })
    : undefined;
  const rooms = attachRoomService(server, {
    log,
    graceMs: options.graceMs,
    store: shared?.rooms,
    maxMembersPerRoom: options.maxMembersPerRoom,
    onMemberRemoved(room, memberId, here) {
      backgammon.memberRemoved(room, memberId, here);
      if (here) chess.memberRemoved(room, memberId);
    },
  });
  const members = {
    resolveLoginKey: (key: string, room: string) => rooms.resolveLoginKey(key, room),
    roomHasMembers: (room: string) => rooms.hasMembers(room),
  };
  const backgammon = attachBackgammonServer(server, {
    ...members,
    log,
    dice: options.dice,
    games: shared?.games,
  });
  const chess = attachChessServer(server, {
    ...members,
    log,
    games: shared?.games,
    adapter: shared?.chessAdapter,
  });
  return {
    server,
    async close(): Promise<void> {
      await Promise.all([rooms.close(), backgammon.close(), chess.close()]);
      await shared?.close();
      server.closeAllConnections();
      // Also for a server that never listened (it only says so), so that its connection checks stop.
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
