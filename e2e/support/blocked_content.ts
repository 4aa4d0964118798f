import type { BrowserContext } from 'playwright-core';

/**
 * Collects what the browser reports as blocked by a Content-Security-Policy (a script, a style, a picture,
 * a socket, a frame), from every page and frame of `context`.
 */
export function watchBlockedContent(context: BrowserContext): string[] {
  const blocked: string[] = [];
  context.on('console', (message) => {
    const text = message.text();
    if (/Content Security Policy/i.test(text)) blocked.push(`${message.location().url}: ${text}`);
  });
  return blocked;
}
