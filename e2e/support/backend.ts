import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer } from '../../devserver/main';

/** Builds the module and the host page into a folder of its own (the build takes about a second). */
function buildInto(): string {
  const outDir = mkdtempSync(join(tmpdir(), 'games-e2e-'));
  execFileSync(
    process.execPath,
    // Test files run in parallel processes, each building into its own folder: Vite's one-build-per-project
    // lock would refuse all but the first.
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--logLevel', 'error', '--bypass-lock'],
    { stdio: 'inherit' },
  );
  return outDir;
}

/** The real development back end on a free loopback port, serving a fresh build that `close` removes. */
export async function startBackend(
  log: string[] = [],
  options: { dice?: () => number; allowedOrigins?: readonly string[] } = {},
) {
  const root = buildInto();
  const backend = await startDevServer({
    port: 0,
    host: '127.0.0.1',
    root,
    log: (line) => log.push(line),
    dice: options.dice,
    allowedOrigins: options.allowedOrigins,
  });
  return {
    ...backend,
    /** The folder the back end serves: the build, and any page a harness adds beside it. */
    root,
    async close(): Promise<void> {
      await backend.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
