// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, request, type OutgoingHttpHeaders, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { staticFiles } from './static_files';

const SCRIPT = 'export const board = [1, 2, 3];\n'.repeat(2000);
const PICTURE = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 251));
const MODULE_PAGE = '<!doctype html><html><head><style>body{margin:0}</style></head><body></body></html>';
const FILES: Record<string, string | Buffer> = {
  'index.html': MODULE_PAGE,
  'devhost/index.html': '<!doctype html><html><head><title>Host</title></head><body></body></html>',
  'assets/module-AbCd12_-.js': SCRIPT,
  'assets/wood-AbCd12_-.png': PICTURE,
  'assets/plain.js': SCRIPT,
  'tiny.txt': 'hi',
  'notes.d/readme.txt': 'a folder whose name looks like a file',
};

let root: string;
let server: Server;
let origin: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'static-files-'));
  for (const [name, content] of Object.entries(FILES)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), content);
  }
  const serve = staticFiles(root, '/devhost/index.html', {
    modulePage: '/index.html',
    allowedOrigins: ['https://app.example'],
  });
  server = createServer(
    (req, res) => void serve(req, res).then((handled) => handled || res.writeHead(405).end()),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  await serve.precompressed;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(root, { recursive: true, force: true });
});

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw request: Node's fetch would add its own Accept-Encoding and decode the body. */
function get(path: string, headers: OutgoingHttpHeaders = {}, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(`${origin}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded(reply: Reply): Buffer {
  const coding = reply.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(reply.body);
  if (coding === 'gzip') return gunzipSync(reply.body);
  return reply.body;
}

describe('compression', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['deflate', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s, and the same bytes once decoded', async (accept, coding) => {
    const reply = await get('/assets/module-AbCd12_-.js', accept ? { 'accept-encoding': accept } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(coding);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decoded(reply).toString()).toBe(SCRIPT);
    if (coding) expect(reply.body.length).toBeLessThan(SCRIPT.length / 10);
  });

  it('serves gzip while brotli still compresses after a start, and brotli once it is done', async () => {
    // Text that brotli's highest level takes a good while on, and gzip milliseconds.
    let seed = 1;
    const words = Array.from({ length: 60_000 }, () => {
      seed = (seed * 48271) % 2147483647;
      return `w${seed % 5000}`;
    });
    const fresh = mkdtempSync(join(tmpdir(), 'static-files-fresh-'));
    writeFileSync(join(fresh, 'big.js'), words.join(' '));
    const serve = staticFiles(fresh, '/index.html', { modulePage: '/index.html', allowedOrigins: [] });
    const one = createServer((req, res) => void serve(req, res));
    await new Promise<void>((resolve) => one.listen(0, '127.0.0.1', resolve));
    const address = `http://127.0.0.1:${(one.address() as { port: number }).port}/big.js`;
    const fetchBig = () =>
      new Promise<string | undefined>((resolve) =>
        request(address, { headers: { 'accept-encoding': 'br, gzip' } }, (res) => {
          res.resume().on('end', () => resolve(res.headers['content-encoding']));
        }).end(),
      );
    try {
      expect(await fetchBig()).toBe('gzip');
      await serve.precompressed;
      expect(await fetchBig()).toBe('br');
    } finally {
      await new Promise((resolve) => one.close(resolve));
      rmSync(fresh, { recursive: true, force: true });
    }
  });

  it('leaves pictures as they are, with no Vary, since they are compressed already', async () => {
    const reply = await get('/assets/wood-AbCd12_-.png', { 'accept-encoding': 'br, gzip' });
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers.vary).toBeUndefined();
    expect(reply.body.equals(PICTURE)).toBe(true);
  });

  it('sends a file as it is when compressing would not make it smaller', async () => {
    const reply = await get('/tiny.txt', { 'accept-encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.body.toString()).toBe('hi');
  });

  it('answers HEAD with the headers of the chosen form and no body', async () => {
    const reply = await get('/assets/module-AbCd12_-.js', { 'accept-encoding': 'gzip' }, 'HEAD');
    const full = await get('/assets/module-AbCd12_-.js', { 'accept-encoding': 'gzip' });
    expect(reply.body.length).toBe(0);
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(reply.headers['content-length']).toBe(full.headers['content-length']);
    expect(reply.headers.etag).toBe(full.headers.etag);
  });
});

describe('caching', () => {
  it.each([
    ['/assets/module-AbCd12_-.js', 'public, max-age=31536000, immutable'],
    ['/assets/wood-AbCd12_-.png', 'public, max-age=31536000, immutable'],
    ['/assets/plain.js', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/', 'no-cache'],
    ['/some-room', 'no-cache'],
    ['/tiny.txt', 'no-cache'],
  ])('%s is served with Cache-Control "%s"', async (path, cacheControl) => {
    expect((await get(path)).headers['cache-control']).toBe(cacheControl);
  });

  it('gives each coding its own ETag and answers a matching If-None-Match with 304 and no body', async () => {
    const tags = new Set<string>();
    for (const accept of ['br', 'gzip', 'identity']) {
      const first = await get('/assets/module-AbCd12_-.js', { 'accept-encoding': accept });
      const etag = String(first.headers.etag);
      expect(etag).toMatch(/^"[^"]+"$/);
      tags.add(etag);
      for (const ifNoneMatch of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
        const again = await get('/assets/module-AbCd12_-.js', {
          'accept-encoding': accept,
          'if-none-match': ifNoneMatch,
        });
        expect(again.status).toBe(304);
        expect(again.body.length).toBe(0);
        expect(again.headers.etag).toBe(etag);
        expect(again.headers['cache-control']).toBe('public, max-age=31536000, immutable');
        expect(again.headers.vary).toBe('Accept-Encoding');
      }
    }
    expect(tags.size).toBe(3);
  });

  it('answers a stale ETag in full', async () => {
    const reply = await get('/index.html', { 'if-none-match': '"stale"' });
    expect(reply.status).toBe(200);
    expect(reply.body.toString()).toBe(MODULE_PAGE);
  });

  it('serves a file changed on disk anew, with a new ETag', async () => {
    const before = await get('/devhost/index.html', { 'accept-encoding': 'br' });
    const page = join(root, 'devhost/index.html');
    writeFileSync(page, '<!doctype html><html><head><title>Host, rebuilt</title></head><body></body></html>');
    utimesSync(page, new Date(), new Date(Date.now() + 5_000));
    const after = await get('/devhost/index.html', {
      'accept-encoding': 'br',
      'if-none-match': String(before.headers.etag),
    });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(decoded(after).toString()).toContain('Host, rebuilt');
  });
});

describe('security headers', () => {
  const policy = (reply: Reply) =>
    new Map(
      String(reply.headers['content-security-policy'])
        .split('; ')
        .map((directive) => {
          const [name, ...sources] = directive.split(' ');
          return [name, sources] as const;
        }),
    );

  it('lets the module page be framed by its own origin and the allowed ones, and allows its inline style', async () => {
    const reply = await get('/index.html');
    const csp = policy(reply);
    const styleHash = `'sha256-${createHash('sha256').update('body{margin:0}').digest('base64')}'`;
    expect(csp.get('default-src')).toEqual(["'none'"]);
    expect(csp.get('script-src')).toEqual(["'self'"]);
    expect(csp.get('style-src')).toEqual(["'self'", styleHash]);
    expect(csp.get('img-src')).toEqual(["'self'", 'data:', 'https:']);
    expect(csp.get('connect-src')).toEqual(["'self'", origin.replace('http:', 'ws:')]);
    expect(csp.get('frame-ancestors')).toEqual(["'self'", 'https://app.example']);
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each(['/', '/devhost/index.html', '/table-2'])(
    'lets the host page at %s be framed by its own origin only',
    async (path) => {
      const csp = policy(await get(path));
      expect(csp.get('frame-ancestors')).toEqual(["'self'"]);
      expect(csp.get('img-src')).toEqual(["'self'", 'data:']);
      expect(csp.get('style-src')).toEqual(["'self'"]);
    },
  );

  it.each(['evil.example; script-src *', 'a b', "'unsafe-inline'"])(
    'names no socket origin for the Host header %j, so that it cannot add to the policy',
    async (host) => {
      const csp = policy(await get('/index.html', { host }));
      expect(csp.get('connect-src')).toEqual(["'self'"]);
      expect(csp.get('script-src')).toEqual(["'self'"]);
    },
  );

  it('sends no policy with files that are not pages, but keeps nosniff', async () => {
    const reply = await get('/assets/module-AbCd12_-.js');
    expect(reply.headers['content-security-policy']).toBeUndefined();
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('what is refused', () => {
  it.each([
    ['/missing.js', 404, 'Not found'],
    ['/notes.d', 404, 'Not found'],
    // The address parser drops the dots, and a path without an extension is the host page.
    ['/%2e%2e/%2e%2e/etc/passwd', 200, '<title>Host'],
    ['/..%2f..%2fetc%2fos-release.txt', 403, ''],
    ['/%E0%A4%A.js', 400, ''],
  ])('%s gets %i', async (path, status, body) => {
    const reply = await get(path);
    expect(reply.status).toBe(status);
    if (body) {
      expect(reply.body.toString()).toContain(body);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
    } else expect(reply.body.length).toBe(0);
  });

  it('leaves other methods to the next handler', async () => {
    expect((await get('/index.html', {}, 'POST')).status).toBe(405);
  });
});
