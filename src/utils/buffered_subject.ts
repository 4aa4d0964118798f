import { Observable, Subject } from 'rxjs';

/**
 * An event stream for one listener: values sent while nobody listens are held and delivered,
 * in order, to the next listener when it subscribes.
 */
export class BufferedSubject<T> {
  private readonly held: T[] = [];
  private readonly live = new Subject<T>();
  private listeners = 0;
  private flushing = false;

  next(value: T): void {
    // While the held values are being handed over, a new one waits behind them.
    if (this.listeners > 0 && !this.flushing) this.live.next(value);
    else this.held.push(value);
  }

  asObservable(): Observable<T> {
    return new Observable<T>((subscriber) => {
      this.listeners++;
      const subscription = this.live.subscribe(subscriber);
      const outerFlush = this.flushing;
      this.flushing = true;
      try {
        // A listener that leaves half-way leaves the rest held for the next one.
        while (this.held.length > 0 && !subscriber.closed) subscriber.next(this.held.shift() as T);
      } finally {
        this.flushing = outerFlush;
      }
      return () => {
        this.listeners--;
        subscription.unsubscribe();
      };
    });
  }
}
