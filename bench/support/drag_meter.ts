// One drag with the mouse, press to release, measured in the document that holds the board: the long tasks
// (over 50 ms) of the pick-up (press and the first moves that start the drag), of the carrying, and of the
// drop (release and what follows), and the main thread's busy time over the whole gesture.
//
// The mouse is driven through the DevTools protocol's input events. The driver's own mouse, with the button
// down, runs a script in every frame of the page at each move (to catch a native drag-and-drop): work of the
// driver, not of the board, and twice as much for a board in a frame of a host page as for one alone.
import type { CDPSession, Frame, Page } from 'playwright-core';
import { taskSeconds } from './browser_room';
import { describeBreakdown, startThreadTrace, stopThreadTrace } from './main_thread_trace';
import { median } from './stats';

/** With BENCH_TRACE set, each drag is traced too, and its main thread's time told by kind of work. */
const TRACE = !!process.env.BENCH_TRACE;
const PHASES = ['pickUp', 'carry', 'drop'] as const;
type Phase = (typeof PHASES)[number];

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
  /** The busy time split at the first carrying move and at the release. */
  busyPhasesMs: { pickUp: number; carry: number; drop: number };
  /** Whether the carried picture was within a square of the pointer at the end of the path. */
  underPointer: boolean;
  /** With BENCH_TRACE: milliseconds of main-thread self time by kind of work, in each phase. */
  kinds?: Record<Phase, Record<string, number>>;
  /** With BENCH_TRACE: the main thread's own running time in its tasks, in each phase (ms). */
  threadPhasesMs?: Record<Phase, number>;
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
    addEventListener('pointerdown', (event) => { meter.down = event.timeStamp; console.timeStamp('drag-phase'); }, true);
    addEventListener('pointerup', (event) => { meter.up = event.timeStamp; console.timeStamp('drag-phase'); }, true);
  })()`);
  const browser = page.context().browser();
  if (TRACE && browser) await startThreadTrace(browser, page);
  const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', { x, y }: Point, pressed: boolean) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: pressed || type === 'mouseReleased' ? 'left' : 'none',
      buttons: pressed ? 1 : 0,
      clickCount: type === 'mouseMoved' ? 0 : 1,
    });
  await mouse('mouseMoved', from, false);
  await page.waitForTimeout(300);
  const busyBefore = await taskSeconds(cdp);
  await mouse('mousePressed', from, true);
  await mouse('mouseMoved', { x: from.x + 4, y: from.y - 4 }, true);
  await mouse('mouseMoved', { x: from.x + 8, y: from.y - 8 }, true);
  // Evaluated after the pick-up's own tasks have run.
  const carrying = (await frame.evaluate(`(console.timeStamp('drag-phase'), performance.now())`)) as number;
  const busyCarrying = await taskSeconds(cdp);
  const steps = 40;
  for (let i = 1; i <= steps; i++) {
    const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await mouse('mouseMoved', at, true);
    await page.waitForTimeout(16);
  }
  const box = await frame.locator(carried).first().boundingBox();
  const underPointer =
    !!box && Math.hypot(box.x + box.width / 2 - to.x, box.y + box.height / 2 - to.y) < square;
  const busyReleasing = await taskSeconds(cdp);
  await mouse('mouseReleased', to, false);
  await page.waitForTimeout(1000);
  const busyAfter = await taskSeconds(cdp);
  const trace = TRACE && browser ? await stopThreadTrace(browser, 'drag-phase') : null;
  if (trace)
    trace.top.forEach((names, i) =>
      console.log(
        `  heaviest in ${PHASES[i]}: ${names.map(([name, ms]) => `${name} ${ms.toFixed(1)}`).join(', ')}`,
      ),
    );
  const busyMs = (busyAfter - busyBefore) * 1000;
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
    busyPhasesMs: {
      pickUp: (busyCarrying - busyBefore) * 1000,
      carry: (busyReleasing - busyCarrying) * 1000,
      drop: (busyAfter - busyReleasing) * 1000,
    },
    underPointer,
    ...(trace && trace.windows.length === 3
      ? {
          kinds: { pickUp: trace.windows[0], carry: trace.windows[1], drop: trace.windows[2] },
          threadPhasesMs: { pickUp: trace.threadMs[0], carry: trace.threadMs[1], drop: trace.threadMs[2] },
        }
      : {}),
  };
}

export function describeDrag(report: DragReport): string {
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  return (
    `longest task: pick-up ${ms(report.pickUpLongestMs)}, carrying ${ms(report.carryLongestMs)}, ` +
    `drop ${ms(report.dropLongestMs)} (${report.longTasks} long tasks); main thread busy ${ms(report.busyMs)} ` +
    `(pick-up ${ms(report.busyPhasesMs.pickUp)}, carrying ${ms(report.busyPhasesMs.carry)}, drop ${ms(report.busyPhasesMs.drop)})` +
    `${report.underPointer ? '' : '; the picture was NOT under the pointer'}` +
    (report.kinds
      ? PHASES.map((phase) => `\n  traced ${phase}: ${describeBreakdown(report.kinds![phase])}`).join('')
      : '') +
    (report.threadPhasesMs
      ? `\n  thread time: ${PHASES.map((phase) => `${phase} ${ms(report.threadPhasesMs![phase])}`).join(', ')}`
      : '')
  );
}

/** Several drags as one: the median of each busy time, the worst of each longest task and count. */
export function summariseDrags(reports: readonly DragReport[]): DragReport {
  const mid = (pick: (report: DragReport) => number) => median(reports.map(pick));
  const worst = (pick: (report: DragReport) => number) => Math.max(...reports.map(pick));
  return {
    pickUpLongestMs: worst((r) => r.pickUpLongestMs),
    carryLongestMs: worst((r) => r.carryLongestMs),
    dropLongestMs: worst((r) => r.dropLongestMs),
    longTasks: worst((r) => r.longTasks),
    busyMs: mid((r) => r.busyMs),
    busyPhasesMs: {
      pickUp: mid((r) => r.busyPhasesMs.pickUp),
      carry: mid((r) => r.busyPhasesMs.carry),
      drop: mid((r) => r.busyPhasesMs.drop),
    },
    underPointer: reports.every((r) => r.underPointer),
    ...(reports.every((r) => r.kinds) ? { kinds: medianKinds(reports.map((r) => r.kinds!)) } : {}),
    ...(reports.every((r) => r.threadPhasesMs)
      ? {
          threadPhasesMs: {
            pickUp: mid((r) => r.threadPhasesMs!.pickUp),
            carry: mid((r) => r.threadPhasesMs!.carry),
            drop: mid((r) => r.threadPhasesMs!.drop),
          },
        }
      : {}),
  };
}

/** The median of each kind of work in each phase; a kind missing from a drag counts as 0 there. */
function medianKinds(all: Record<Phase, Record<string, number>>[]): Record<Phase, Record<string, number>> {
  const of = (phase: Phase) => {
    const kinds = new Set(all.flatMap((k) => Object.keys(k[phase])));
    return Object.fromEntries([...kinds].map((kind) => [kind, median(all.map((k) => k[phase][kind] ?? 0))]));
  };
  return { pickUp: of('pickUp'), carry: of('carry'), drop: of('drop') };
}

export function summaryNote(runs: number): string {
  return runs === 1 ? 'one drag' : `${runs} drags (busy: medians; longest tasks: the worst)`;
}
