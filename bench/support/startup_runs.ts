// Pages for the start-up measures: throttled, counting what they transfer, and timed from navigation to the
// game page's ready frame with every picture decoded. The module's time counts from its own page's
// navigation, as a plain board's counts from its page's; framed by the host page, the time from the host
// page's navigation is given beside it.
import type { CDPSession, Page } from 'playwright-core';
import { READY_CHECK, type BenchSession, type Game } from './browser_room';
import { openHostPage, presetRoom, WEBVIEW_HOST } from './host_page';
import { startThreadTrace, stopThreadTrace } from './main_thread_trace';
import { readyAfterNavigation, watchReady } from './ready_meter';

const TRACE_MARK = 'startup-run';

// Marks the module document's start and its ready frame in the trace, for the main thread's own time between.
const TRACE_MARKS = `(() => {
  if (!location.pathname.endsWith('/index.html')) return;
  console.timeStamp(${JSON.stringify(TRACE_MARK)});
  let readyAt;
  Object.defineProperty(window, '__readyAt', {
    get: () => readyAt,
    set: (value) => { readyAt = value; console.timeStamp(${JSON.stringify(TRACE_MARK)}); },
  });
})()`;

export async function throttledPage(
  session: BenchSession,
  throttle: number,
): Promise<{ page: Page; cdp: CDPSession }> {
  // The pages' script policy allows no eval; the harness's own probes are evaluated past it.
  const page = await session.browser.newPage({ viewport: { width: 390, height: 844 }, bypassCSP: true });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await cdp.send('Performance.enable');
  await cdp.send('Network.enable');
  return { page, cdp };
}

/** Bytes on the wire for everything the page has loaded so far, but the benchmark's own host page. */
export function countTransfer(cdp: CDPSession): () => number {
  const harness = new Set<string>();
  let bytes = 0;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.request.url.endsWith('/bench-host.html')) harness.add(event.requestId);
  });
  cdp.on('Network.loadingFinished', (event) => {
    if (!harness.has(event.requestId)) bytes += event.encodedDataLength;
  });
  return () => bytes;
}

export interface StartupRun {
  /** From the module page's own navigation to its ready frame. */
  ms: number;
  /** The same ready frame from the navigation of the page the person opened: the host page around the module. */
  withHostMs: number;
  /** Bytes transferred by the ready frame. */
  bytes: number;
}

export interface TracedStartupRun extends StartupRun {
  /**
   * With `trace`: the main thread's own running time from the module document's start to its ready frame (ms),
   * which other processes on the machine inflate less than the wall time.
   */
  threadMs?: number;
}

/**
 * Navigation → the game page's ready frame, and the bytes transferred by then: the module framed by the host
 * page, or (`webView`) the module's page itself with its host injected as a WebView's is.
 */
export async function moduleStartup(
  session: BenchSession,
  game: Game,
  throttle: number,
  { webView = false, trace = false } = {},
): Promise<TracedStartupRun> {
  const { page, cdp } = await throttledPage(session, throttle);
  const transferred = countTransfer(cdp);
  await presetRoom(page, session.backendUrl, session.room, session.member, game);
  if (trace) {
    await page.addInitScript(TRACE_MARKS);
    await startThreadTrace(session.browser, page);
  }
  await watchReady(page, '/index.html', READY_CHECK[game]);
  if (webView) {
    await page.addInitScript(WEBVIEW_HOST);
    await page.goto(`${session.backendUrl}index.html`);
  } else {
    await openHostPage(page, session.backendUrl, { served: true });
  }
  const frame = page.frames().find((f) => f.url().endsWith('/index.html'));
  if (!frame) throw new Error('The module frame is missing');
  const ready = await readyAfterNavigation(page, frame);
  const bytes = transferred();
  const threadMs = trace ? (await stopThreadTrace(session.browser, TRACE_MARK)).threadMs[0] : undefined;
  await page.close();
  return { ms: ready.fromDocument, withHostMs: ready.fromPage, bytes, threadMs };
}
