// The compiled code a page's JS heap holds, by the source file it came from: a heap snapshot's code objects
// (bytecode, baseline and optimized code, their metadata) gathered under the function they belong to, and
// each function placed in its source file through the built scripts' source maps.
import type { CDPSession } from 'playwright-core';
import { shortName, sourceMapsOf } from './source_maps';

export interface Snapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[]];
      edge_fields: string[];
      edge_types: [string[]];
      location_fields: string[];
    };
  };
  nodes: number[];
  edges: number[];
  locations: number[];
  strings: string[];
}

export interface CodeBySource {
  /** Bytes of code objects by source file (a script's name where no map places them), largest first. */
  sources: [string, number][];
  /** Bytes by kind of code object: optimized, baseline, bytecode, the rest. */
  kinds: Record<string, number>;
}

export async function takeHeapSnapshot(cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return JSON.parse(chunks.join('')) as Snapshot;
}

const kindOf = (name: string) =>
  name.startsWith('(instruction stream') || name.startsWith('(code for')
    ? 'optimized'
    : name.includes('BASELINE')
      ? 'baseline'
      : name === 'system / BytecodeArray' || name === 'system / TrustedByteArray'
        ? 'bytecode'
        : 'other';

/** Gathers the snapshot's code by source file, through the scripts' source maps. */
export async function codeBySource(heap: Snapshot): Promise<CodeBySource> {
  const { meta } = heap.snapshot;
  const width = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const [typeAt, nameAt, sizeAt, edgeCountAt] = ['type', 'name', 'self_size', 'edge_count'].map((f) =>
    meta.node_fields.indexOf(f),
  );
  const [edgeTypeAt, edgeNameAt, edgeToAt] = ['type', 'name_or_index', 'to_node'].map((f) =>
    meta.edge_fields.indexOf(f),
  );
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const count = heap.nodes.length / width;
  const firstEdge = new Int32Array(count + 1);
  for (let i = 0; i < count; i++) firstEdge[i + 1] = firstEdge[i] + heap.nodes[i * width + edgeCountAt];
  const type = (i: number) => nodeTypes[heap.nodes[i * width + typeAt]];
  const name = (i: number) => heap.strings[heap.nodes[i * width + nameAt]];
  const size = (i: number) => heap.nodes[i * width + sizeAt];
  function* internal(i: number): Generator<[string, number]> {
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e++) {
      const at = e * edgeWidth;
      const kind = edgeTypes[heap.edges[at + edgeTypeAt]];
      if (kind === 'internal')
        yield [heap.strings[heap.edges[at + edgeNameAt]], heap.edges[at + edgeToAt] / width];
    }
  }

  // A function's shared info points at its script; its code objects hang below it.
  const scriptOf = new Map<number, string>();
  for (let i = 0; i < count; i++) {
    if (type(i) !== 'code') continue;
    for (const [edge, to] of internal(i)) if (edge === 'script') scriptOf.set(i, name(to));
  }
  const owned = new Map<number, number>();
  const kinds: Record<string, number> = {};
  const codeOf = new Map<number, number>();
  for (const shared of scriptOf.keys()) {
    const queue = [shared];
    owned.set(shared, shared);
    let bytes = 0;
    while (queue.length > 0) {
      const node = queue.pop()!;
      bytes += size(node);
      kinds[kindOf(name(node))] = (kinds[kindOf(name(node))] ?? 0) + size(node);
      for (const [edge, to] of internal(node)) {
        if (edge === 'script' || owned.has(to) || scriptOf.has(to) || type(to) !== 'code') continue;
        owned.set(to, shared);
        queue.push(to);
      }
    }
    codeOf.set(shared, bytes);
  }

  // Functions (closures) carry their place in the script: line and column of the built file.
  const locationWidth = meta.location_fields.length;
  const [objectAt, lineAt, columnAt] = ['object_index', 'line', 'column'].map((f) =>
    meta.location_fields.indexOf(f),
  );
  const placeOf = new Map<number, [number, number]>();
  for (let k = 0; k < heap.locations.length; k += locationWidth) {
    const closure = heap.locations[k + objectAt] / width;
    for (const [edge, to] of internal(closure))
      if (edge === 'shared' && scriptOf.has(to))
        placeOf.set(to, [heap.locations[k + lineAt], heap.locations[k + columnAt]]);
  }
  const maps = await sourceMapsOf(scriptOf.values());
  const sources = new Map<string, number>();
  for (const [shared, bytes] of codeOf) {
    const script = scriptOf.get(shared)!;
    const place = placeOf.get(shared);
    // The snapshot counts lines from 0, source maps from 1.
    const found = place && maps.get(script)?.originalPositionFor({ line: place[0] + 1, column: place[1] });
    const source = found?.source ? shortName(found.source) : script.split('/').pop() || '(no script)';
    sources.set(source, (sources.get(source) ?? 0) + bytes);
  }
  return { sources: [...sources].sort((a, b) => b[1] - a[1]), kinds };
}
