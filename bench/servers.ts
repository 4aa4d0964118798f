// The two game-server load benchmarks, one after the other, each in a process of its own:
// rooms, moves per second, p50 and p99 latency and the server's peak RSS.
//
//   npx tsx bench/servers.ts
import { spawnSync } from 'node:child_process';

for (const script of ['bench/backgammon_server.ts', 'bench/chess_server.ts']) {
  console.log(`\n== ${script}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', script], { stdio: 'inherit' });
  if (run.status !== 0) console.log(`${script} ended with status ${run.status ?? run.signal}`);
}
