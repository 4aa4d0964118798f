// What a heap snapshot holds, by kind (code by tier, strings, closures, arrays, objects, DOM, the engine's
// own), and what two snapshots of one page differ by: each node's id stays the same from one snapshot to the
// next, so a node of the later one whose id the earlier one lacks was made in between.
import type { Snapshot } from './heap_by_source';

interface Graph {
  count: number;
  type(i: number): string;
  name(i: number): string;
  id(i: number): number;
  size(i: number): number;
  /** The targets of the node's internal edges, by edge name. */
  internal(i: number): Generator<[string, number]>;
}

function graphOf(heap: Snapshot): Graph {
  const { meta } = heap.snapshot;
  const width = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const [typeAt, nameAt, idAt, sizeAt, edgeCountAt] = ['type', 'name', 'id', 'self_size', 'edge_count'].map(
    (f) => meta.node_fields.indexOf(f),
  );
  const [edgeTypeAt, edgeNameAt, edgeToAt] = ['type', 'name_or_index', 'to_node'].map((f) =>
    meta.edge_fields.indexOf(f),
  );
  const count = heap.nodes.length / width;
  const firstEdge = new Int32Array(count + 1);
  for (let i = 0; i < count; i++) firstEdge[i + 1] = firstEdge[i] + heap.nodes[i * width + edgeCountAt];
  return {
    count,
    type: (i) => meta.node_types[0][heap.nodes[i * width + typeAt]],
    name: (i) => heap.strings[heap.nodes[i * width + nameAt]],
    id: (i) => heap.nodes[i * width + idAt],
    size: (i) => heap.nodes[i * width + sizeAt],
    *internal(i) {
      for (let e = firstEdge[i]; e < firstEdge[i + 1]; e++) {
        const at = e * edgeWidth;
        if (meta.edge_types[0][heap.edges[at + edgeTypeAt]] === 'internal')
          yield [heap.strings[heap.edges[at + edgeNameAt]], heap.edges[at + edgeToAt] / width];
      }
    },
  };
}

/**
 * Each node's kind. A compiled function's machine code is baseline code when it keeps a bytecode offset
 * table (Sparkplug's), optimized code when it keeps deoptimization data; its instruction stream and tables
 * go with it.
 */
function kindsOf(g: Graph): string[] {
  const kinds = new Array<string>(g.count);
  for (let i = 0; i < g.count; i++) {
    const type = g.type(i);
    const name = g.name(i);
    kinds[i] =
      type === 'code'
        ? name === 'system / BytecodeArray'
          ? 'bytecode'
          : name === 'system / FeedbackVector'
            ? 'feedback'
            : 'code, other'
        : type === 'string' || type === 'concatenated string' || type === 'sliced string'
          ? 'strings'
          : type === 'closure'
            ? 'closures'
            : type === 'array'
              ? 'arrays'
              : type === 'object'
                ? name.startsWith('system / ')
                  ? 'engine'
                  : 'objects'
                : type === 'native'
                  ? 'DOM and native'
                  : type === 'object shape'
                    ? 'shapes'
                    : type === 'regexp'
                      ? 'regexps'
                      : 'engine';
  }
  for (let i = 0; i < g.count; i++) {
    if (g.type(i) !== 'code') continue;
    let tier: string | undefined;
    const parts: number[] = [];
    for (const [edge, to] of g.internal(i)) {
      if (edge === 'bytecode_offset_table') tier = 'baseline code';
      if (edge === 'deoptimization_data') tier = 'optimized code';
      if (edge === 'instruction_stream' || edge === 'bytecode_offset_table' || edge === 'deoptimization_data')
        parts.push(to);
    }
    if (!tier) continue;
    kinds[i] = tier;
    for (const part of parts) {
      kinds[part] = tier;
      for (const [edge, to] of g.internal(part)) if (edge === 'relocation_info') kinds[to] = tier;
    }
  }
  return kinds;
}

export interface HeapKinds {
  /** Bytes by kind. */
  kinds: Map<string, number>;
  /** Bytes and count by node type and name (an object's constructor, a code object's function). */
  byName: Map<string, { bytes: number; count: number }>;
}

export function heapKinds(heap: Snapshot): HeapKinds {
  const g = graphOf(heap);
  const kinds = kindsOf(g);
  const result: HeapKinds = { kinds: new Map(), byName: new Map() };
  for (let i = 0; i < g.count; i++) {
    result.kinds.set(kinds[i], (result.kinds.get(kinds[i]) ?? 0) + g.size(i));
    const key = `${kinds[i]}: ${g.name(i).slice(0, 60) || '(no name)'}`;
    const entry = result.byName.get(key) ?? { bytes: 0, count: 0 };
    entry.bytes += g.size(i);
    entry.count++;
    result.byName.set(key, entry);
  }
  return result;
}

export interface HeapChange {
  kind: string;
  before: number;
  after: number;
  /** Bytes of the later snapshot's nodes of this kind that the earlier one lacks. */
  made: number;
}

/** Kind by kind, the bytes before and after, and how much of the later heap was made in between. */
export function heapChange(before: Snapshot, after: Snapshot): HeapChange[] {
  const a = graphOf(before);
  const b = graphOf(after);
  const earlier = new Set<number>();
  for (let i = 0; i < a.count; i++) earlier.add(a.id(i));
  const kindsBefore = kindsOf(a);
  const kindsAfter = kindsOf(b);
  const rows = new Map<string, HeapChange>();
  const row = (kind: string) => {
    let found = rows.get(kind);
    if (!found) rows.set(kind, (found = { kind, before: 0, after: 0, made: 0 }));
    return found;
  };
  for (let i = 0; i < a.count; i++) row(kindsBefore[i]).before += a.size(i);
  for (let i = 0; i < b.count; i++) {
    const entry = row(kindsAfter[i]);
    entry.after += b.size(i);
    if (!earlier.has(b.id(i))) entry.made += b.size(i);
  }
  return [...rows.values()].sort((x, y) => y.after - x.after);
}

/** The names whose bytes changed most between two snapshots' tallies, largest change first. */
export function namesChanged(before: HeapKinds, after: HeapKinds, top: number) {
  const names = new Set([...before.byName.keys(), ...after.byName.keys()]);
  return [...names]
    .map((name) => {
      const was = before.byName.get(name) ?? { bytes: 0, count: 0 };
      const is = after.byName.get(name) ?? { bytes: 0, count: 0 };
      return { name, bytes: is.bytes - was.bytes, count: is.count - was.count };
    })
    .sort((x, y) => Math.abs(y.bytes) - Math.abs(x.bytes))
    .slice(0, top);
}
