// "Ready" as a person sees it: the board is drawn and every picture on the page is decoded. Installed
// before navigation, so that the time counts from the navigation's start.
import type { Frame, Page } from 'playwright-core';

/**
 * Makes the document whose path ends with `pathEnd` record, in `window.__readyAt` (epoch milliseconds),
 * the frame after the one in which `readyCheck` (a script expression) first held and every picture of the
 * page, in <img> or CSS backgrounds, was decoded.
 */
export async function watchReady(page: Page, pathEnd: string, readyCheck: string): Promise<void> {
  await page.addInitScript(`(() => {
    if (!location.pathname.endsWith(${JSON.stringify(pathEnd)})) return;
    const pictures = () => {
      const urls = new Set([...document.images].map((image) => image.currentSrc || image.src));
      for (const element of document.querySelectorAll('*')) {
        for (const [, url] of getComputedStyle(element).backgroundImage.matchAll(/url\\("?([^")]+)"?\\)/g)) urls.add(url);
      }
      return [...urls].filter(Boolean);
    };
    const decode = (url) => { const image = new Image(); image.src = url; return image.decode().catch(() => {}); };
    const poll = () => {
      if (!(${readyCheck})) return requestAnimationFrame(poll);
      Promise.all(pictures().map(decode)).then(() =>
        requestAnimationFrame(() => { window.__readyAt = performance.timeOrigin + performance.now(); }));
    };
    requestAnimationFrame(poll);
  })()`);
}

export interface ReadyTimes {
  /** From the navigation of the page the person opened: for the module, the host page holding it. */
  fromPage: number;
  /** From the navigation of the document that records ready: for the module, its own page in the frame. */
  fromDocument: number;
}

/**
 * The times to the ready frame recorded in `frame`. Polled from here with plain evaluations: waiting in the
 * page (waitForFunction) would first compile the driver's large selector script on the page's main thread,
 * in the middle of the start-up being timed.
 */
export async function readyAfterNavigation(page: Page, frame: Frame, timeout = 60_000): Promise<ReadyTimes> {
  const deadline = Date.now() + timeout;
  let readyAt: number | undefined;
  while ((readyAt = (await frame.evaluate('window.__readyAt')) as number | undefined) === undefined) {
    if (Date.now() > deadline) throw new Error(`No ready frame within ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const pageStart = (await page.evaluate('performance.timeOrigin')) as number;
  const documentStart = (await frame.evaluate('performance.timeOrigin')) as number;
  return { fromPage: readyAt - pageStart, fromDocument: readyAt - documentStart };
}
