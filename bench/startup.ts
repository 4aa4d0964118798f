// Start-up in headless Chromium, without and with 4× CPU throttling, median of 10 fresh pages each:
// from navigation to the loading page's first paint (the module's page alone), and from the host's
// game name to the game page's first ready frame (module in the host page, development back end on
// loopback).
//
//   npx tsx bench/startup.ts
import { openModule, startSession, timeGameSwitch, type Game } from './support/browser_room';
import { median } from './support/stats';

const RUNS = 10;
const session = await startSession('bench-startup');

async function firstPaint(throttle: number): Promise<number> {
  const page = await session.browser.newPage({ viewport: { width: 390, height: 844 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(`${session.backendUrl}index.html`);
  const ms = (await page.evaluate(`new Promise((resolve) =>
    new PerformanceObserver((list) => {
      const paint = list.getEntries().find((e) => e.name === 'first-contentful-paint');
      if (paint) resolve(paint.startTime);
    }).observe({ type: 'paint', buffered: true }))`)) as number;
  await page.close();
  return ms;
}

async function gamePage(game: Game, throttle: number): Promise<number> {
  const { page, frame } = await openModule(session, throttle);
  const ms = await timeGameSwitch(frame, session, game);
  await page.close();
  return ms;
}

console.log('Start-up, median of 10 (ms)');
console.log(`${'measure'.padEnd(44)}${'1×'.padStart(8)}${'4×'.padStart(8)}`);
const rows: [string, (throttle: number) => Promise<number>][] = [
  ['navigation → loading page first paint', firstPaint],
  ['game name → backgammon page ready frame', (t) => gamePage('backgammon', t)],
  ['game name → chess page ready frame', (t) => gamePage('chess', t)],
];
for (const [name, measure] of rows) {
  const cells: string[] = [];
  for (const throttle of [1, 4]) {
    const samples: number[] = [];
    for (let i = 0; i < RUNS; i++) samples.push(await measure(throttle));
    cells.push(median(samples).toFixed(0).padStart(8));
  }
  console.log(`${name.padEnd(44)}${cells.join('')}`);
}
await session.close();
