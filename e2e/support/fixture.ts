import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';
import { startBackend } from './backend';
import { launchChromium } from './browser';

/**
 * The real development back end and a browser for one test file: started before its tests, and closed
 * with every browser profile made through `newContext` after them.
 */
export function backendFixture(options: { log?: string[]; dice?: () => number } = {}) {
  let backend: Awaited<ReturnType<typeof startBackend>> | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    backend = await startBackend(options.log, { dice: options.dice });
    browser = await launchChromium();
  }, 180_000);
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
    /** A fresh browser profile. */
    async newContext(contextOptions?: BrowserContextOptions): Promise<BrowserContext> {
      const context = await started().browser.newContext(contextOptions);
      contexts.push(context);
      return context;
    },
  };
}
