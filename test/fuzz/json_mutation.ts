// Mutations of JSON values for fuzzing: a value at a random path replaced, a key dropped, or the whole
// value swapped for another. The choices come from fast-check, so a seed reproduces every case.
import fc from 'fast-check';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface Mutation {
  kind: 'keep' | 'replace' | 'drop' | 'whole';
  /** Picks the path step at each depth. */
  path: number[];
  value: Json;
}

/** Odd values that type checks must refuse: wrong kinds, unsafe and fractional numbers, deep nesting. */
const oddValue: fc.Arbitrary<Json> = fc.oneof(
  fc.constantFrom<Json>(null, true, false, '', '0', -1, 0, 1.5, 2 ** 53, -(2 ** 60), 1e308, [], {}, [null]),
  fc.integer({ min: -30, max: 60 }),
  fc.string({ maxLength: 8 }),
  fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<Json>,
);

export const mutation: fc.Arbitrary<Mutation> = fc.record({
  kind: fc.constantFrom<Mutation['kind']>('keep', 'keep', 'keep', 'replace', 'replace', 'drop', 'whole'),
  path: fc.array(fc.nat(), { minLength: 1, maxLength: 4 }),
  value: oddValue,
});

function clone(value: Json): Json {
  return value === null || typeof value !== 'object' ? value : (JSON.parse(JSON.stringify(value)) as Json);
}

/** Applies the mutation to a copy of the value. */
export function mutate(original: Json, m: Mutation): Json {
  if (m.kind === 'keep') return original;
  if (m.kind === 'whole') return m.value;
  const root = clone(original);
  let node: Json = root;
  for (let depth = 0; depth < m.path.length; depth++) {
    if (node === null || typeof node !== 'object') break;
    const keys = Array.isArray(node) ? node.map((_, i) => i) : Object.keys(node);
    if (keys.length === 0) break;
    const key = keys[m.path[depth] % keys.length];
    const last = depth === m.path.length - 1;
    const child: Json = (node as Record<string | number, Json>)[key];
    if (last || child === null || typeof child !== 'object') {
      if (m.kind === 'drop') {
        if (Array.isArray(node)) node.splice(key as number, 1);
        else delete node[key as string];
      } else {
        (node as Record<string | number, Json>)[key] = m.value;
      }
      break;
    }
    node = child;
  }
  return root;
}
