import type { User } from '../../entity/user';

/** What a tile's media layer shows. */
export type MediaLook = 'video' | 'avatar';
/** The mark in a tile's top-left corner. */
export type StateMark = 'speaking' | 'muted' | 'none';

/** Two letters for the initials avatar: ASCII letters of the nickname if it has any, else its first characters. */
export function abbreviation(nickname: string): string {
  if (nickname.length === 0) return 'NA';
  const letters = nickname.replace(/[^a-zA-Z]/g, '');
  const chars = Array.from(letters.length > 0 ? letters : nickname);
  return chars[0].toUpperCase() + (chars.length > 1 ? chars[1].toLowerCase() : '');
}

export function mediaLook(user: User): MediaLook {
  return !user.isPublishing || user.isVideoClosed ? 'avatar' : 'video';
}

/** A muted microphone outranks speaking: a muted member never shows the speaking dot. */
export function stateMark(user: User): StateMark {
  if (!user.isMuted && user.isSpeaking) return 'speaking';
  return user.isMuted ? 'muted' : 'none';
}

const PICTURE_SCHEMES = new Set(['http:', 'https:', 'data:']);

/** The member picture to load, or null: only http, https and data URLs are fetched. */
export function pictureUrl(imageUrl: string | null): string | null {
  if (!imageUrl) return null;
  try {
    return PICTURE_SCHEMES.has(new URL(imageUrl).protocol) ? imageUrl : null;
  } catch {
    return null;
  }
}
