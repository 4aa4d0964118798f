/*
 * Checks the member maps sent to the module, partly by reading them back with the module's own
 * _mapToUser, so that a change on either side that breaks the agreement fails here.
 */
import type { MemberInfo } from '../devserver/room_protocol';
import { Gender } from '../src/entity/user';
import { _mapToUser } from '../src/native/room';
import { toHostMember, toHostUsers } from './host_members';
import { memberInfo } from './testing/members';

const member = (fields: Partial<MemberInfo> = {}): MemberInfo =>
  memberInfo(4, 'Zoë <b>', { gender: 'FEMALE', muted: false, isSpeaking: true, ...fields });

describe('members for "room.users"', () => {
  it('carries exactly the keys the module reads, in its order', () => {
    // Object.keys gives string keys in the order they were added, so this comparison covers the
    // order as well as the set of keys.
    expect(Object.keys(toHostMember(member()))).toEqual([
      'id',
      'nickname',
      'imageUrl',
      'isPublishing',
      'muted',
      'gender',
      'isSpeaking',
    ]);
  });

  it.each([
    [member(), { isMuted: false, isSpeaking: true, isPublishing: true, gender: Gender.FEMALE }],
    [
      member({ muted: true, isSpeaking: false, isPublishing: false, gender: 'UNKNOWN', imageUrl: '/p.png' }),
      { isMuted: true, isSpeaking: false, isPublishing: false, gender: Gender.UNKNOWN, imageUrl: '/p.png' },
    ],
  ])('reads back as the same member in the module (%#)', (info, expected) => {
    // The round trip changes names and types: "muted" becomes isMuted, and the gender string
    // becomes a Gender value.
    const user = _mapToUser(toHostMember(info));
    expect(user).toMatchObject({ id: 4, nickname: 'Zoë <b>', ...expected });
  });

  it('leaves out members whose page is gone and keeps the order of the others', () => {
    const list = [member({ id: 1 }), member({ id: 2, away: true }), member({ id: 3 })];
    expect(toHostUsers(list).map((m) => (m as { id: number }).id)).toEqual([1, 3]);
  });
});
