import type { HostValue } from './host_connection';
import { sendToHost } from './send_to_host';

/** Host channel "router". */
export const NativeRouter = {
  /** Asks the host to close its screen that holds the module. */
  pop(): void {
    sendToHost('router', 'pop');
  },
  /** Asks the host to open its sheet for a member. */
  openNativeBottomSheet(id: number, nickname: string): void {
    const arg: HostValue = { id, nickname };
    sendToHost('router', 'openBottomSheet', arg);
  },
};
