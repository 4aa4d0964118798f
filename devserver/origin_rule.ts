// Which pages may open a connection to the back end, judged by the handshake's Origin header.

/**
 * A browser always names the page's origin in a WebSocket handshake, and a page cannot change it:
 * a page of the back end's own origin (the Host the request was sent to, over http or https) or of
 * one of `allowed` may connect. A handshake without Origin does not come from a browser page; such
 * a client could name any origin it likes, so refusing it would protect nothing. "null" (sandboxed
 * frames, local files) is an origin like any other and is refused unless listed.
 */
export function isOriginAllowed(
  origin: string | undefined,
  host: string | undefined,
  allowed: readonly string[],
): boolean {
  if (origin === undefined) return true;
  const wanted = origin.toLowerCase();
  if (allowed.includes(wanted)) return true;
  if (!host) return false;
  const own = host.toLowerCase();
  return wanted === `http://${own}` || wanted === `https://${own}`;
}
