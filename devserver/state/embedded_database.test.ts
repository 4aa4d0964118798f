// @vitest-environment node
// The embedded PostgreSQL is reached through a Unix-domain socket in a directory only its user may
// enter, and not over TCP at all.
import { chmod, mkdir, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { startEmbeddedDatabase } from './embedded_database.ts';

/** Whether something accepts a TCP connection on the loopback port. */
function acceptsTcp(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

describe('the embedded PostgreSQL', () => {
  const made: string[] = [];
  afterAll(async () => {
    await Promise.all(made.map((dir) => rm(dir, { recursive: true, force: true })));
  });

  it.each([
    ['beside its data', ''],
    // A socket's path is limited to about a hundred bytes: a long data path puts it in the temp dir.
    ['in the temporary directory for a long data path', 'd'.repeat(90)],
  ])('listens on a socket %s, closed to other users, and not on TCP', async (_where, deeper) => {
    const top = await mkdtemp(join(tmpdir(), 'games-socket-test-'));
    made.push(top);
    // As root the server's own user passes through it to the data below.
    await chmod(top, 0o711);
    const database = await startEmbeddedDatabase({ dir: join(top, deeper) });
    const url = new URL(database.url);
    const socketDir = url.searchParams.get('host')!;
    try {
      expect(socketDir.startsWith(deeper ? tmpdir() : top)).toBe(true);
      expect(socketDir.startsWith(top)).toBe(!deeper);
      const dirStat = await stat(socketDir);
      const dataStat = await stat(join(top, deeper, 'data'));
      expect(dirStat.mode & 0o777).toBe(0o700);
      expect([dirStat.uid, dirStat.gid]).toEqual([dataStat.uid, dataStat.gid]);
      const client = new pg.Client({ connectionString: database.url });
      await client.connect();
      // A connection over a Unix-domain socket has no server address.
      const { rows } = await client.query<{ address: string | null }>('SELECT inet_server_addr() AS address');
      await client.end();
      expect(rows).toEqual([{ address: null }]);
      expect(await acceptsTcp(Number(url.port))).toBe(false);
    } finally {
      await database.stop();
    }
    // A directory of its own in the temporary directory goes with the server.
    const left = await stat(socketDir).then(
      () => true,
      () => false,
    );
    expect(left).toBe(!deeper);
  });

  it('leaves no socket directory behind in the temporary directory when the server cannot start', async () => {
    const top = await mkdtemp(join(tmpdir(), 'games-socket-test-'));
    made.push(top);
    const dir = join(top, 'd'.repeat(90));
    await mkdir(dir, { recursive: true });
    // A file where the data directory belongs: the cluster cannot be made there.
    await writeFile(join(dir, 'data'), '');
    const socketDirs = async () => (await readdir(tmpdir())).filter((name) => name.startsWith('games-pg-'));
    const before = await socketDirs();
    await expect(startEmbeddedDatabase({ dir })).rejects.toThrow();
    expect(await socketDirs()).toEqual(before);
  });
});
