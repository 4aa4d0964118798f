/** Hash of a value as the pair needs it: numbers, strings, bools and objects with `hashCode()`. */
function hashOf(value: unknown): number {
  if (value !== null && typeof value === 'object' && 'hashCode' in value) {
    return (value as { hashCode(): number }).hashCode();
  }
  if (typeof value === 'number') return Number.isInteger(value) ? value | 0 : hashString(String(value));
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (value === null || value === undefined) return 0;
  return hashString(String(value));
}

function hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

function equal(a: unknown, b: unknown): boolean {
  if (a !== null && typeof a === 'object' && 'equals' in a)
    return (a as { equals(o: unknown): boolean }).equals(b);
  return a === b;
}

/** An immutable pair with value equality. */
export class Pair<A, B> {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Pair && equal(this.first, other.first) && equal(this.second, other.second);
  }

  hashCode(): number {
    return (hashOf(this.first) + hashOf(this.second)) | 0;
  }

  toString(): string {
    return `Pair(${String(this.first)}, ${String(this.second)})`;
  }
}
