// New members take the genders in turn, so that a room shows every kind of tile.
import type { MemberInfo } from '../room_protocol.ts';

export const PALETTE_GENDERS: readonly MemberInfo['gender'][] = ['MALE', 'FEMALE', 'UNKNOWN'];
