// Where a Socket.IO URL leads: the WebSocket address of its Engine.IO endpoint, the namespace (the URL's
// path) and the query (the URL's query string). The query travels twice, decoded and encoded again in the
// WebSocket address and as it stands in the namespace's connect packet, as Engine.IO 3 servers expect.

export interface SocketAddress {
  /** "ws://" or "wss://" address of the endpoint, with the query, "EIO=3" and "transport=websocket". */
  engineUrl: string;
  namespace: string;
  /** The URL's query string without "?", possibly empty. */
  query: string;
}

export const SOCKET_PATH = '/socket.io';

const ABSOLUTE = /^(https?|wss?):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?/;

/** A URL given without a scheme or host takes them from the page, as links on a page do. */
function absolute(url: string, page: { protocol: string; host: string } | undefined): string {
  if (ABSOLUTE.test(url)) return url;
  const protocol = page?.protocol ?? 'https:';
  if (url.startsWith('//')) return `${protocol}${url}`;
  if (url.startsWith('/')) return `${protocol}//${page?.host ?? ''}${url}`;
  return `${protocol}//${url}`;
}

/** Decodes and encodes each pair again; throws URIError on a malformed escape. */
function normalizedQuery(query: string): string[] {
  const pairs = new Map<string, string>();
  for (const pair of query.split('&')) {
    const [name, value] = pair.split('=');
    pairs.set(decodeURIComponent(name), decodeURIComponent(String(value)));
  }
  // The protocol's own parameters are the client's to set.
  pairs.delete('EIO');
  pairs.delete('transport');
  return [...pairs].map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
}

/** Throws a TypeError for a URL without a host and a URIError for a query that cannot be decoded. */
export function socketAddress(
  url: string,
  page: { protocol: string; host: string } | undefined = globalThis.location,
): SocketAddress {
  const match = ABSOLUTE.exec(absolute(url, page));
  if (!match) throw new TypeError(`not a game server address: ${url}`);
  const [, scheme, authority, path, query = ''] = match;
  // Credentials before "@" are not sent; IPv6 hosts keep their brackets.
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const hostEnd = hostAndPort.startsWith('[') ? hostAndPort.indexOf(']') + 1 : hostAndPort.search(/:|$/);
  const host = hostAndPort.slice(0, hostEnd);
  if (host === '' || host === '[]') throw new TypeError(`not a game server address: ${url}`);
  const port = hostAndPort.slice(hostEnd + 1);
  const secure = scheme === 'https' || scheme === 'wss';
  const defaultPort = secure ? '443' : '80';
  const params = [...(query === '' ? [] : normalizedQuery(query)), 'EIO=3', 'transport=websocket'];
  return {
    engineUrl: `${secure ? 'wss' : 'ws'}://${host}${port === '' || port === defaultPort ? '' : `:${port}`}${SOCKET_PATH}/?${params.join('&')}`,
    namespace: path === '' ? '/' : path,
    query,
  };
}
