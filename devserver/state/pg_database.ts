// One process's link to the shared PostgreSQL database: a pool for transactions and one connection
// that LISTENs, handing each notification to the handlers of its channel in the order PostgreSQL
// delivers them (the order in which their transactions committed).
import pg from 'pg';
import { CHANNELS, ensureSchema } from './pg_schema.ts';

export type NotificationHandler = (payload: string) => void;

export interface SharedDatabase {
  readonly pool: pg.Pool;
  /** The back end's log, for failures that no request waits for. */
  log(line: string): void;
  /** Hears every notification on one of the schema's channels; the returned function stops it. */
  listen(channel: (typeof CHANNELS)[number], handler: NotificationHandler): () => void;
  /** Runs `body` in one transaction on one connection of the pool; rolled back when it throws. */
  transaction<T>(body: (client: pg.PoolClient) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

const RECONNECT_MS = 1000;

export async function openSharedDatabase(
  connectionString: string,
  log: (line: string) => void,
): Promise<SharedDatabase> {
  const pool = new pg.Pool({ connectionString, max: 10 });
  // An idle pooled connection that breaks is replaced on the next checkout; it must not end the process.
  pool.on('error', (error) => log(`database: an idle connection failed: ${error.message}`));
  await ensureSchema(pool);

  const handlers = new Map<string, Set<NotificationHandler>>();
  let listener: pg.Client | undefined;
  let closed = false;
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined;

  async function connectListener(): Promise<void> {
    const client = new pg.Client({ connectionString });
    client.on('notification', ({ channel, payload }) => {
      for (const handler of handlers.get(channel) ?? []) handler(payload ?? '');
    });
    client.on('error', (error) => {
      log(`database: the notification connection failed: ${error.message}`);
      if (listener === client) {
        listener = undefined;
        client.end().catch(() => {});
        scheduleReconnect();
      }
    });
    await client.connect();
    // Every channel is listened to from the start, so that a subscriber hears all that commits after it.
    for (const channel of CHANNELS) await client.query(`LISTEN ${pg.escapeIdentifier(channel)}`);
    listener = client;
  }

  function scheduleReconnect(): void {
    if (closed || reconnectTimer) return;
    reconnectTimer = setTimeout(() => {
      reconnectTimer = undefined;
      connectListener().catch((error: Error) => {
        log(`database: could not listen again: ${error.message}`);
        scheduleReconnect();
      });
    }, RECONNECT_MS);
  }

  await connectListener();

  return {
    pool,
    log,
    listen(channel, handler) {
      let set = handlers.get(channel);
      if (!set) {
        set = new Set();
        handlers.set(channel, set);
      }
      set.add(handler);
      return () => set.delete(handler);
    },
    async transaction(body) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await body(client);
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {});
        throw error;
      } finally {
        client.release();
      }
    },
    async close() {
      closed = true;
      clearTimeout(reconnectTimer);
      await listener?.end().catch(() => {});
      listener = undefined;
      await pool.end();
    },
  };
}
