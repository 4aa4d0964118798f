import { ReplaySubject } from 'rxjs';
import type { User } from '../entity/user';
import { Room } from './room';

/** Subscribes once to the room's five host streams and replays the latest value of each. */
export class NativeStreamsWrapper {
  readonly rxUsers = new ReplaySubject<User[]>(1);
  readonly rxLoginKey = new ReplaySubject<string | null>(1);
  readonly rxUrl = new ReplaySubject<string>(1);
  readonly rxGameName = new ReplaySubject<string>(1);
  readonly rxGroupId = new ReplaySubject<number>(1);

  constructor(room: typeof Room = Room) {
    room.usersStream.listen((v) => this.rxUsers.next(v));
    room.loginKey.listen((v) => this.rxLoginKey.next(v));
    room.groupIdStream.listen((v) => this.rxGroupId.next(v));
    room.urlStream.listen((v) => this.rxUrl.next(v));
    room.gameNameStream.listen((v) => this.rxGameName.next(v));
  }
}
