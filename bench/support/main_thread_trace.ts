// Where a renderer's main thread spends a window of time, from a DevTools trace: the self time of each
// trace event on the page's main thread, gathered into the DevTools timeline's kinds of work (script,
// style, layout, pre-paint, paint, layerize, commit, garbage collection, the rest).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

/** With BENCH_TRACE_DIR set, each trace is also written there whole, to open in DevTools. */
const TRACE_DIR = process.env.BENCH_TRACE_DIR;
let traces = 0;

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink',
];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own running time within the event: without the time the machine ran other work. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { message?: string } };
}

// The first rule that matches an event's name gives its kind.
const KINDS: [RegExp, string][] = [
  [/GC|GarbageCollect/, 'gc'],
  [/^(Layerize|PaintArtifactCompositor|Blink\.CompositingInputs)/, 'layerize'],
  [/^(Commit|UpdateLayer|ProxyMain|LayerTreeHost)/, 'commit'],
  [/^(PrePaint|CullRectUpdate|Blink\.PrePaint)/, 'pre-paint'],
  [/^(Paint|PaintImage|Blink\.Paint)/, 'paint'],
  [/ForcedStyleAndLayout/, 'forced style and layout'],
  [/^(Layout|LocalFrameView::performLayout|Blink\.Layout)/, 'layout'],
  [
    /^(UpdateLayoutTree|RecalculateStyles|Document::(recalc|update)(Active)?Style|Blink\.(Style|Animate))/,
    'style',
  ],
  [/Accessibility/, 'accessibility'],
  [/^(EventHandler::|HitTest|LayoutView::HitTest|WebFrameWidgetImpl::HandleInputEvent)/, 'input'],
  [
    /^(FunctionCall|EvaluateScript|EventDispatch|TimerFire|FireAnimationFrame|FireIdleCallback|RunMicrotasks|FrameRequestCallbackCollection|AsyncTask|BlinkScheduler_PerformMicrotaskCheckpoint|DOMWindow::DoPostMessage|v8\.|V8\.)/,
    'script',
  ],
  [/^(ThreadControllerImpl::RunTask|RunTask|Receive mojo message|SequenceManager)/, 'task'],
  [/^(WebFrameWidgetImpl|LocalFrameView|Document::UpdateStyleAndLayout|PageAnimator)/, 'frame'],
];

const kindOf = (name: string) => KINDS.find(([pattern]) => pattern.test(name))?.[1] ?? 'other';

export interface ThreadBreakdown {
  /** Milliseconds of self time by kind of work, per window between consecutive marks. */
  windows: Record<string, number>[];
  /** The heaviest event names by self time in each window, for a closer look. */
  top: [string, number][][];
  /** The marks' trace time stamps, in microseconds. */
  marks: number[];
  /**
   * Milliseconds the main thread ran its tasks in each window, by its own clock: unlike the tasks' wall time,
   * it does not grow while other processes load the machine.
   */
  threadMs: number[];
}

export async function startThreadTrace(browser: Browser, page: Page): Promise<void> {
  await browser.startTracing(page, { categories: CATEGORIES });
}

/**
 * Stops the trace and splits the main thread's self time at the trace times of each `console.timeStamp(mark)`
 * (in the order they were made): n marks give n - 1 windows, the last one ending with the trace.
 */
export async function stopThreadTrace(browser: Browser, mark: string): Promise<ThreadBreakdown> {
  const buffer = await browser.stopTracing();
  if (TRACE_DIR) writeFileSync(join(TRACE_DIR, `trace-${++traces}.json`), buffer);
  const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  const mains = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = traceEvents.filter(
    (e) => e.ph === 'X' && e.dur !== undefined && mains.has(`${e.pid}:${e.tid}`),
  );
  // The page's thread is the busiest renderer main thread.
  const byThread = new Map<string, number>();
  for (const e of onMain)
    byThread.set(`${e.pid}:${e.tid}`, (byThread.get(`${e.pid}:${e.tid}`) ?? 0) + e.dur!);
  const thread = [...byThread.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const events = onMain
    .filter((e) => `${e.pid}:${e.tid}` === thread)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const marks = traceEvents
    .filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === mark)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const bounds = [...marks, Infinity];
  const windows: Record<string, number>[] = marks.map(() => ({}));
  const threadMs = marks.map(() => 0);
  let outerEnd = -Infinity;
  for (const event of events) {
    if (event.ts < outerEnd) continue;
    outerEnd = event.ts + event.dur!;
    const at = event.ts < bounds[0] ? -1 : bounds.findIndex((bound) => event.ts < bound) - 1;
    if (at >= 0) threadMs[at] += (event.tdur ?? event.dur!) / 1000;
  }
  const byName = marks.map(() => new Map<string, number>());
  // Self time: an event's duration less that of the events nested in it.
  const stack: { end: number; self: number; event: TraceEvent }[] = [];
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1].end <= until) {
      const { self, event } = stack.pop()!;
      const at = event.ts < bounds[0] ? -1 : bounds.findIndex((bound) => event.ts < bound) - 1;
      if (at >= 0) {
        const kind = kindOf(event.name);
        windows[at][kind] = (windows[at][kind] ?? 0) + self / 1000;
        byName[at].set(event.name, (byName[at].get(event.name) ?? 0) + self / 1000);
      }
    }
  };
  for (const event of events) {
    close(event.ts);
    const parent = stack[stack.length - 1];
    if (parent) parent.self -= event.dur!;
    stack.push({ end: event.ts + event.dur!, self: event.dur!, event });
  }
  close(Infinity);
  const top = byName.map((names) => [...names.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12));
  return { windows, top, marks, threadMs };
}

export function describeBreakdown(window: Record<string, number>): string {
  const total = Object.values(window).reduce((a, b) => a + b, 0);
  const parts = Object.entries(window)
    .sort((a, b) => b[1] - a[1])
    .map(([kind, ms]) => `${kind} ${ms.toFixed(0)}`);
  return `${total.toFixed(0)} ms (${parts.join(', ')})`;
}
