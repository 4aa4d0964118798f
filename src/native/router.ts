import { hostConnection } from './host_connection';

/** Host channel "router". */
export const NativeRouter = {
  /** Asks the host to close its screen that holds the module. */
  pop(): void {
    hostConnection()
      .invoke('router', 'pop')
      .catch(() => undefined);
  },
  /** Asks the host to open its sheet for a member. */
  openNativeBottomSheet(id: number, nickname: string): void {
    hostConnection()
      .invoke('router', 'openBottomSheet', { id, nickname })
      .catch(() => undefined);
  },
};
