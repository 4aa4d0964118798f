/*
 * Checks the two steps between a page's raw text and a member's name: cleaning a nickname and
 * parsing a join message. The table gives each raw name with its cleaned form, where an empty
 * result means a refusal. The last test shows that parseClientMessage applies the same cleaning to
 * decide whether a join is valid.
 */
import { describe, expect, it } from 'vitest';
import { cleanNickname, parseClientMessage } from './room_protocol';

describe('cleanNickname', () => {
  // Three emoji tied by two zero-width joiners: five code points and eight UTF-16 units, but one
  // grapheme cluster. Forty copies are therefore cut to 32 whole ones, 256 units long.
  const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
  it.each([
    ['keeps an ordinary name', 'Ann', 'Ann'],
    ['collapses and trims blanks', '  Ann \t\n Lee ', 'Ann Lee'],
    ['drops C0 controls and DEL', 'A\u0000n\u0007n\u007f', 'Ann'],
    ['drops C1 controls', 'A\u0085n\u009bn', 'Ann'],
    ['drops a right-to-left override and its pop', '\u202eevil\u202c', 'evil'],
    ['drops isolates, marks and the Arabic letter mark', '\u2067a\u2069\u200e\u200fb\u061c', 'ab'],
    ['drops unpaired surrogates and keeps paired ones', 'a\ud800b\udc00c\u{1F600}', 'abc\u{1F600}'],
    ['keeps a joined emoji whole', `Dad ${family}`, `Dad ${family}`],
    ['keeps a letter with its combining accent', 'Rene\u0301', 'Rene\u0301'],
    ['keeps zero-width joiners inside a word', 'ab\u200dc', 'ab\u200dc'],
    ['counts 32 characters as a reader does, emoji included', family.repeat(40), family.repeat(32)],
    ['cuts at 32 and trims a blank at the cut', `${'x'.repeat(31)} tail`, 'x'.repeat(31)],
    ['refuses only blanks', ' \t ', ''],
    ['refuses zero-width characters alone', '\u200b\u200c\u200d\u2060\ufeff', ''],
    ['refuses Hangul fillers and the blank braille pattern', '\u3164\u115f\u2800', ''],
    ['refuses combining marks alone', '\u0301\u0302', ''],
    ['refuses only controls and overrides', '\u202e\u0000\u0085', ''],
  ])('%s', (_label, raw, clean) => {
    expect(cleanNickname(raw)).toBe(clean);
  });

  it('refuses a join whose nickname is invisible once cleaned', () => {
    expect(parseClientMessage(JSON.stringify({ type: 'join', nickname: '\u200b\u202e' }))).toBeUndefined();
    // The valid join is returned with its nickname as sent; parsing uses the cleaned form just for
    // the check.
    expect(parseClientMessage(JSON.stringify({ type: 'join', nickname: 'Ann' }))).toEqual({
      type: 'join',
      nickname: 'Ann',
      resume: undefined,
    });
  });
});
