// The chess relay's Socket.IO adapter on PostgreSQL, with a pool of its own: one connection listens
// and one publishes, so that this process's broadcasts leave in the order it made them. Broadcasts are
// no state, so their commits do not wait for a flush.
import { createAdapter } from '@socket.io/postgres-adapter';
import pg from 'pg';
import type { Namespace, ServerOptions } from 'socket.io';

export interface ChessAdapter {
  /** For Socket.IO's `adapter` option. */
  adapter: Partial<ServerOptions>['adapter'];
  /** Ends the pool, once the relay (if any) is closed. */
  close(): Promise<void>;
}

export function chessAdapter(url: string, log: (line: string) => void): ChessAdapter {
  const pool = new pg.Pool({ connectionString: url, max: 2, options: '-c synchronous_commit=off' });
  pool.on('error', (error) => log(`database: an adapter connection failed: ${error.message}`));
  let closed = false;
  // The adapter checks out its listening connection when it is made and gives it back when its last
  // namespace closes, but not one it is still setting up at that moment. So the adapter is made only
  // when a relay's first namespace asks for it, the connections it still holds when the pool closes go
  // back first, and once closed it waits for a connection for ever (holding nothing) instead of trying
  // again and again.
  const out = new Set<pg.PoolClient>();
  const never = () => new Promise<never>(() => {});
  const view = {
    query: pool.query.bind(pool),
    async connect(): Promise<pg.PoolClient> {
      if (closed) return never();
      const client = await pool.connect();
      if (closed) {
        client.release();
        return never();
      }
      out.add(client);
      const release = client.release.bind(client);
      client.release = (error?: Error | boolean) => {
        out.delete(client);
        release(error);
      };
      return client;
    },
  };
  let make: ReturnType<typeof createAdapter> | undefined;
  // Socket.IO calls it with `new`: a function, not an arrow.
  function adapter(namespace: Namespace) {
    make ??= createAdapter(view as unknown as pg.Pool, {
      errorHandler: (error) => log(`chess relay: the adapter failed: ${error.message}`),
    });
    return make(namespace);
  }
  return {
    adapter: adapter as unknown as Partial<ServerOptions>['adapter'],
    close() {
      closed = true;
      for (const client of [...out]) client.release();
      return pool.end();
    },
  };
}
