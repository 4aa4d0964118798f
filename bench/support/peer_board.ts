// The plain chess board of bench/peers, built by the same Vite production build as the module and served
// from a folder of its own on loopback.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const ROOT = fileURLToPath(new URL('../peers/chessground/', import.meta.url));

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};

export interface PeerBoard {
  /** The board's page. */
  url: string;
  /** The built files by path, for their sizes. */
  files: string[];
  outDir: string;
  close(): Promise<void>;
}

export async function startPeerBoard(): Promise<PeerBoard> {
  const outDir = mkdtempSync(join(tmpdir(), 'games-peer-'));
  const output = await build({
    root: ROOT,
    configFile: false,
    logLevel: 'error',
    base: './',
    build: { outDir, emptyOutDir: true },
  });
  const files = (Array.isArray(output) ? output : [output]).flatMap((o) =>
    'output' in o ? o.output.map((chunk) => chunk.fileName) : [],
  );
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(outDir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(outDir)) return response.writeHead(404).end();
    try {
      const body = readFileSync(file);
      response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    files,
    outDir,
    close: async () => {
      await new Promise((resolve) => server.close(resolve));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

const FLOOR = fileURLToPath(new URL('../peers/floor/', import.meta.url));

/**
 * Builds the floor page (bench/peers/floor: the carrier's handshake, one chunk, the chess server's handshake,
 * then the plain board) into `bench-floor/` of the folder a development back end serves, so that it loads
 * from the module's origin and reaches the back end's chess server as the module does; returns its path.
 */
export async function buildFloorPage(servedRoot: string): Promise<string> {
  await build({
    root: FLOOR,
    configFile: false,
    logLevel: 'error',
    base: './',
    build: { outDir: join(servedRoot, 'bench-floor'), emptyOutDir: true },
  });
  return '/bench-floor/index.html';
}
