/*
 * Checks how raw host values become typed room values: first the conversion of a single user, then
 * the room's streams as driven by a memory host. Good values reach a stream's first callback,
 * while wrong kinds and host failures reach the second without ending the subscription. Login keys
 * passing through are also remembered for redaction, so both the connection and those keys are
 * reset after each stream test.
 */
import { MemoryHost } from '../../host/memory_host';
import { Gender, type User } from '../entity/user';
import { setHostConnection, type HostValue } from './host_connection';
import { forgetSecretsForTests, redact } from './log_redaction';
import { _mapToUser, Room } from './room';

/**
 * The two required keys; the cases below add optional ones or override these.
 */
const base = { id: 5, nickname: 'Ann' };

describe('_mapToUser', () => {
  it('takes the defaults for missing and null keys, and ignores other keys', () => {
    // The first map leaves the optional keys out and the second sets them to null, and both must
    // give the same user.
    for (const map of [
      base,
      { ...base, imageUrl: null, isPublishing: null, muted: null, gender: null, isSpeaking: null, extra: 1 },
    ]) {
      const user = _mapToUser(map);
      // The comparison covers the whole object, so a copied `extra` key would fail it. Note that a
      // user counts as muted when the host says nothing.
      expect({ ...user }).toEqual({
        id: 5,
        nickname: 'Ann',
        isMuted: true,
        isPublishing: false,
        isVideoClosed: false,
        isSpeaking: false,
        imageUrl: null,
        connected: true,
        gender: Gender.UNKNOWN,
        isMe: false,
      });
    }
  });

  it('reads every host key', () => {
    // Each optional value differs from its default, so a key that was not read would show. The
    // host's `muted` arrives as `isMuted`.
    const user = _mapToUser({
      ...base,
      imageUrl: 'u',
      isPublishing: true,
      muted: false,
      gender: 'FEMALE',
      isSpeaking: true,
    });
    expect(user).toMatchObject({
      imageUrl: 'u',
      isPublishing: true,
      isMuted: false,
      gender: Gender.FEMALE,
      isSpeaking: true,
    });
  });

  // Gender is matched exactly, with no trimming or change of case. An unfamiliar string becomes
  // UNKNOWN, whereas a value that is not a string is rejected, as the next table shows.
  it.each([
    ['MALE', Gender.MALE],
    ['FEMALE', Gender.FEMALE],
    ['male', Gender.UNKNOWN],
    ['Female', Gender.UNKNOWN],
    [' MALE', Gender.UNKNOWN],
    ['OTHER', Gender.UNKNOWN],
  ])('reads gender %j as %s', (gender, expected) => {
    expect(_mapToUser({ ...base, gender }).gender).toBe(expected);
  });

  // Nothing is coerced: "5" is no id, 0 is no boolean and "false" is no flag. 2 ** 53 is an
  // integer but one past the largest safe one, so it could stand for a neighbouring id.
  it.each<[string, HostValue]>([
    ['a member that is not a map', [1, 'Ann']],
    ['a null member', null],
    ['a missing id', { nickname: 'Ann' }],
    ['an id as a string', { ...base, id: '5' }],
    ['a fractional id', { ...base, id: 1.5 }],
    ['an id beyond the safe integers', { ...base, id: 2 ** 53 }],
    ['a missing nickname', { id: 5 }],
    ['a numeric nickname', { ...base, nickname: 3 }],
    ['a numeric imageUrl', { ...base, imageUrl: 3 }],
    ['a string for muted', { ...base, muted: 'false' }],
    ['a number for isPublishing', { ...base, isPublishing: 0 }],
    ['a string for isSpeaking', { ...base, isSpeaking: 'yes' }],
    ['a bool for gender', { ...base, gender: true }],
  ])('rejects %s as a value of the wrong kind', (_name, map) => {
    expect(() => _mapToUser(map)).toThrow(TypeError);
  });
});

describe('Room', () => {
  let host: MemoryHost;
  beforeEach(() => {
    host = new MemoryHost();
    setHostConnection(host.connection);
  });
  afterEach(() => {
    setHostConnection(undefined);
    forgetSecretsForTests();
  });

  it('converts the users in the host order and drops a whole list for one bad member', () => {
    const values: string[][] = [];
    const errors: unknown[] = [];
    Room.usersStream.listen(
      (users) => values.push(users.map((u) => u.nickname)),
      (e) => errors.push(e),
    );
    host.emit('room.users', [
      { id: 2, nickname: 'b' },
      { id: 1, nickname: 'a' },
    ]);
    // User 3 is valid but is dropped along with the bad member; listeners never see a partial
    // list.
    host.emit('room.users', [
      { id: 3, nickname: 'c' },
      { id: 'x', nickname: 'd' },
    ]);
    host.emit('room.users', 'not a list');
    // An empty list is a proper value, so it arrives as `[]` and adds no error to the two before
    // it.
    host.emit('room.users', []);
    expect(values).toEqual([['b', 'a'], []]);
    expect(errors).toHaveLength(2);
  });

  it('drops a list with a hole where a member should be', () => {
    const values: User[][] = [];
    const errors: unknown[] = [];
    Room.usersStream.listen(
      (users) => values.push(users),
      (e) => errors.push(e),
    );
    const sparse: HostValue[] = [];
    // Index 0 is never assigned, leaving a real hole in an array of length 2. Array methods such
    // as `map` skip holes, so a conversion relying on them alone would not notice it.
    sparse[1] = { id: 1, nickname: 'a' };
    host.emit('room.users', sparse);
    expect(values).toEqual([]);
    expect(errors).toEqual([expect.objectContaining({ name: 'WrongKind' })]);
  });

  // Streams are wrapped in functions so that `Room` is read when a test runs, after `beforeEach`
  // has set the host. Null is a good value for the login key alone; a group id may be negative,
  // but 2 ** 60 is beyond the safe integers.
  it.each<
    [
      string,
      () => { listen: (v: (x: unknown) => void, e: (x: unknown) => void) => () => void },
      string,
      HostValue[],
      HostValue[],
    ]
  >([
    ['loginKey', () => Room.loginKey, 'room.loginKey', ['k', null], [3, true]],
    ['groupIdStream', () => Room.groupIdStream, 'room.groupId', [12, -4], ['12', 1.5, 2 ** 60, null]],
    ['urlStream', () => Room.urlStream, 'room.url', ['ws://a'], [null, 1]],
    [
      'gameNameStream',
      () => Room.gameNameStream,
      'room.gameName',
      ['chess', 'backgammon'],
      [null, 7, ['chess']],
    ],
  ])('%s passes good values and reports wrong kinds as errors', (_name, stream, name, good, bad) => {
    const values: unknown[] = [];
    const errors: unknown[] = [];
    stream().listen(
      (v) => values.push(v),
      (e) => errors.push(e),
    );
    // Bad values go first, so the good ones arriving afterwards prove that an error leaves the
    // subscription alive.
    for (const value of [...bad, ...good]) host.emit(name, value);
    expect(values).toEqual(good);
    expect(errors).toHaveLength(bad.length);
  });

  it('hands host stream errors to the listener', () => {
    const errors: unknown[] = [];
    Room.urlStream.listen(
      () => undefined,
      (e) => errors.push(e),
    );
    host.emitError('room.url', new Error('host failed'));
    expect(errors).toEqual([new Error('host failed')]);
  });

  it('remembers every login key for redaction', () => {
    Room.loginKey.listen(() => undefined);
    host.emit('room.loginKey', 'first-key');
    // A null key does not erase what was remembered: "first-key" is still masked afterwards.
    host.emit('room.loginKey', null);
    host.emit('room.loginKey', 'second-key');
    expect(redact('first-key second-key')).toBe('[login key] [login key]');
  });

  it('does not throw without a host; the listener gets an error', () => {
    setHostConnection(undefined);
    const onError = vi.fn();
    // The trailing call runs the returned cancel function, so cancelling must not throw either,
    // even though no subscription could be made.
    expect(() => Room.urlStream.listen(() => undefined, onError)()).not.toThrow();
    // Checked without awaiting anything, so the error has to be reported synchronously.
    expect(onError).toHaveBeenCalledOnce();
  });
});
