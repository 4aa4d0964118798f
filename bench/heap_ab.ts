// Two builds of the module side by side: the JS heap after forced collection, after 20 warm-up game switches
// and after BENCH_CYCLES (100) more, as a WebView's page (BENCH_FRAMED=1: framed by the host page), taking
// turns between the builds (A, B, B, A, …) so that a change of the machine's load falls on both. Each build is
// a folder made by `vite build --outDir <folder>`, served by a development back end of its own.
//
//   BENCH_BUILD_A=/tmp/before BENCH_BUILD_B=/tmp/after npx tsx bench/heap_ab.ts
//   BENCH_ROUNDS (2), BENCH_CYCLES (100), BENCH_FRAMED
import { launchChromium } from '../e2e/support/browser';
import { sessionForBuild } from './support/build_session';
import { moduleHeap } from './support/module_heap';
import { median } from './support/stats';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
const CYCLES = Number(process.env.BENCH_CYCLES ?? 100);
const webView = process.env.BENCH_FRAMED !== '1';
const builds = { A: process.env.BENCH_BUILD_A, B: process.env.BENCH_BUILD_B };
if (!builds.A || !builds.B) throw new Error('Set BENCH_BUILD_A and BENCH_BUILD_B to two built folders');

const browser = await launchChromium();
const sessions = {
  A: await sessionForBuild(browser, builds.A, 'bench-heap-a'),
  B: await sessionForBuild(browser, builds.B, 'bench-heap-b'),
};
const heaps: Record<'A' | 'B', { before: number; after: number }[]> = { A: [], B: [] };
for (let round = 0; round < ROUNDS; round++)
  for (const build of round % 2 === 0 ? (['A', 'B'] as const) : (['B', 'A'] as const))
    heaps[build].push(await moduleHeap(sessions[build], CYCLES, webView));

const mb = (value: number) => value.toFixed(2);
console.log(
  `JS heap after ${CYCLES} game switches ${webView ? "as a WebView's page" : 'framed by the host page'}, ` +
    `${ROUNDS} rounds (MB; medians, then each round as before → after the switches)`,
);
for (const build of ['A', 'B'] as const) {
  const runs = heaps[build];
  console.log(
    `${build}: ${mb(median(runs.map((h) => h.after)))} ` +
      `(${runs.map((h) => `${mb(h.before)} → ${mb(h.after)}`).join(', ')})`,
  );
}
console.log(`B/A ${(median(heaps.B.map((h) => h.after)) / median(heaps.A.map((h) => h.after))).toFixed(3)}`);
for (const session of Object.values(sessions)) await session.close();
await browser.close();
