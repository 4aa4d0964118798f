// `npm run bench`: every benchmark in turn. Each prints its own figures; a failing one is reported
// and the others still run.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const BENCHMARKS = [
  'bench/bundle.ts',
  'bench/startup.ts',
  'bench/idle.ts',
  'bench/animation.ts',
  'bench/leaks.ts',
  'bench/peers.ts',
  'bench/servers.ts',
  'bench/cluster.ts',
  'bench/backgammon_rules.ts',
  'bench/served_files.ts',
  'bench/room_flood.ts',
];

const failed = [];
for (const script of BENCHMARKS) {
  console.log(`\n### ${script}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', script], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) failed.push(script);
}
if (failed.length > 0) console.log(`\nThese benchmarks did not finish: ${failed.join(', ')}`);
