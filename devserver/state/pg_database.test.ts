// @vitest-environment node
// What one process publishes reaches the others whole and in order, however the messages are packed
// into notifications.
import { startTestDatabase, type TestDatabase } from '../../test/support/test_database.ts';
import { MAX_MESSAGE_BYTES, openSharedDatabase, type SharedDatabase } from './pg_database.ts';

let database: TestDatabase;
const links: SharedDatabase[] = [];

beforeAll(async () => {
  database = await startTestDatabase();
});

afterAll(async () => {
  await Promise.all(links.map((link) => link.close()));
  await database?.remove();
});

async function until(condition: () => boolean): Promise<void> {
  for (let tries = 0; !condition(); tries++) {
    if (tries > 1000) throw new Error('condition never held');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('the shared database link', () => {
  it('hands another process every message, packed together or alone, in the order it was published', async () => {
    const [sender, hearer] = await Promise.all([1, 2].map(() => openSharedDatabase(database.url, () => {})));
    links.push(sender, hearer);
    const heard: string[] = [];
    hearer.listen('games_changes', (message) => heard.push(message));
    // Quotes, backslashes and letters of two bytes; every third message nearly fills a notification.
    const messages = Array.from({ length: 60 }, (_, n) => {
      const body = n % 3 === 0 ? 'é'.repeat((MAX_MESSAGE_BYTES - 10) / 2) : `"q\\${'é'.repeat(n)}"`;
      return `${n}\t${body}`;
    });
    expect(Math.max(...messages.map((message) => Buffer.byteLength(message)))).toBeLessThanOrEqual(
      MAX_MESSAGE_BYTES,
    );
    for (const message of messages) sender.publish('games_changes', message);
    await until(() => heard.length >= messages.length);
    expect(heard).toEqual(messages);
  });
});
