/** An error that crossed the bridge: the other side's code and message. */
export class HostError extends Error {
  override readonly name = 'HostError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The text of a thrown value: an Error's message, or the text form of anything else. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The wire form of an error: a code and a message, never a stack. */
export function errorToWire(error: unknown): { code: string; message: string } {
  const code =
    error !== null && typeof error === 'object' && typeof (error as { code?: unknown }).code === 'string'
      ? (error as { code: string }).code
      : 'error';
  return { code, message: errorMessage(error) };
}

export function errorFromWire(value: unknown): HostError {
  const wire =
    value !== null && typeof value === 'object' ? (value as { code?: unknown; message?: unknown }) : {};
  return new HostError(
    typeof wire.code === 'string' ? wire.code : 'error',
    typeof wire.message === 'string' ? wire.message : 'unknown error',
  );
}
