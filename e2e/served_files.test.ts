// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { request, type OutgoingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { brotliDecompressSync } from 'node:zlib';
import { startBackend } from './support/backend';

let backend: Awaited<ReturnType<typeof startBackend>>;

beforeAll(async () => {
  backend = await startBackend();
}, 120_000);

afterAll(async () => {
  await backend?.close();
});

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw request: Node's fetch would add its own Accept-Encoding and decode the body. */
function get(path: string, headers: OutgoingHttpHeaders = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    request(new URL(path, backend.url), { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

const attribute = (html: string, pattern: RegExp) => {
  const found = html.match(pattern)?.[1];
  if (!found) throw new Error(`${pattern} is not in the page`);
  return found;
};

describe('the built module through the running back end', () => {
  it('sends the module script brotli-compressed, cached for a year, and 304 on revalidation', async () => {
    const page = (await get('/index.html')).body.toString();
    const script = attribute(page, /<script type="module"[^>]* src="([^"]+)"/);
    const plain = await get(script);
    // Right after the start gzip may stand in while brotli is at work.
    await expect
      .poll(async () => (await get(script, { 'accept-encoding': 'br, gzip' })).headers['content-encoding'])
      .toBe('br');
    const reply = await get(script, { 'accept-encoding': 'br, gzip' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(brotliDecompressSync(reply.body).equals(plain.body)).toBe(true);
    expect(reply.body.length).toBeLessThan(plain.body.length / 2);

    const again = await get(script, {
      'accept-encoding': 'br, gzip',
      'if-none-match': String(reply.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(reply.headers.etag);
  });

  it.each(['/index.html', '/devhost/index.html'])(
    '%s is revalidated on every load and names a favicon that is served',
    async (path) => {
      const page = await get(path, { 'accept-encoding': 'br, gzip' });
      expect(page.headers['cache-control']).toBe('no-cache');
      expect(page.headers['content-security-policy']).toContain("default-src 'none'");
      const html = brotliDecompressSync(page.body).toString();
      const icon = await get(attribute(html, /<link rel="icon"[^>]* href="([^"]+)"/));
      expect(icon.status).toBe(200);
      expect(icon.headers['content-type']).toBe('image/svg+xml');
      expect(icon.body.toString()).toMatch(/^<svg /);
      const revalidated = await get(path, {
        'accept-encoding': 'br, gzip',
        'if-none-match': String(page.headers.etag),
      });
      expect(revalidated.status).toBe(304);
    },
  );

  it('opens the loading page’s and the games’ chunks with the compile hint, not the languages’, their maps still in line', () => {
    const dir = join(backend.root, 'assets');
    const chunks = readdirSync(dir).filter((file) => file.endsWith('.js'));
    const named = (stem: string) => {
      const file = chunks.find((f) => f.startsWith(`${stem}-`));
      if (!file) throw new Error(`No ${stem} chunk among ${chunks.join(', ')}`);
      return readFileSync(join(dir, file), 'utf8');
    };
    const hinted = (code: string) => code.startsWith('//# allFunctionsCalledOnLoad\n');
    expect(['index', 'main', 'chess_code', 'backgammon_code'].map((stem) => hinted(named(stem)))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(['fr', 'ja'].map((stem) => hinted(named(stem)))).toEqual([false, false]);

    // A text of the main chunk still maps to the file it comes from.
    const file = chunks.find((f) => f.startsWith('main-'))!;
    const code = named('main');
    const lines = code.slice(0, code.indexOf('Polishing the pieces')).split('\n');
    const map = new SourceMapConsumer(JSON.parse(readFileSync(join(dir, `${file}.map`), 'utf8')));
    const found = map.originalPositionFor({ line: lines.length, column: lines[lines.length - 1].length });
    expect(found.source).toMatch(/src\/l10n\/app_localizations_en\.ts$/);
  });
});
