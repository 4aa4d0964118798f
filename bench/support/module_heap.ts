// The module's JS heap after forced collection, before and after a run of game switches.
import type { CDPSession } from 'playwright-core';
import { openModule, timeGameSwitch, type BenchSession, type Game } from './browser_room';

export async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1048576;
}

/**
 * In the host page's frame, or (`webView`) as the page itself, with its host injected as a WebView's is: the
 * heap (MB) after 20 warm-up switches, and after `cycles` more.
 */
export async function moduleHeap(
  session: BenchSession,
  cycles: number,
  webView: boolean,
): Promise<{ before: number; after: number }> {
  const { page, cdp, frame } = await openModule(session, 1, { bypassCSP: true, webView });
  let game: Game = 'chess';
  for (let i = 0; i < 20; i++) await timeGameSwitch(frame, session, (game = i % 2 ? 'backgammon' : 'chess'));
  const clearHarness = () =>
    page.evaluate(`(() => { window.__host.logs.length = 0; window.__host.calls.length = 0; })()`);
  await page.waitForTimeout(2000);
  await clearHarness();
  const before = await heapAfterCollection(cdp);
  for (let i = 0; i < cycles; i++) {
    game = game === 'chess' ? 'backgammon' : 'chess';
    await timeGameSwitch(frame, session, game);
  }
  await page.waitForTimeout(3000);
  await clearHarness();
  const after = await heapAfterCollection(cdp);
  await page.close();
  return { before, after };
}
