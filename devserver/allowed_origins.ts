/**
 * Reads a comma-separated list of exact origins (scheme, host and port, as `URL.origin` spells them),
 * such as the `ALLOWED_ORIGINS` setting. Anything else (a path, a trailing slash, a wildcard) is refused,
 * so that a typo fails loudly instead of silently allowing nothing or too much.
 */
export function parseAllowedOrigins(text: string | undefined): string[] {
  const origins: string[] = [];
  for (const entry of (text ?? '').split(',')) {
    const candidate = entry.trim();
    if (candidate === '') continue;
    const origin = exactOrigin(candidate);
    if (origin === null)
      throw new Error(
        `ALLOWED_ORIGINS holds "${candidate}", which is not an exact origin such as https://app.example or http://127.0.0.1:3000`,
      );
    if (!origins.includes(origin)) origins.push(origin);
  }
  return origins;
}

/** The origin as browsers send it (scheme and host in lower case), or null when `candidate` is not one. */
function exactOrigin(candidate: string): string | null {
  try {
    const url = new URL(candidate);
    const isWeb = url.protocol === 'http:' || url.protocol === 'https:';
    return isWeb && url.origin === candidate.toLowerCase() ? url.origin : null;
  } catch {
    return null;
  }
}
