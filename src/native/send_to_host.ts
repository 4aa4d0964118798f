import { hostConnection, type HostValue } from './host_connection';

/**
 * Sends a call to the host without waiting. Neither a missing host, a failing carrier nor the host's
 * error reaches the caller: these calls are advisory.
 */
export function sendToHost(channel: string, method: string, arg?: HostValue): void {
  try {
    hostConnection()
      .invoke(channel, method, arg)
      .catch(() => undefined);
  } catch {
    // Ignored as above.
  }
}
