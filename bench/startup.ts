// Start-up in headless Chromium, without and with 4× CPU throttling, median of 10 fresh pages each, all
// timed from the navigation's start: the loading page's first paint (the module's page alone), and the
// game page's ready frame with every picture on it decoded (the module in the host page, which has the
// room's data and the game from the start; development back end on loopback).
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
console.log(`${'measure'.padEnd(52)}${'1×'.padStart(8)}${'4×'.padStart(8)}`);
const rows: [string, (throttle: number) => Promise<number>][] = [
  ['navigation → loading page first paint', firstPaint],
  [
    'navigation → backgammon page ready, pictures decoded',
    async (t) => (await moduleStartup(session, 'backgammon', t)).ms,
  ],
  [
    'navigation → chess page ready, pictures decoded',
    async (t) => (await moduleStartup(session, 'chess', t)).ms,
  ],
];
for (const [name, measure] of rows) {
  const cells: string[] = [];
  for (const throttle of [1, 4]) {
    const samples: number[] = [];
    for (let i = 0; i < RUNS; i++) samples.push(await measure(throttle));
    cells.push(median(samples).toFixed(0).padStart(8));
  }
  console.log(`${name.padEnd(52)}${cells.join('')}`);
}
await session.close();
