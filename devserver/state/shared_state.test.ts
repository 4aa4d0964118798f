// @vitest-environment node
// The shared state's own connections: the chess relay's adapter is made only for a relay, so that a
// process without one still ends every connection when it closes.
import { PostgresAdapter } from '@socket.io/postgres-adapter';
import { Server as EngineServer } from 'engine.io';
import { Server } from 'socket.io';
import { startTestDatabase, type TestDatabase } from '../../test/support/test_database.ts';
import { openSharedState } from './shared_state.ts';

let database: TestDatabase;

beforeAll(async () => {
  database = await startTestDatabase();
});

afterAll(async () => {
  await database?.remove();
});

const open = () => openSharedState(database.url, { graceMs: 1000, log: () => {} });

describe('the shared state', () => {
  it('closes in a process that runs no chess relay', async () => {
    const state = await open();
    await state.rooms.close();
    await expect(state.close()).resolves.toBeUndefined();
  });

  it('gives the chess relay its PostgreSQL adapter, and closes after a relay that closed at once', async () => {
    const state = await open();
    const io = new Server({ adapter: state.chessAdapter });
    io.bind(new EngineServer());
    expect(io.of('/chess/room-1').adapter).toBeInstanceOf(PostgresAdapter);
    await new Promise<void>((resolve) => io.close(() => resolve()));
    await state.rooms.close();
    await expect(state.close()).resolves.toBeUndefined();
  });
});
