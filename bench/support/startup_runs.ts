// Pages for the start-up measures: throttled, counting what they transfer, and timed from navigation to the
// game page's ready frame with every picture decoded. The module's time counts from its own page's
// navigation, as a plain board's counts from its page's; framed by the host page, the time from the host
// page's navigation is given beside it.
import type { CDPSession, Page } from 'playwright-core';
import { READY_CHECK, type BenchSession, type Game } from './browser_room';
import { openHostPage, presetRoom, WEBVIEW_HOST } from './host_page';
import { readyAfterNavigation, watchReady } from './ready_meter';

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

/**
 * Navigation → the game page's ready frame, and the bytes transferred by then: the module framed by the host
 * page, or (`webView`) the module's page itself with its host injected as a WebView's is.
 */
export async function moduleStartup(
  session: BenchSession,
  game: Game,
  throttle: number,
  { webView = false } = {},
): Promise<StartupRun> {
  const { page, cdp } = await throttledPage(session, throttle);
  const transferred = countTransfer(cdp);
  await presetRoom(page, session.backendUrl, session.room, session.member, game);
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
  await page.close();
  return { ms: ready.fromDocument, withHostMs: ready.fromPage, bytes };
}
