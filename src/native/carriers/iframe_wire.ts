import type { Wire } from './wire_peer';

export interface IframeWireOptions {
  /** The window the module lives in. */
  self: Window;
  /** The host origins whose messages are taken; the first that matches the parent is posted to. */
  allowedOrigins: readonly string[];
  log: (line: string) => void;
}

/** The origin of the embedding page, when the browser tells it and it is allowed. */
function parentOrigin(self: Window, allowed: readonly string[]): string {
  const candidates: string[] = [];
  const ancestors = self.location.ancestorOrigins;
  if (ancestors && ancestors.length > 0) candidates.push(ancestors[0]);
  try {
    if (self.document.referrer) candidates.push(new URL(self.document.referrer).origin);
  } catch {
    // No usable referrer.
  }
  return candidates.find((origin) => allowed.includes(origin)) ?? allowed[0];
}

/**
 * Window messages with the parent page: posts with an exact target origin, never "*", and takes only
 * messages whose source is the parent window and whose origin is allowed.
 */
export function createIframeWire({ self, allowedOrigins, log }: IframeWireOptions): Wire {
  const parent = self.parent;
  const target = parentOrigin(self, allowedOrigins);
  return {
    send: (text) => parent.postMessage(text, target),
    start: (onText) => {
      const receive = (event: MessageEvent): void => {
        if (event.source !== parent || !allowedOrigins.includes(event.origin)) {
          log('Host bridge: ignored a message from a foreign sender');
          return;
        }
        onText(event.data);
      };
      self.addEventListener('message', receive);
      return () => self.removeEventListener('message', receive);
    },
  };
}
