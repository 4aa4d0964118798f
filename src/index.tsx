// Entry of the stand-alone page (iframe or WebView): the module over the window-message carrier.
import { main } from './main';
import { allowedHostOrigins } from './native/carriers/host_origins';
import { createIframeWire } from './native/carriers/iframe_wire';
import { createWebViewWire, hasWebViewHost } from './native/carriers/webview_wire';
import { createWindowConnection } from './native/carriers/window_connection';
import { Application } from './native/application';
import { RepeatLog } from './utils/repeat_log';

const root = document.getElementById('root');
if (root) {
  const log = (line: string): void => Application.log(line);
  // Messages from foreign senders, counted like the connection's own bad messages.
  const foreign = new RepeatLog(log);
  const wire = hasWebViewHost(window)
    ? createWebViewWire(window)
    : createIframeWire({
        self: window,
        allowedOrigins: allowedHostOrigins(import.meta.env.VITE_HOST_ORIGINS, window.location.origin),
        log: (line) => foreign.line(line),
      });
  const connection = createWindowConnection(wire, log);
  main(root, connection);
  // The router's answerer and the room streams' listeners are in place once main has run.
  connection.ready();
}
