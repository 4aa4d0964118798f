// The built scripts' source maps, which place a script's code back in its source files, for the
// benchmarks that say where time or memory goes.
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

/** A source path as a short name: a package's file under its package name, ours from src/. */
export function shortName(path: string): string {
  const inPackage = path.lastIndexOf('node_modules/');
  if (inPackage >= 0) return path.slice(inPackage + 'node_modules/'.length);
  const ours = path.lastIndexOf('/src/');
  return ours >= 0 ? path.slice(ours + 1) : path;
}

/** The maps of the scripts served over HTTP, fetched from beside each script; undefined where none is. */
export async function sourceMapsOf(
  scripts: Iterable<string>,
): Promise<Map<string, SourceMapConsumer | undefined>> {
  const maps = new Map<string, SourceMapConsumer | undefined>();
  for (const script of new Set(scripts)) {
    if (!script.startsWith('http')) continue;
    const response = await fetch(`${script}.map`);
    maps.set(
      script,
      response.ok ? new SourceMapConsumer((await response.json()) as RawSourceMap) : undefined,
    );
  }
  return maps;
}
