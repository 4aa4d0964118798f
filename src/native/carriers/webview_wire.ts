import type { Wire } from './wire_peer';

/** The function a WebView host injects before the module loads; the module sends its JSON texts with it. */
export const WEBVIEW_SEND_FUNCTION = 'gamesHostSend';
/** The function the module defines; the WebView host delivers its JSON texts by calling it. */
export const WEBVIEW_RECEIVE_FUNCTION = 'gamesModuleReceive';

type WebViewGlobals = { [WEBVIEW_SEND_FUNCTION]?: unknown; [WEBVIEW_RECEIVE_FUNCTION]?: unknown };

/** Whether the page runs in a WebView whose host injected the send function. */
export function hasWebViewHost(self: Window): boolean {
  return typeof (self as unknown as WebViewGlobals)[WEBVIEW_SEND_FUNCTION] === 'function';
}

/** JSON texts through the host-injected send function and the module's receive function. */
export function createWebViewWire(self: Window): Wire {
  const globals = self as unknown as WebViewGlobals;
  return {
    send: (text) => {
      const send = globals[WEBVIEW_SEND_FUNCTION];
      if (typeof send !== 'function') throw new Error(`${WEBVIEW_SEND_FUNCTION} is not defined`);
      send.call(self, text);
    },
    start: (onText) => {
      const receive = (text: unknown): void => onText(text);
      globals[WEBVIEW_RECEIVE_FUNCTION] = receive;
      return () => {
        if (globals[WEBVIEW_RECEIVE_FUNCTION] === receive) delete globals[WEBVIEW_RECEIVE_FUNCTION];
      };
    },
  };
}
