// Size of the module's JavaScript and CSS as `vite build` emits them: raw and gzipped, per chunk and in
// total, and what each page needs: the loading page (the entry and its static imports) and each game's
// room (that, plus the game's own chunk and its imports). The build goes to a folder of its own; only
// chunks reachable from the module's entry (index.html) count, so the development host page is left out.
//
//   npx tsx bench/bundle.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const GOAL_GZIP_KB = 120;
const GOAL_LOADING_PAGE_KB = 40;
const GAME_CHUNKS = {
  chess: 'src/screens/chess/chess_code.ts',
  backgammon: 'src/screens/backgammon/backgammon_code.ts',
};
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

/** The files of `key` and what it imports; `dynamic` follows the imports made on demand too. */
function reach(key: string, dynamic: boolean, files = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return files;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const next of [...(chunk.imports ?? []), ...(dynamic ? (chunk.dynamicImports ?? []) : [])])
    reach(next, dynamic, files);
  return files;
}
const files = reach(ENTRY, true);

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
const gzipOf = (set: Set<string>) =>
  rows.filter((r) => set.has(r.file)).reduce((n, r) => n + r.gzip, 0) / 1024;
const loadingPage = reach(ENTRY, false);
const loadingKb = gzipOf(loadingPage);
console.log(
  `loading page: ${loadingKb.toFixed(1)} KB gzipped (goal ≤ ${GOAL_LOADING_PAGE_KB} KB: ${loadingKb <= GOAL_LOADING_PAGE_KB ? 'met' : 'missed'})`,
);
for (const [game, key] of Object.entries(GAME_CHUNKS)) {
  console.log(`${game} room: ${gzipOf(reach(key, false, new Set(loadingPage))).toFixed(1)} KB gzipped`);
}
console.log(
  `goal: at most ${GOAL_GZIP_KB} KB gzipped: ${gzip / 1024 <= GOAL_GZIP_KB ? 'met' : `missed by ${(gzip / 1024 - GOAL_GZIP_KB).toFixed(1)} KB`}`,
);
rmSync(outDir, { recursive: true, force: true });
