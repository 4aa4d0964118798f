import { hostConnection } from './host_connection';
import { sendToHost } from './send_to_host';

/** Host channel "storage": the persistent welcome flag. */
export const Storage = {
  /** Resolves with the flag; rejects when the host fails or answers anything but a bool. */
  async welcomeScreenWasShown(): Promise<boolean> {
    const value = await hostConnection().invoke('storage', 'isWelcomeDialogWasShown');
    if (typeof value !== 'boolean')
      throw new TypeError(`Expected a bool, got ${value === null ? 'null' : typeof value}`);
    return value;
  },
  onWelcomeScreenShown(): void {
    sendToHost('storage', 'onWelcomeDialogWasShown');
  },
};
