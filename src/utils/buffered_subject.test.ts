/*
 * Checks the order and the keeping of values sent while nobody listens, by subscribing through
 * `asObservable()` and comparing what arrives.
 */
import { take } from 'rxjs';
import { BufferedSubject } from './buffered_subject';

describe('BufferedSubject', () => {
  it('holds values until its listener comes, then delivers them in order before the live ones', () => {
    const subject = new BufferedSubject<number>();
    subject.next(1);
    subject.next(2);
    const seen: number[] = [];
    const subscription = subject.asObservable().subscribe((v) => seen.push(v));
    subject.next(3);
    expect(seen).toEqual([1, 2, 3]);
    subscription.unsubscribe();
    // Nobody listens now, so 4 is held for the next listener, which gets 4 alone and not 1 to 3
    // again.
    subject.next(4);
    subject.asObservable().subscribe((v) => seen.push(v));
    expect(seen).toEqual([1, 2, 3, 4]);
  });

  it('keeps the order when the listener sends while the held values are handed over', () => {
    const subject = new BufferedSubject<string>();
    subject.next('a');
    subject.next('b');
    const seen: string[] = [];
    subject.asObservable().subscribe((v) => {
      seen.push(v);
      // Sent while 'b' is still held, so 'c' has to queue behind it.
      if (v === 'a') subject.next('c');
    });
    expect(seen).toEqual(['a', 'b', 'c']);
  });

  it('keeps what a listener that left half-way did not take for the next one', () => {
    const subject = new BufferedSubject<number>();
    for (const v of [1, 2, 3]) subject.next(v);
    const first: number[] = [];
    // take(1) leaves during the handover of 1, so 2 and 3 must remain held.
    subject
      .asObservable()
      .pipe(take(1))
      .subscribe((v) => first.push(v));
    const second: number[] = [];
    subject.asObservable().subscribe((v) => second.push(v));
    expect(first).toEqual([1]);
    expect(second).toEqual([2, 3]);
  });
});
