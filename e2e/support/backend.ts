import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer } from '../../devserver/main';

let built: string | undefined;

/** Builds the module and the host page once per test process, into a folder of its own. */
export function buildOnce(): string {
  if (!built) {
    const outDir = mkdtempSync(join(tmpdir(), 'games-e2e-'));
    execFileSync(
      process.execPath,
      // Test files run in parallel processes, each building into its own folder: Vite's one-build-per-project
      // lock would refuse all but the first.
      ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--logLevel', 'error', '--bypass-lock'],
      {
        stdio: 'inherit',
      },
    );
    built = outDir;
  }
  return built;
}

/** The real development back end on a free loopback port, serving a fresh build. */
export async function startBackend(log: string[] = [], options: { dice?: () => number } = {}) {
  return startDevServer({
    port: 0,
    host: '127.0.0.1',
    root: buildOnce(),
    log: (line) => log.push(line),
    dice: options.dice,
  });
}
