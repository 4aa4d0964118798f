// Frames as the compositor presents them, from a DevTools trace: DrawFrame events are frames that
// reached the screen, DroppedFrame events frames that were due and missed. A CSS transform glide runs
// on the compositor, so requestAnimationFrame on the main thread cannot count it.
import type { Browser, Page } from 'playwright-core';

const CATEGORIES = ['disabled-by-default-devtools.timeline.frame', 'devtools.timeline'];

interface TraceEvent {
  name: string;
  ts: number;
  pid: number;
  args?: { data?: { message?: string } };
}

export interface FrameCount {
  presented: number;
  dropped: number;
  /** Presented frames per second over the window. */
  fps: number;
}

export async function startFrameTrace(browser: Browser, page: Page): Promise<void> {
  await browser.startTracing(page, { categories: CATEGORIES });
}

/** Stops the trace; returns its frame events and the trace times (µs) of each `console.timeStamp(mark)`. */
export async function stopFrameTrace(
  browser: Browser,
  mark: string,
): Promise<{ frames: TraceEvent[]; marks: number[] }> {
  const buffer = await browser.stopTracing();
  const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  return {
    frames: traceEvents.filter((e) => e.name === 'DrawFrame' || e.name === 'DroppedFrame'),
    marks: traceEvents
      .filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === mark)
      .map((e) => e.ts)
      .sort((a, b) => a - b),
  };
}

/** The frames of the process that drew the most of them (the page's renderer) in a window of trace time. */
export function framesIn(events: TraceEvent[], start: number, end: number): FrameCount {
  const inWindow = events.filter((e) => e.ts >= start && e.ts < end);
  const byProcess = new Map<number, number>();
  for (const e of inWindow) if (e.name === 'DrawFrame') byProcess.set(e.pid, (byProcess.get(e.pid) ?? 0) + 1);
  const renderer = [...byProcess.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const mine = inWindow.filter((e) => e.pid === renderer);
  const presented = mine.filter((e) => e.name === 'DrawFrame').length;
  const dropped = mine.filter((e) => e.name === 'DroppedFrame').length;
  return { presented, dropped, fps: (presented * 1e6) / (end - start) };
}
