/** Text form of a list: its elements' text forms in brackets, separated by ", ". */
export function listText(values: ReadonlyArray<unknown>): string {
  return `[${values.map((v) => String(v)).join(', ')}]`;
}
