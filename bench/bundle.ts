// Size of the module's JavaScript and CSS as `vite build` emits them: raw and gzipped, per chunk and in
// total. The build goes to a folder of its own; only chunks reachable from the module's entry
// (index.html) count, so the development host page is left out.
//
//   npx tsx bench/bundle.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const GOAL_GZIP_KB = 120;
const ENTRY = 'index.html';

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
  dynamicImports?: string[];
}

const outDir = mkdtempSync(join(tmpdir(), 'games-bundle-'));
execFileSync(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--manifest', '--logLevel', 'error'],
  { stdio: 'inherit' },
);
const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
  string,
  ManifestChunk
>;

const files = new Set<string>();
const visit = (key: string) => {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const next of [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])]) visit(next);
};
visit(ENTRY);

const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(8);
const rows = [...files]
  .filter((file) => file.endsWith('.js') || file.endsWith('.css'))
  .map((file) => {
    const content = readFileSync(join(outDir, file));
    return { file, raw: content.length, gzip: gzipSync(content, { level: 9 }).length };
  })
  .sort((a, b) => b.gzip - a.gzip);

console.log('Module bundle (vite build), KB');
console.log(`${'chunk'.padEnd(48)}${'raw'.padStart(8)}${'gzip'.padStart(8)}`);
for (const row of rows) console.log(`${row.file.padEnd(48)}${kb(row.raw)}${kb(row.gzip)}`);
for (const kind of ['.js', '.css']) {
  const part = rows.filter((r) => r.file.endsWith(kind));
  const raw = part.reduce((n, r) => n + r.raw, 0);
  const gzip = part.reduce((n, r) => n + r.gzip, 0);
  console.log(`${`total ${kind.slice(1).toUpperCase()}`.padEnd(48)}${kb(raw)}${kb(gzip)}`);
}
const raw = rows.reduce((n, r) => n + r.raw, 0);
const gzip = rows.reduce((n, r) => n + r.gzip, 0);
console.log(`${'total'.padEnd(48)}${kb(raw)}${kb(gzip)}`);
console.log(
  `goal: at most ${GOAL_GZIP_KB} KB gzipped: ${gzip / 1024 <= GOAL_GZIP_KB ? 'met' : `missed by ${(gzip / 1024 - GOAL_GZIP_KB).toFixed(1)} KB`}`,
);
rmSync(outDir, { recursive: true, force: true });
