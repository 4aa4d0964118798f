import { config as rxConfig } from 'rxjs';
import { MemoryHost } from '../../host/memory_host';
import { setHostConnection } from '../../src/native/host_connection';
import { forgetSecretsForTests } from '../../src/native/log_redaction';
import type { WebSocketLike } from '../../src/screens/backgammon/backgammon_socket';

/** A connection that stays open and swallows what is written: the messages come from the test. */
export class InertSocket implements WebSocketLike {
  readonly readyState = 1;
  binaryType = 'blob';
  onopen = null;
  onmessage = null;
  onerror = null;
  onclose = null;
  send(): void {}
  close(): void {}
}

/**
 * A fresh in-memory host and fake timers for each test of the file; `escaped` collects every error that
 * left a stream unhandled, so a test can assert that nothing escaped.
 */
export function linkFuzzHost(): { readonly host: MemoryHost; readonly escaped: unknown[] } {
  const state = { host: new MemoryHost(), escaped: [] as unknown[] };
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    state.escaped.length = 0;
    rxConfig.onUnhandledError = (error) => state.escaped.push(error);
    state.host = new MemoryHost();
    setHostConnection(state.host.connection);
  });
  afterEach(() => {
    rxConfig.onUnhandledError = null;
    vi.useRealTimers();
    setHostConnection(undefined);
    forgetSecretsForTests();
  });
  return state;
}
