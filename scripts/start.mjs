// `npm start`: builds the module and the development host page, then runs the development back end,
// which prints the address to open. PORT and HOST pass through to it.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const node = process.execPath;

const build = spawnSync(node, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) {
  console.error('The build failed; nothing was started.');
  process.exit(build.status ?? 1);
}

const server = spawn(node, ['--import', 'tsx', 'devserver/cli.ts'], { cwd: root, stdio: 'inherit' });
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => {
    stopping = true;
    server.kill(signal);
  });
// Stopped on purpose (Ctrl-C) is a clean end; the server dying on its own is not.
server.on('exit', (code) => process.exit(stopping ? 0 : (code ?? 1)));
