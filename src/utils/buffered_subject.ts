import { Observable, Subject } from 'rxjs';

/**
 * An event stream for one listener: values sent while nobody listens are held and delivered,
 * in order, to the next listener when it subscribes.
 */
export class BufferedSubject<T> {
  private readonly held: T[] = [];
  private readonly live = new Subject<T>();
  private listeners = 0;

  next(value: T): void {
    if (this.listeners > 0) this.live.next(value);
    else this.held.push(value);
  }

  asObservable(): Observable<T> {
    return new Observable<T>((subscriber) => {
      this.listeners++;
      const subscription = this.live.subscribe(subscriber);
      for (const value of this.held.splice(0)) subscriber.next(value);
      return () => {
        this.listeners--;
        subscription.unsubscribe();
      };
    });
  }
}
