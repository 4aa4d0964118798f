// Start-up in headless Chromium, without and with 4× CPU throttling, median of 10 fresh pages each, all
// timed from the navigation's start: the loading page's first paint (the module's page alone), and the
// game page's ready frame with every picture on it decoded (the module in the host page, which has the
// room's data and the game from the start; development back end on loopback): the module's page as a
// WebView's (its host injected), and framed by the host page (from the host page's navigation and from the
// frame's).
//
//   npx tsx bench/startup.ts
import { startSession } from './support/browser_room';
import { median } from './support/stats';
import { moduleStartup, throttledPage } from './support/startup_runs';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const session = await startSession('bench-startup');

async function firstPaint(throttle: number): Promise<number> {
  const { page } = await throttledPage(session, throttle);
  await page.goto(`${session.backendUrl}index.html`);
  const ms = (await page.evaluate(`new Promise((resolve) =>
    new PerformanceObserver((list) => {
      const paint = list.getEntries().find((e) => e.name === 'first-contentful-paint');
      if (paint) resolve(paint.startTime);
    }).observe({ type: 'paint', buffered: true }))`)) as number;
  await page.close();
  return ms;
}

console.log(`Start-up from navigation, median of ${RUNS} (ms)`);
console.log(`${'measure'.padEnd(64)}${'1×'.padStart(8)}${'4×'.padStart(8)}`);
// Each measure gives one or more rows from the same runs.
const measures: [string[], (throttle: number) => Promise<number[]>][] = [
  [['navigation → loading page first paint'], async (t) => [await firstPaint(t)]],
  ...(['backgammon', 'chess'] as const).map((game): [string[], (throttle: number) => Promise<number[]>] => [
    [`navigation → ${game} page ready, pictures decoded`, `  the same from the host page's navigation`],
    async (t) => {
      const run = await moduleStartup(session, game, t);
      return [run.ms, run.withHostMs];
    },
  ]),
];
for (const [names, measure] of measures) {
  const cells: string[][] = names.map(() => []);
  for (const throttle of [1, 4]) {
    const samples: number[][] = names.map(() => []);
    for (let i = 0; i < RUNS; i++) (await measure(throttle)).forEach((ms, row) => samples[row].push(ms));
    samples.forEach((rowSamples, row) => cells[row].push(median(rowSamples).toFixed(0).padStart(8)));
  }
  names.forEach((name, row) => console.log(`${name.padEnd(64)}${cells[row].join('')}`));
}
await session.close();
