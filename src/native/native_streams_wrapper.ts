import { first, map, ReplaySubject, switchMap, type Observable } from 'rxjs';
import type { User } from '../entity/user';
import { StreamExt } from '../utils/extensions';
import { Application } from './application';
import { errorMessage } from './carriers/host_error';
import { Room } from './room';

function dropped(stream: string): (error: unknown) => void {
  return (error) => {
    Application.log(`Dropped a value on ${stream}: ${errorMessage(error)}`);
  };
}

/**
 * Subscribes once to the room's five host streams and replays the latest value of each. A bad value is
 * dropped (and logged) without touching the subject, since an RxJS error would end it for good.
 */
export class NativeStreamsWrapper {
  readonly rxUsers = new ReplaySubject<User[]>(1);
  readonly rxLoginKey = new ReplaySubject<string | null>(1);
  readonly rxUrl = new ReplaySubject<string>(1);
  readonly rxGameName = new ReplaySubject<string>(1);
  readonly rxGroupId = new ReplaySubject<number>(1);

  constructor(room: typeof Room = Room) {
    room.usersStream.listen((v) => this.rxUsers.next(v), dropped('room.users'));
    room.loginKey.listen((v) => this.rxLoginKey.next(v), dropped('room.loginKey'));
    room.groupIdStream.listen((v) => this.rxGroupId.next(v), dropped('room.groupId'));
    room.urlStream.listen((v) => this.rxUrl.next(v), dropped('room.url'));
    room.gameNameStream.listen((v) => this.rxGameName.next(v), dropped('room.gameName'));
  }

  /**
   * The first login key that is present, then the first URL after it; a game room opens its server link
   * with these. Every read builds a new pipeline.
   */
  get rxLoginKeyAndUrl(): Observable<{ loginKey: string; url: string }> {
    return this.rxLoginKey.pipe(
      StreamExt.unwrap(),
      first(),
      switchMap((loginKey) =>
        this.rxUrl.pipe(
          first(),
          map((url) => ({ loginKey, url })),
        ),
      ),
    );
  }
}
