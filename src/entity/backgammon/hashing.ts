/** Hash codes of the model's field kinds: an int hashes to itself, a flag to 1231 (true) or 1237 (false). */
export function hashInt(value: number): number {
  return value | 0;
}

export function hashBool(value: boolean): number {
  return value ? 1231 : 1237;
}
