// Pages for the start-up measures: throttled, counting what they transfer, and timed from navigation to the
// game page's ready frame with every picture decoded.
import type { CDPSession, Page } from 'playwright-core';
import { READY_CHECK, type BenchSession, type Game } from './browser_room';
import { openHostPage, presetRoom } from './host_page';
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

/** Navigation → the game page's ready frame, and the bytes transferred by then. */
export async function moduleStartup(
  session: BenchSession,
  game: Game,
  throttle: number,
): Promise<{ ms: number; bytes: number }> {
  const { page, cdp } = await throttledPage(session, throttle);
  const transferred = countTransfer(cdp);
  await presetRoom(page, session.backendUrl, session.room, session.member, game);
  await watchReady(page, '/index.html', READY_CHECK[game]);
  await openHostPage(page, session.backendUrl);
  const frame = page.frames().find((f) => f.url().endsWith('/index.html'));
  if (!frame) throw new Error('The module frame is missing');
  const ms = await readyAfterNavigation(page, frame);
  const bytes = transferred();
  await page.close();
  return { ms, bytes };
}
