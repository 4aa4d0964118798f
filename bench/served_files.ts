// What a page load costs through the development back end: bytes on the wire for each page and the files it
// links, as they are and with `Accept-Encoding: br, gzip`; the time of the first compressed module script
// right after the start (while brotli may still be running) and once the files are precompressed; and a
// revalidation (304).
//
//   npx tsx bench/served_files.ts
import { request } from 'node:http';
import { startBackend } from '../e2e/support/backend';

interface Reply {
  status: number;
  etag: string;
  bytes: number;
  body: string;
}

function get(url: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          etag: String(res.headers.etag),
          bytes: body.length,
          body: String(body),
        });
      });
    })
      .on('error', reject)
      .end();
  });
}

async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const result = await work();
  return [result, performance.now() - start];
}

const COMPRESSED = { 'accept-encoding': 'br, gzip' };
const backend = await startBackend();
const page = await get(`${backend.url}index.html`);
const moduleScript = page.body.match(/rel="modulepreload"[^>]* href="([^"]+)"/)?.[1];
if (!moduleScript) throw new Error('The module page preloads no script');
const [, coldMs] = await timed(() => get(new URL(moduleScript, backend.url).href, COMPRESSED));
await new Promise((resolve) => setTimeout(resolve, 3000));
const [, warmMs] = await timed(() => get(new URL(moduleScript, backend.url).href, COMPRESSED));

console.log('Served files (development back end, loopback)');
for (const path of ['index.html', 'devhost/index.html']) {
  const html = await get(`${backend.url}${path}`);
  const linked = [...html.body.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1]);
  const packedHtml = await get(`${backend.url}${path}`, COMPRESSED);
  let plain = html.bytes;
  let packed = packedHtml.bytes;
  for (const file of linked) {
    const url = new URL(file, backend.url).href;
    plain += (await get(url)).bytes;
    packed += (await get(url, COMPRESSED)).bytes;
  }
  const revalidation = await get(`${backend.url}${path}`, {
    ...COMPRESSED,
    'if-none-match': packedHtml.etag,
  });
  console.log(
    `${path.padEnd(20)} ${linked.length + 1} files: ${(plain / 1024).toFixed(1)} KB as they are, ` +
      `${(packed / 1024).toFixed(1)} KB compressed; a reload revalidates the page only (${revalidation.status})`,
  );
}
const [revalidated, revalidateMs] = await timed(async () => {
  const first = await get(new URL(moduleScript, backend.url).href, COMPRESSED);
  return get(new URL(moduleScript, backend.url).href, { ...COMPRESSED, 'if-none-match': first.etag });
});
console.log(
  `module script, brotli: first request at start ${coldMs.toFixed(0)} ms, once precompressed ${warmMs.toFixed(1)} ms; ` +
    `request + revalidation ${revalidateMs.toFixed(1)} ms (${revalidated.status})`,
);
await backend.close();
