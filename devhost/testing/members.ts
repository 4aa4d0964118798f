import type { MemberInfo } from '../../devserver/room_protocol';

/** A present, muted member with no picture, changed by `fields`. */
export function memberInfo(id: number, nickname: string, fields: Partial<MemberInfo> = {}): MemberInfo {
  return {
    id,
    nickname,
    imageUrl: null,
    gender: 'UNKNOWN',
    muted: true,
    isSpeaking: false,
    isPublishing: true,
    away: false,
    ...fields,
  };
}
