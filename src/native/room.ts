import { Gender, User } from '../entity/user';
import { hostConnection, type HostValue } from './host_connection';
import { rememberSecret } from './log_redaction';

/** A host value that is not of the kind its stream or key requires. */
export class WrongKind extends TypeError {
  override readonly name = 'WrongKind';
}

function isObject(value: HostValue | undefined): value is { [key: string]: HostValue } {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function optionalBool(map: { [key: string]: HostValue }, key: string): boolean | null {
  const value = map[key] ?? null;
  if (value !== null && typeof value !== 'boolean') throw new WrongKind(`"${key}" is not a bool`);
  return value;
}

/** Converts one host member map into a `User`; throws on a value of the wrong kind. */
export function _mapToUser(map: HostValue): User {
  if (!isObject(map)) throw new WrongKind('member is not a map');
  const id = map['id'];
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new WrongKind('"id" is not an integer');
  const nickname = map['nickname'];
  if (typeof nickname !== 'string') throw new WrongKind('"nickname" is not a string');
  const imageUrl = map['imageUrl'] ?? null;
  if (imageUrl !== null && typeof imageUrl !== 'string') throw new WrongKind('"imageUrl" is not a string');
  const gender = map['gender'] ?? null;
  if (gender !== null && typeof gender !== 'string') throw new WrongKind('"gender" is not a string');
  return new User({
    id,
    nickname,
    imageUrl,
    isPublishing: optionalBool(map, 'isPublishing') ?? false,
    isMuted: optionalBool(map, 'muted') ?? true,
    gender: gender === 'MALE' ? Gender.MALE : gender === 'FEMALE' ? Gender.FEMALE : Gender.UNKNOWN,
    isSpeaking: optionalBool(map, 'isSpeaking') ?? false,
  });
}

/**
 * A host event stream with converted values. Unlike an RxJS error, a value of the wrong kind is reported
 * to `onError` and the stream goes on, so the next good value is still taken.
 */
export interface HostStream<T> {
  listen(onValue: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

function hostStream<T>(name: string, convert: (value: HostValue) => T): HostStream<T> {
  return {
    listen(onValue, onError = () => undefined) {
      try {
        return hostConnection().listen(
          name,
          (value) => {
            let converted: T;
            try {
              converted = convert(value);
            } catch (error) {
              onError(error);
              return;
            }
            onValue(converted);
          },
          onError,
        );
      } catch (error) {
        // No host or a failing carrier: the stream stays silent rather than breaking its reader.
        onError(error);
        return () => undefined;
      }
    },
  };
}

/** The five host event streams that carry the room's data. */
export const Room = {
  get usersStream(): HostStream<User[]> {
    return hostStream('room.users', (value) => {
      if (!Array.isArray(value)) throw new WrongKind('users is not a list');
      // Array.from visits holes too, so a list with a missing member is dropped like any bad member.
      return Array.from(value, (member) => _mapToUser(member));
    });
  },
  get loginKey(): HostStream<string | null> {
    return hostStream('room.loginKey', (value) => {
      if (value !== null && typeof value !== 'string') throw new WrongKind('login key is not a string');
      if (value !== null) rememberSecret(value);
      return value;
    });
  },
  get groupIdStream(): HostStream<number> {
    return hostStream('room.groupId', (value) => {
      if (typeof value !== 'number' || !Number.isSafeInteger(value))
        throw new WrongKind('group id is not an integer');
      return value;
    });
  },
  get urlStream(): HostStream<string> {
    return hostStream('room.url', (value) => {
      if (typeof value !== 'string') throw new WrongKind('url is not a string');
      return value;
    });
  },
  get gameNameStream(): HostStream<string> {
    return hostStream('room.gameName', (value) => {
      if (typeof value !== 'string') throw new WrongKind('game name is not a string');
      return value;
    });
  },
};
