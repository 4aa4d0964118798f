// The room's members as the module reads them from "room.users".
import type { MemberInfo } from '../devserver/room_protocol';
import type { HostValue } from '../src/native/host_connection';

/** One member map with the keys the module reads. */
export function toHostMember(member: MemberInfo): { [key: string]: HostValue } {
  return {
    id: member.id,
    nickname: member.nickname,
    imageUrl: member.imageUrl,
    isPublishing: member.isPublishing,
    muted: member.muted,
    gender: member.gender,
    isSpeaking: member.isSpeaking,
  };
}

/**
 * The member list for the module. A member whose page is gone (reloading, or about to leave) is left out,
 * so the module sees it as not in the room, as a real host would for a lost connection.
 */
export function toHostUsers(members: readonly MemberInfo[]): HostValue[] {
  return members.filter((m) => !m.away).map(toHostMember);
}

/** A hue for a member, spread by the golden angle so that neighbouring ids look different. */
export function memberHue(id: number): number {
  return Math.round((id * 137.508) % 360);
}
