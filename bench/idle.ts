// Idle cost: each game page open in headless Chromium, nothing happening for 10 s; main-thread task
// time from the DevTools protocol (Performance.getMetrics "TaskDuration") as a share of one core.
// Goal: at most 1 %.
//
//   npx tsx bench/idle.ts
import { openModule, startSession, taskSeconds, timeGameSwitch, type Game } from './support/browser_room';

const IDLE_MS = 10_000;
const SETTLE_MS = 3_000;
const session = await startSession('bench-idle');

console.log('Idle main-thread time over 10 s (goal ≤ 1 % of a core)');
for (const game of ['backgammon', 'chess'] as Game[]) {
  const { page, cdp, frame } = await openModule(session);
  await timeGameSwitch(frame, session, game);
  // Entry animations and the first keep-alive exchange are not idle time.
  await page.waitForTimeout(SETTLE_MS);
  const before = await taskSeconds(cdp);
  const started = performance.now();
  await page.waitForTimeout(IDLE_MS);
  const share = (await taskSeconds(cdp)) - before;
  const elapsed = (performance.now() - started) / 1000;
  const percent = (share / elapsed) * 100;
  console.log(
    `${game.padEnd(12)} ${(share * 1000).toFixed(0).padStart(5)} ms of tasks in ${elapsed.toFixed(1)} s = ${percent.toFixed(2)} % ${percent <= 1 ? '(met)' : '(missed)'}`,
  );
  await page.close();
}
await session.close();
