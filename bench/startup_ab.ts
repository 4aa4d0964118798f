// Two builds of the module side by side: each game page's start-up as a WebView's page, from navigation to
// the ready frame with its pictures decoded, taking turns between the builds (A, B, B, A, …) so that a change
// of the machine's load falls on both. Each build is a folder made by `vite build --outDir <folder>` and is
// served by a development back end of its own, in the same browser.
//
//   BENCH_BUILD_A=/tmp/before BENCH_BUILD_B=/tmp/after npx tsx bench/startup_ab.ts
//   BENCH_ROUNDS (8), BENCH_THROTTLE (4)
//   BENCH_TRACE=1 traces each start-up and gives beside the wall time the main thread's own running time from
//   the document's start to the ready frame, which other processes on the machine inflate less
import { launchChromium } from '../e2e/support/browser';
import type { Game } from './support/browser_room';
import { sessionForBuild } from './support/build_session';
import { median } from './support/stats';
import { moduleStartup } from './support/startup_runs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 8);
const TRACE = process.env.BENCH_TRACE === '1';
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const builds = { A: process.env.BENCH_BUILD_A, B: process.env.BENCH_BUILD_B };
if (!builds.A || !builds.B) throw new Error('Set BENCH_BUILD_A and BENCH_BUILD_B to two built folders');

const browser = await launchChromium();
const sessions = {
  A: await sessionForBuild(browser, builds.A, 'bench-ab-a'),
  B: await sessionForBuild(browser, builds.B, 'bench-ab-b'),
};

const games: Game[] = ['chess', 'backgammon'];
const times: Record<string, number[]> = {};
const threadTimes: Record<string, number[]> = {};
for (let round = 0; round < ROUNDS; round++) {
  const order = round % 2 === 0 ? (['A', 'B'] as const) : (['B', 'A'] as const);
  for (const game of games)
    for (const build of order) {
      const { ms, threadMs } = await moduleStartup(sessions[build], game, THROTTLE, {
        webView: true,
        trace: TRACE,
      });
      (times[`${game} ${build}`] ??= []).push(ms);
      if (threadMs !== undefined) (threadTimes[`${game} ${build}`] ??= []).push(threadMs);
    }
}
console.log(
  `Start-up at ${THROTTLE}× CPU as a WebView's page, ${ROUNDS} rounds (ms; medians, then each round)`,
);
for (const game of games) {
  const [a, b] = [times[`${game} A`], times[`${game} B`]];
  const ratios = a.map((ms, i) => b[i] / ms);
  console.log(
    `${game}: A ${median(a).toFixed(0)}, B ${median(b).toFixed(0)} (B/A ${(median(b) / median(a)).toFixed(2)}; ` +
      `per round ${ratios.map((r) => r.toFixed(2)).join(' ')})`,
  );
  console.log(`  A ${a.map((ms) => ms.toFixed(0)).join(' ')}\n  B ${b.map((ms) => ms.toFixed(0)).join(' ')}`);
  const [ta, tb] = [threadTimes[`${game} A`], threadTimes[`${game} B`]];
  if (ta && tb)
    console.log(
      `  main thread's own time: A ${median(ta).toFixed(0)}, B ${median(tb).toFixed(0)} (B/A ${(median(tb) / median(ta)).toFixed(2)}; ` +
        `per round ${ta.map((ms, i) => (tb[i] / ms).toFixed(2)).join(' ')})`,
    );
}
for (const session of Object.values(sessions)) await session.close();
await browser.close();
