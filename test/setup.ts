import '@testing-library/jest-dom/vitest';
import { supportedLanguageCodes } from '../src/l10n/app_localizations';
import { loadLanguage } from '../src/l10n/language_loading';

// Views are tested in every language: each language's texts are at hand from the start, as they are in the
// module once their chunk has come (the loading itself is tested on its own).
await Promise.all(supportedLanguageCodes.map((code) => loadLanguage(code)));

// Node 20 has no WebSocket of its own: tests in the Node environment get the ws package's, as pages have theirs.
if (typeof globalThis.WebSocket === 'undefined') {
  const { WebSocket } = await import('ws');
  globalThis.WebSocket = WebSocket as unknown as typeof globalThis.WebSocket;
}
