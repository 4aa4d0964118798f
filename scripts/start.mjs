// `npm start`: builds the module and the development host page, then runs the development back end,
// which prints the address to open. PORT, HOST and ALLOWED_ORIGINS pass through to it. Runs with tsx
// loaded (see package.json), so that it shares the back end's reading of those settings.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { launchSettings, listenFailure } from '../devserver/launch_settings.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const node = process.execPath;

// Bad settings and a taken port are told before the build: the build would only make the wait longer,
// and would replace the files of a back end that is still running from an earlier start.
let settings;
try {
  settings = launchSettings(process.env);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
await new Promise((resolve) => {
  const probe = createServer();
  probe.once('error', (error) => {
    console.error(listenFailure(error, settings.host, settings.port));
    process.exit(1);
  });
  probe.listen(settings.port, settings.host, () => probe.close(resolve));
});

const build = spawnSync(node, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) {
  console.error('The build failed; nothing was started.');
  process.exit(build.status ?? 1);
}

// `npm run start:cluster` names the cluster's entry instead of the one-process back end.
const entry = process.argv[2] ?? 'devserver/cli.ts';
const server = spawn(node, ['--import', 'tsx', entry], { cwd: root, stdio: 'inherit' });
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => {
    stopping = true;
    server.kill(signal);
  });
// Stopped on purpose (Ctrl-C) is a clean end; the server dying on its own is not.
server.on('exit', (code) => process.exit(stopping ? 0 : (code ?? 1)));
