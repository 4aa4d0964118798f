// One drag with the mouse, press to release, measured in the document that holds the board: the long tasks
// (over 50 ms) of the pick-up (press and the first moves that start the drag), of the carrying, and of the
// drop (release and what follows), and the main thread's busy time over the whole gesture.
import type { CDPSession, Frame, Page } from 'playwright-core';
import { taskSeconds } from './browser_room';

export interface Point {
  x: number;
  y: number;
}

export interface DragReport {
  pickUpLongestMs: number;
  carryLongestMs: number;
  dropLongestMs: number;
  longTasks: number;
  busyMs: number;
  /** Whether the carried picture was within a square of the pointer at the end of the path. */
  underPointer: boolean;
}

const longest = (tasks: number[][], from: number, to: number) =>
  Math.max(0, ...tasks.filter(([start]) => start >= from && start < to).map(([, duration]) => duration));

/**
 * Drags from `from` to `to` (main-page coordinates) in 40 steps about a frame apart. `carried` is a
 * selector of the picture that follows the pointer, in `frame`; `square` the board's square size.
 */
export async function measureDrag(
  page: Page,
  frame: Frame,
  cdp: CDPSession,
  { from, to, carried, square }: { from: Point; to: Point; carried: string; square: number },
): Promise<DragReport> {
  await frame.evaluate(`(() => {
    const meter = { long: [], down: 0, up: 0 };
    window.__drag = meter;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) meter.long.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask' });
    addEventListener('pointerdown', (event) => { meter.down = event.timeStamp; }, true);
    addEventListener('pointerup', (event) => { meter.up = event.timeStamp; }, true);
  })()`);
  await page.mouse.move(from.x, from.y);
  await page.waitForTimeout(300);
  const busyBefore = await taskSeconds(cdp);
  await page.mouse.down();
  await page.mouse.move(from.x + 4, from.y - 4);
  await page.mouse.move(from.x + 8, from.y - 8);
  // Evaluated after the pick-up's own tasks have run.
  const carrying = (await frame.evaluate('performance.now()')) as number;
  const steps = 40;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    await page.waitForTimeout(16);
  }
  const box = await frame.locator(carried).first().boundingBox();
  const underPointer =
    !!box && Math.hypot(box.x + box.width / 2 - to.x, box.y + box.height / 2 - to.y) < square;
  await page.mouse.up();
  await page.waitForTimeout(1000);
  const busyMs = ((await taskSeconds(cdp)) - busyBefore) * 1000;
  const { long, down, up } = (await frame.evaluate('window.__drag')) as {
    long: number[][];
    down: number;
    up: number;
  };
  return {
    pickUpLongestMs: longest(long, down, carrying),
    carryLongestMs: longest(long, carrying, up),
    dropLongestMs: longest(long, up, Infinity),
    longTasks: long.filter(([start]) => start >= down).length,
    busyMs,
    underPointer,
  };
}

export function describeDrag(report: DragReport): string {
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  return (
    `longest task: pick-up ${ms(report.pickUpLongestMs)}, carrying ${ms(report.carryLongestMs)}, ` +
    `drop ${ms(report.dropLongestMs)} (${report.longTasks} long tasks); main thread busy ${ms(report.busyMs)}` +
    `${report.underPointer ? '' : '; the picture was NOT under the pointer'}`
  );
}
