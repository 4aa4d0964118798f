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
  // namespace closes, but one still being opened at that moment is never given back. So the adapter
  // is made only when a relay's first namespace asks for it, and a connection that opens after the
  // close goes back to the pool at once while the adapter waits for it for ever (holding nothing).
  const view = {
    query: pool.query.bind(pool),
    async connect(): Promise<pg.PoolClient> {
      const client = await pool.connect();
      if (!closed) return client;
      client.release();
      return new Promise<never>(() => {});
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
      return pool.end();
    },
  };
}
