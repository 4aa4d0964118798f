const MASK = '[login key]';
const keys = new Set<string>();
let pattern: RegExp | null = null;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Remembers a login key so that no log line carries it from now on, neither as it stands nor in the
 * JSON-escaped or URL-encoded forms in which libraries print packets and addresses.
 */
export function rememberSecret(key: string): void {
  if (key.length === 0) return;
  const forms = [key, JSON.stringify(key).slice(1, -1), encodeURIComponent(key)];
  let added = false;
  for (const form of forms) {
    if (!keys.has(form)) {
      keys.add(form);
      added = true;
    }
  }
  if (!added) return;
  // One pass over the longest forms first, so that a key inside another key, or inside the mask, is not re-masked.
  const sorted = [...keys].sort((a, b) => b.length - a.length).map(escapeRegExp);
  pattern = new RegExp(sorted.join('|'), 'g');
}

/** Replaces every occurrence of every remembered key with a fixed mask. */
export function redact(text: string): string {
  return pattern ? text.replace(pattern, MASK) : text;
}

export function forgetSecretsForTests(): void {
  keys.clear();
  pattern = null;
}
