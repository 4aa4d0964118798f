// One process's link to the shared PostgreSQL database: a pool for transactions, one connection that
// LISTENs, handing each message to the handlers of its channel in the order PostgreSQL delivers them
// (the order in which their transactions committed), and one that publishes messages that are no
// state, packed several to a notification, their commits not waiting for a flush.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { Batcher } from './batcher.ts';
import { CHANNELS, ensureSchema } from './pg_schema.ts';

export type NotificationHandler = (message: string) => void;
export type Channel = (typeof CHANNELS)[number];

/** The largest message `publish` carries: PostgreSQL's limit for a notification's payload. */
export const MAX_MESSAGE_BYTES = 7999;
/** Messages of one notification are joined with this; a message never holds it. */
const SEPARATOR = '\n';

export interface SharedDatabase {
  readonly pool: pg.Pool;
  /**
   * The name that this process's listening connection carries as its application_name: a new one for
   * each new listening connection, so that the others take a name without its connection for gone.
   */
  readonly id: string;
  /** The back end's log, for failures that no request waits for. */
  log(line: string): void;
  /** Hears every message on one of the schema's channels; the returned function stops it. */
  listen(channel: Channel, handler: NotificationHandler): () => void;
  /** Hears that the listening connection came back after a drop: what was sent meanwhile was missed. */
  onRelisten(handler: () => void): () => void;
  /**
   * Sends a message (one line, at most MAX_MESSAGE_BYTES) to every process's listeners of the channel,
   * after this process's earlier ones. A commit that must be durable comes first, in its own transaction.
   */
  publish(channel: Channel, message: string): void;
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

  const base = randomBytes(9).toString('base64url');
  let connections = 0;
  let id = '';
  const handlers = new Map<string, Set<NotificationHandler>>();
  let listener: pg.Client | undefined;
  let closed = false;
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  let listenedOnce = false;
  const relisteners = new Set<() => void>();

  async function connectListener(): Promise<void> {
    const client = new pg.Client({ connectionString });
    client.on('notification', ({ channel, payload }) => {
      const listeners = handlers.get(channel);
      if (!listeners) return;
      for (const message of (payload ?? '').split(SEPARATOR))
        for (const handler of listeners) handler(message);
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
    // Set here rather than in the connection's settings, which the connection string would override.
    const name = `${base}-${++connections}`;
    await client.query("SELECT set_config('application_name', $1, false)", [name]);
    id = name;
    // Every channel is listened to from the start, so that a subscriber hears all that commits after it.
    for (const channel of CHANNELS) await client.query(`LISTEN ${pg.escapeIdentifier(channel)}`);
    const again = listener === undefined && listenedOnce;
    listener = client;
    listenedOnce = true;
    if (again) for (const handler of relisteners) handler();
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

  // One connection, one statement at a time, so that this process's messages leave in order.
  const publisherPool = new pg.Pool({ connectionString, max: 1, options: '-c synchronous_commit=off' });
  publisherPool.on('error', (error) => log(`database: the publishing connection failed: ${error.message}`));
  const publisher = new Batcher<{ channel: Channel; message: string }, void>(
    async (messages) => {
      const payloads = packed(messages);
      for (;;) {
        try {
          await publisherPool.query(notifyStatement(payloads));
          return messages.map(() => undefined);
        } catch (error) {
          // Sent again, the messages may arrive twice: their listeners take each change once.
          if (closed) return messages.map(() => undefined);
          log(`database: publishing failed, trying again: ${(error as Error).message}`);
          await new Promise((resolve) => setTimeout(resolve, RECONNECT_MS));
        }
      }
    },
    { parallel: 1, max: 2000 },
  );

  return {
    pool,
    get id() {
      return id;
    },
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
    onRelisten(handler) {
      relisteners.add(handler);
      return () => relisteners.delete(handler);
    },
    publish(channel, message) {
      void publisher.add({ channel, message });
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
      await publisher.idle();
      await publisherPool.end();
      await pool.end();
    },
  };
}

/** Batches of up to this many notifications have a statement of their own, named so that it is parsed once. */
const NAMED_UP_TO = 16;

/**
 * The statement that sends the notifications in order: each channel and payload is a text parameter of
 * its own, which travels as it is, with nothing to escape on the way and nothing to parse on arrival.
 */
function notifyStatement(payloads: { channel: Channel; text: string }[]): pg.QueryConfig {
  const rows = payloads.map((_, n) => `($${2 * n + 1}::text, $${2 * n + 2}::text)`);
  return {
    name: payloads.length <= NAMED_UP_TO ? `notify-${payloads.length}` : undefined,
    text: `SELECT pg_notify(n.channel, n.payload) FROM (VALUES ${rows.join(', ')}) AS n (channel, payload)`,
    values: payloads.flatMap((payload) => [payload.channel, payload.text]),
  };
}

/** Messages of one channel joined into as few notifications as their size allows, in order. */
function packed(messages: { channel: Channel; message: string }[]): { channel: Channel; text: string }[] {
  const payloads: { channel: Channel; text: string; bytes: number }[] = [];
  for (const { channel, message } of messages) {
    const bytes = Buffer.byteLength(message);
    const last = payloads[payloads.length - 1];
    if (last && last.channel === channel && last.bytes + 1 + bytes <= MAX_MESSAGE_BYTES) {
      last.text += SEPARATOR + message;
      last.bytes += 1 + bytes;
    } else {
      payloads.push({ channel, text: message, bytes });
    }
  }
  return payloads;
}
