// Streams that their owner feeds: a subject hands each value to the subscribers of the moment, a behaviour
// subject also hands its latest value to each new subscriber, a replay subject its last values. An error
// or a completion ends the subject for everybody, later subscribers included.
import { Observable, type Observer, type Subscriber } from './observable';
import { Subscription, type Teardown } from './subscription';

export class ObjectUnsubscribedError extends Error {
  constructor() {
    super('object unsubscribed');
    this.name = 'ObjectUnsubscribedError';
  }
}

export class Subject<T> extends Observable<T> implements Observer<T> {
  closed = false;
  protected isStopped = false;
  protected hasError = false;
  protected thrownError: unknown = null;
  private observers: Subscriber<T>[] = [];
  /** The observers a delivery goes to: the ones of its start, even if one of them subscribes another. */
  private current: Subscriber<T>[] | null = null;

  constructor() {
    super();
  }

  get observed(): boolean {
    return this.observers.length > 0;
  }

  next(value: T): void {
    this.throwIfClosed();
    if (this.isStopped) return;
    this.current ??= [...this.observers];
    for (const observer of this.current) observer.next(value);
  }

  error(error: unknown): void {
    this.throwIfClosed();
    if (this.isStopped) return;
    this.hasError = this.isStopped = true;
    this.thrownError = error;
    this.current = null;
    const observers = this.observers;
    while (observers.length > 0) observers.shift()!.error(error);
  }

  complete(): void {
    this.throwIfClosed();
    if (this.isStopped) return;
    this.isStopped = true;
    this.current = null;
    const observers = this.observers;
    while (observers.length > 0) observers.shift()!.complete();
  }

  /** Ends the subject without telling its subscribers; using it afterwards throws. */
  unsubscribe(): void {
    this.isStopped = this.closed = true;
    this.observers = [];
    this.current = null;
  }

  asObservable(): Observable<T> {
    return new Observable<T>((subscriber) => this.subscribe(subscriber));
  }

  protected override subscribed(subscriber: Subscriber<T>): Teardown {
    this.throwIfClosed();
    this.endLate(subscriber);
    return this.listen(subscriber);
  }

  /** A subscriber that comes after the end gets the end. */
  protected endLate(subscriber: Subscriber<T>): void {
    if (this.hasError) subscriber.error(this.thrownError);
    else if (this.isStopped) subscriber.complete();
  }

  protected listen(subscriber: Subscriber<T>): Subscription {
    if (this.isStopped) return Subscription.EMPTY;
    this.current = null;
    this.observers.push(subscriber);
    return new Subscription(() => {
      this.current = null;
      const at = this.observers.indexOf(subscriber);
      if (at >= 0) this.observers.splice(at, 1);
    });
  }

  protected throwIfClosed(): void {
    if (this.closed) throw new ObjectUnsubscribedError();
  }
}

export class BehaviorSubject<T> extends Subject<T> {
  constructor(private latest: T) {
    super();
  }

  get value(): T {
    return this.getValue();
  }

  getValue(): T {
    if (this.hasError) throw this.thrownError;
    this.throwIfClosed();
    return this.latest;
  }

  override next(value: T): void {
    super.next((this.latest = value));
  }

  protected override subscribed(subscriber: Subscriber<T>): Teardown {
    const subscription = super.subscribed(subscriber) as Subscription;
    if (!subscription.closed) subscriber.next(this.latest);
    return subscription;
  }
}

export class ReplaySubject<T> extends Subject<T> {
  private readonly buffer: T[] = [];

  constructor(private readonly bufferSize = Infinity) {
    super();
  }

  override next(value: T): void {
    if (!this.isStopped) {
      this.buffer.push(value);
      if (this.buffer.length > Math.max(1, this.bufferSize)) this.buffer.shift();
    }
    super.next(value);
  }

  protected override subscribed(subscriber: Subscriber<T>): Teardown {
    this.throwIfClosed();
    const subscription = this.listen(subscriber);
    for (const value of [...this.buffer]) {
      if (subscriber.closed) break;
      subscriber.next(value);
    }
    this.endLate(subscriber);
    return subscription;
  }
}
