const MASK = '[login key]';
const keys = new Set<string>();

/** Remembers a login key so that no log line carries it from now on. */
export function rememberSecret(key: string): void {
  if (key.length > 0) keys.add(key);
}

/** Replaces every occurrence of every remembered key with a fixed mask. */
export function redact(text: string): string {
  let out = text;
  for (const key of keys) out = out.split(key).join(MASK);
  return out;
}

export function forgetSecretsForTests(): void {
  keys.clear();
}
