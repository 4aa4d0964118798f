import { hostConnection } from './host_connection';
import { redact } from './log_redaction';

/** Host channel "application": the module's one log sink. */
export const Application = {
  /** Sends the text form of `value` to the host's log, without waiting; login keys are masked. */
  log(value: unknown): void {
    try {
      hostConnection()
        .invoke('application', 'log', redact(String(value)))
        .catch(() => undefined);
    } catch {
      // No host yet or a failing carrier: logging never throws into its caller.
    }
  },

  /** Logs a caught error as its text, a line feed and its stack trace. */
  logError(error: unknown): void {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    Application.log(`${String(error)}\n${stack}`);
  },
};
