/*
 * Checks how remembered login keys are masked in text; the keys pile up in module state, so each
 * test ends by forgetting them.
 */
import { forgetSecretsForTests, redact, rememberSecret } from './log_redaction';

afterEach(() => forgetSecretsForTests());

describe('redact', () => {
  it('leaves lines alone while no key is known', () => {
    expect(redact('abc "key" 42')).toBe('abc "key" 42');
  });

  it('masks every occurrence of every remembered key', () => {
    rememberSecret('k1-secret');
    rememberSecret('other');
    expect(redact('a k1-secret b k1-secret c other')).toBe('a [login key] b [login key] c [login key]');
  });

  it('masks a key that holds another key, and keys that look like patterns or like the mask', () => {
    rememberSecret('ab');
    rememberSecret('xabx');
    rememberSecret('a.c');
    rememberSecret('login');
    // Longer keys match first, otherwise `xabx` would become `x[login key]x`. The single pass
    // keeps "login" from matching inside a mask just inserted.
    expect(redact('xabx ab abc a.c login')).toBe(
      '[login key] [login key] [login key]c [login key] [login key]',
    );
    // The dot in `a.c` is matched literally, not as a wildcard.
    expect(redact('aXc')).toBe('aXc');
  });

  it('masks the JSON-escaped and URL-encoded forms of a key', () => {
    rememberSecret('a"b/c d');
    expect(redact(JSON.stringify({ key: 'a"b/c d' }))).toBe('{"key":"[login key]"}');
    expect(redact(`ws://h/?key=${encodeURIComponent('a"b/c d')}`)).toBe('ws://h/?key=[login key]');
  });

  it('ignores an empty key', () => {
    // An empty alternative in the pattern would match at every position and scatter masks through
    // the text.
    rememberSecret('');
    expect(redact('text')).toBe('text');
  });
});
