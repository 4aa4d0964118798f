import { redact } from './log_redaction';
import { sendToHost } from './send_to_host';

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch (error) {
    return `<unprintable value: ${error instanceof Error ? error.message : 'unknown error'}>`;
  }
}

/** Host channel "application": the module's one log sink. */
export const Application = {
  /** Sends the text form of `value` to the host's log, without waiting; login keys are masked. */
  log(value: unknown): void {
    sendToHost('application', 'log', redact(textOf(value)));
  },

  /** Logs a caught error as its text, a line feed and its stack trace. */
  logError(error: unknown): void {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    Application.log(`${textOf(error)}\n${stack}`);
  },
};
