import { Gender, User } from './user';

describe('User', () => {
  it('takes the defaults when built from an id and a nickname alone', () => {
    expect(String(new User({ id: 7, nickname: 'Ann' }))).toBe(
      'User{id: 7, isMuted: true, isPublishing: false, isVideoClosed: false, isSpeaking: false, imageUrl: null, ' +
        'nickname: Ann, connected: true, gender: Gender.UNKNOWN, isMe: false}',
    );
  });

  it('prints every field it was given', () => {
    const user = new User({
      id: 9007199254740991,
      nickname: 'Bo',
      isMuted: false,
      isPublishing: true,
      isVideoClosed: true,
      isSpeaking: true,
      imageUrl: 'https://x/y.png',
      connected: false,
      gender: Gender.FEMALE,
      isMe: true,
    });
    expect(user.toString()).toBe(
      'User{id: 9007199254740991, isMuted: false, isPublishing: true, isVideoClosed: true, isSpeaking: true, ' +
        'imageUrl: https://x/y.png, nickname: Bo, connected: false, gender: Gender.FEMALE, isMe: true}',
    );
  });

  it('copyWith without arguments gives a distinct value with every field equal', () => {
    const user = new User({
      id: 1,
      nickname: 'a',
      isMuted: false,
      gender: Gender.MALE,
      isMe: true,
      imageUrl: 'u',
    });
    const copy = user.copyWith();
    expect(copy).not.toBe(user);
    expect(copy).toBeInstanceOf(User);
    expect({ ...copy }).toEqual({ ...user });
  });

  it('copyWith replaces only connected and isVideoClosed, false included', () => {
    const user = new User({ id: 1, nickname: 'a', isVideoClosed: true });
    const copy = user.copyWith({ connected: false, isVideoClosed: false });
    expect({ ...copy }).toEqual({ ...user, connected: false, isVideoClosed: false });
    expect(user.connected).toBe(true);
    expect(user.isVideoClosed).toBe(true);
  });
});
