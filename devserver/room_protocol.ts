// Messages between the development host page and the room service, one JSON object per WebSocket frame.

export type GameName = 'chess' | 'backgammon';

export interface MemberInfo {
  id: number;
  nickname: string;
  imageUrl: string | null;
  gender: 'MALE' | 'FEMALE' | 'UNKNOWN';
  muted: boolean;
  isSpeaking: boolean;
  isPublishing: boolean;
  /** Still in the room but its page is gone; dropped when the grace period ends. */
  away: boolean;
}

/** The flags a page may switch, for its own member or (to simulate a room) for another. */
export type MemberFlag = 'muted' | 'isSpeaking' | 'isPublishing';

export type ClientMessage =
  /** First message of a page. `resume` is the token of an earlier join, so that a reload keeps the member. */
  | { type: 'join'; nickname: string; resume?: string }
  | { type: 'set_flag'; memberId: number; flag: MemberFlag; value: boolean }
  | { type: 'switch_game'; game: GameName };

export type ServerMessage =
  | { type: 'joined'; memberId: number; loginKey: string; resume: string; room: string }
  | { type: 'members'; members: MemberInfo[] }
  /** The game the room shows and the game servers' paths, relative to the page's origin. */
  | { type: 'game'; game: GameName; urls: { chess: string; backgammon: string } }
  | { type: 'error'; message: string };

export const ROOM_NAME = /^[A-Za-z0-9_-]{1,64}$/;
export const MAX_NICKNAME = 32;
export const MAX_FRAME = 4096;

// C0 and C1 controls, DEL, the bidirectional controls (marks, embeddings, overrides, isolates) and
// surrogates that are not part of a pair: none of them draws anything, and the bidi ones reorder
// whatever is shown after the name.
// eslint-disable-next-line no-control-regex
const UNSHOWN = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]|[\ud800-\udfff]/gu;
// A character that leaves a mark: not a blank, not a default-ignorable (zero-width, fillers), not a
// lone combining mark, not a control, format or unassigned code point, not the blank braille pattern.
const VISIBLE = /[^\s\p{Default_Ignorable_Code_Point}\p{M}\p{C}\u2800]/u;
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * A nickname as shown to others: controls, bidi controls and unpaired surrogates removed, blanks
 * collapsed, at most 32 characters as a reader counts them (grapheme clusters, so that an emoji is
 * never cut in half); empty when nothing visible is left.
 */
export function cleanNickname(raw: string): string {
  const text = raw.replace(UNSHOWN, '').replace(/\s+/g, ' ').trim();
  const kept = [...graphemes.segment(text)]
    .slice(0, MAX_NICKNAME)
    .map((g) => g.segment)
    .join('')
    .trim();
  return VISIBLE.test(kept) ? kept : '';
}

const FLAGS: readonly MemberFlag[] = ['muted', 'isSpeaking', 'isPublishing'];

/** Parses one frame from a page; undefined for anything malformed. */
export function parseClientMessage(text: string): ClientMessage | undefined {
  if (text.length > MAX_FRAME) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const m = value as Record<string, unknown>;
  switch (m.type) {
    case 'join':
      if (typeof m.nickname !== 'string' || cleanNickname(m.nickname) === '') return undefined;
      if (m.resume !== undefined && (typeof m.resume !== 'string' || m.resume.length > 128)) return undefined;
      return { type: 'join', nickname: m.nickname, resume: m.resume as string | undefined };
    case 'set_flag':
      if (!Number.isSafeInteger(m.memberId) || typeof m.value !== 'boolean') return undefined;
      if (!FLAGS.includes(m.flag as MemberFlag)) return undefined;
      return { type: 'set_flag', memberId: m.memberId as number, flag: m.flag as MemberFlag, value: m.value };
    case 'switch_game':
      if (m.game !== 'chess' && m.game !== 'backgammon') return undefined;
      return { type: 'switch_game', game: m.game };
    default:
      return undefined;
  }
}
