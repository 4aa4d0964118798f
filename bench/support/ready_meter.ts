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

/** Milliseconds from the page's navigation start to the ready frame recorded in `frame`. */
export async function readyAfterNavigation(page: Page, frame: Frame, timeout = 60_000): Promise<number> {
  await frame.waitForFunction('window.__readyAt !== undefined', undefined, { timeout, polling: 50 });
  const readyAt = (await frame.evaluate('window.__readyAt')) as number;
  const navigationStart = (await page.evaluate('performance.timeOrigin')) as number;
  return readyAt - navigationStart;
}
