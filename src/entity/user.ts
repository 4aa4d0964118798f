export enum Gender {
  MALE = 'MALE',
  FEMALE = 'FEMALE',
  UNKNOWN = 'UNKNOWN',
}

export function genderText(gender: Gender): string {
  return `Gender.${gender}`;
}

export interface UserFields {
  id: number;
  nickname: string;
  isMuted?: boolean;
  isPublishing?: boolean;
  isVideoClosed?: boolean;
  isSpeaking?: boolean;
  imageUrl?: string | null;
  connected?: boolean;
  gender?: Gender;
  isMe?: boolean;
}

/** One room member. No value equality: members are compared by `id`. */
export class User {
  readonly id: number;
  readonly isMuted: boolean;
  readonly isPublishing: boolean;
  readonly isVideoClosed: boolean;
  readonly isSpeaking: boolean;
  readonly imageUrl: string | null;
  readonly nickname: string;
  readonly connected: boolean;
  readonly gender: Gender;
  readonly isMe: boolean;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.isMuted = fields.isMuted ?? true;
    this.isPublishing = fields.isPublishing ?? false;
    this.isVideoClosed = fields.isVideoClosed ?? false;
    this.isSpeaking = fields.isSpeaking ?? false;
    this.imageUrl = fields.imageUrl ?? null;
    this.nickname = fields.nickname;
    this.connected = fields.connected ?? true;
    this.gender = fields.gender ?? Gender.UNKNOWN;
    this.isMe = fields.isMe ?? false;
  }

  copyWith(changes: { connected?: boolean; isVideoClosed?: boolean } = {}): User {
    return new User({
      ...this,
      connected: changes.connected ?? this.connected,
      isVideoClosed: changes.isVideoClosed ?? this.isVideoClosed,
    });
  }

  toString(): string {
    return (
      `User{id: ${this.id}, isMuted: ${this.isMuted}, isPublishing: ${this.isPublishing}, ` +
      `isVideoClosed: ${this.isVideoClosed}, isSpeaking: ${this.isSpeaking}, imageUrl: ${this.imageUrl}, ` +
      `nickname: ${this.nickname}, connected: ${this.connected}, gender: ${genderText(this.gender)}, isMe: ${this.isMe}}`
    );
  }
}
