import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';
import { startBackend } from './backend';
import { watchBlockedContent } from './blocked_content';
import { launchChromium } from './browser';

/**
 * The real development back end and a browser for one test file: started before its tests, and closed
 * with every browser profile made through `newContext` after them. A test fails when its pages had
 * anything blocked by their Content-Security-Policy.
 */
export function backendFixture(
  options: { log?: string[]; dice?: () => number; allowedOrigins?: readonly string[] } = {},
) {
  let backend: Awaited<ReturnType<typeof startBackend>> | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  const blocked: string[][] = [];
  beforeAll(async () => {
    backend = await startBackend(options.log, { dice: options.dice, allowedOrigins: options.allowedOrigins });
    browser = await launchChromium();
  }, 180_000);
  afterEach(() => {
    expect(blocked.flatMap((list) => list.splice(0))).toEqual([]);
  });
  afterAll(async () => {
    await Promise.all(contexts.map((c) => c.close()));
    await browser?.close();
    await backend?.close();
  });
  const started = () => {
    if (!browser || !backend) throw new Error('The back end fixture has not started');
    return { browser, backend };
  };
  return {
    /** The address of the development host page. */
    get url(): string {
      return started().backend.url;
    },
    /** What the pages had blocked by their policies so far, taken out so that the test does not fail for it. */
    takeBlocked(): string[] {
      return blocked.flatMap((list) => list.splice(0));
    },
    /** A fresh browser profile. */
    async newContext(contextOptions?: BrowserContextOptions): Promise<BrowserContext> {
      const context = await started().browser.newContext(contextOptions);
      contexts.push(context);
      blocked.push(watchBlockedContent(context));
      return context;
    },
  };
}
