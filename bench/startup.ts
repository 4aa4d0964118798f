// Start-up in headless Chromium, without and with 4× CPU throttling, median of 10 fresh pages each, all
// timed from the navigation's start: the loading page's first paint (the module's page alone), and the
// game page's ready frame with every picture on it decoded, the host having the room's data and the game
// from the start (development back end on loopback). The module runs as a WebView's page (its host
// injected) and framed by the host page (timed from the host page's navigation and from the frame's).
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
console.log(`${'measure'.padEnd(76)}${'1×'.padStart(8)}${'4×'.padStart(8)}`);
// Each measure gives one or more rows from the same runs.
type Measure = [string[], (throttle: number) => Promise<number[]>];
const measures: Measure[] = [
  [['navigation → loading page first paint'], async (t) => [await firstPaint(t)]],
  ...(['backgammon', 'chess'] as const).flatMap((game): Measure[] => [
    [
      [`navigation → ${game} page ready, pictures decoded, as a WebView's page`],
      async (t) => [(await moduleStartup(session, game, t, { webView: true })).ms],
    ],
    [
      ['  framed by the host page, from its navigation', "  the same from the frame's navigation"],
      async (t) => {
        const run = await moduleStartup(session, game, t);
        return [run.withHostMs, run.ms];
      },
    ],
  ]),
];
for (const [names, measure] of measures) {
  const cells: string[][] = names.map(() => []);
  for (const throttle of [1, 4]) {
    const samples: number[][] = names.map(() => []);
    for (let i = 0; i < RUNS; i++) (await measure(throttle)).forEach((ms, row) => samples[row].push(ms));
    samples.forEach((rowSamples, row) => cells[row].push(median(rowSamples).toFixed(0).padStart(8)));
  }
  names.forEach((name, row) => console.log(`${name.padEnd(76)}${cells[row].join('')}`));
}
await session.close();
