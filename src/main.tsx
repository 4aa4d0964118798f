import { createRoot } from 'react-dom/client';
import { loadLanguage } from './l10n/language_loading';
import { deviceLocale } from './l10n/locale_resolution';
import { MainApp } from './main_app';
import { setHostConnection, type HostConnection } from './native/host_connection';
import { installLogForwarding } from './native/log_sink';
import { AppRouter } from './router';

/**
 * Starts the module inside `root`, talking to the host over `connection`. Returns a function that
 * removes the module's views again.
 */
export function main(root: HTMLElement, connection: HostConnection): () => void {
  setHostConnection(connection);
  // The member's language comes in a chunk of its own: fetched now, beside everything else the start needs.
  // A failure is logged by the root view, which then shows English.
  loadLanguage(deviceLocale()).catch(() => {});
  installLogForwarding();
  const router = new AppRouter();
  const reactRoot = createRoot(root);
  reactRoot.render(<MainApp router={router} />);
  return () => reactRoot.unmount();
}
