import { readdir } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { TLSSocket } from 'node:tls';
import { extname, join, resolve, sep } from 'node:path';
import { acceptedEncodings } from './content_encoding';
import { contentTypeOf } from './content_types';
import { FileCache } from './file_cache';
import { pageSecurityHeaders } from './page_security';

export interface StaticFilesOptions {
  /** The page that host applications frame (the module on its own); other pages allow their own origin only. */
  modulePage: string;
  /** Exact origins, besides the back end's own, that may frame the module page. */
  allowedOrigins: readonly string[];
}

// The build names every file under assets/ after a hash of its content, so such a file never changes.
const HASHED = /^\/assets\/(?:.*\/)?[^/]*-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9.]+$/;

/**
 * Serves files below `root` as a production static server does: gzip or brotli for text by the request's
 * `Accept-Encoding`, each file compressed once; content-hashed files cached for a year, pages revalidated
 * by `ETag`; security headers on the pages. A request that would leave `root` is refused. Paths without an
 * extension get `fallback` (the host page), so that a room name in the address still opens the page.
 */
export function staticFiles(root: string, fallback: string, options: StaticFilesOptions) {
  const base = resolve(root);
  const cache = new FileCache();
  const precompressed = precompress(base, cache);
  const serve = async (request: IncomingMessage, response: ServerResponse): Promise<boolean> => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      response.writeHead(400).end();
      return true;
    }
    const wanted = extname(path) === '' ? fallback : path;
    const file = resolve(join(base, wanted));
    if (file !== base && !file.startsWith(base + sep)) {
      response.writeHead(403).end();
      return true;
    }
    let found;
    try {
      found = await cache.get(file);
    } catch {
      response
        .writeHead(404, { 'content-type': 'text/plain', 'x-content-type-options': 'nosniff' })
        .end('Not found');
      return true;
    }
    const { type, compressible } = contentTypeOf(file);
    const codings = compressible ? acceptedEncodings(request.headers['accept-encoding']) : [];
    const encoded = await cache.readyEncoded(file, codings);
    const coding = encoded?.coding ?? null;
    const etag = found.etag(coding);
    const headers: Record<string, string> = {
      'content-type': type,
      'cache-control': HASHED.test(wanted) ? 'public, max-age=31536000, immutable' : 'no-cache',
      etag,
      ...(compressible ? { vary: 'Accept-Encoding' } : {}),
      ...(extname(file) === '.html'
        ? pageSecurityHeaders({
            html: found.body.toString('utf8'),
            host: request.headers.host,
            secure: (request.socket as Partial<TLSSocket>).encrypted === true,
            isModulePage: wanted === options.modulePage,
            allowedOrigins: options.allowedOrigins,
          })
        : { 'x-content-type-options': 'nosniff' }),
    };
    if (matchesEtag(request.headers['if-none-match'], etag)) {
      response.writeHead(304, headers).end();
      return true;
    }
    const body = encoded?.body ?? found.body;
    if (coding) headers['content-encoding'] = coding;
    headers['content-length'] = String(body.length);
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
    return true;
  };
  /** Settles once every text file is compressed both ways; until then, gzip may stand in for brotli. */
  return Object.assign(serve, { precompressed });
}

/**
 * Compresses the text files (source maps aside, which only developer tools fetch) in the background as
 * the server starts, so that the first page load does not wait for brotli; a request that comes first
 * shares the work under way.
 */
async function precompress(base: string, cache: FileCache): Promise<void> {
  let names: string[];
  try {
    names = await readdir(base, { recursive: true });
  } catch {
    return;
  }
  const texts = names.filter((name) => contentTypeOf(name).compressible && extname(name) !== '.map');
  await Promise.all(
    texts.flatMap((name) =>
      (['br', 'gzip'] as const).map((coding) => cache.encoded(join(base, name), coding).catch(() => null)),
    ),
  );
}

/** `If-None-Match` compares weakly: a `W/` prefix does not matter, and `*` matches any representation. */
function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const candidate = tag.trim();
    return candidate === '*' || candidate.replace(/^W\//, '') === etag;
  });
}
