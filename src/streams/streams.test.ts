/*
 * Runs the same stream calls on RxJS and on the module and compares the text records they leave,
 * so RxJS's behaviour is the expected result. Fixed scenarios and randomly generated programs both
 * take the library as a parameter and write to a record through `observer`. Unhandled errors are
 * put into that record by `config.onUnhandledError`, which has to be set before a run. They are
 * reported from timers, so fake timers are run out before two records are compared.
 */
import { createRequire } from 'node:module';
import fc from 'fast-check';
import * as ours from './index';

// RxJS itself, as Node loads it (the build's and the tests' "rxjs" is ours): each scenario runs on both and
// must leave the same record.
type Library = typeof ours;
const rxjs = createRequire(import.meta.url)('rxjs') as Library;

type Log = (entry: string) => void;
/**
 * Errors are recorded by name alone, so the two libraries may word their messages differently.
 * JSON.stringify(undefined) gives no string, hence the null: undefined and null look alike in a
 * record.
 */
const text = (value: unknown) =>
  value instanceof Error ? `${value.name}` : JSON.stringify(value === undefined ? null : value);
/**
 * Handles errors itself, unlike the bare `next` functions some scenarios subscribe, whose errors
 * end up with the unhandled-error handler.
 */
const observer = (log: Log, name: string) => ({
  next: (value: unknown) => log(`${name} ${text(value)}`),
  error: (error: unknown) => log(`${name} error ${text(error)}`),
  complete: () => log(`${name} end`),
});

/**
 * The key is both the test's title and the way the test finds its scenario. Each one runs twice,
 * so it builds its own subjects and reaches the library through `rx` alone.
 */
const scenarios: Record<string, (rx: Library, log: Log) => void | Promise<void>> = {
  'a subject delivers to the subscribers of the moment, and its end to later ones': (rx, log) => {
    const subject = new rx.Subject<number>();
    subject.subscribe({
      next: (value) => {
        log(`a ${value}`);
        // Subscribed during the delivery of 1, 'late' is not among the observers that delivery
        // started with: b still gets 1, and late's first value is 2.
        if (value === 1) subject.subscribe(observer(log, 'late'));
      },
    });
    const b = subject.subscribe(observer(log, 'b'));
    subject.next(1);
    b.unsubscribe();
    log(`observed ${subject.observed}`);
    subject.next(2);
    // The first subscriber has no error handler, so its error is reported as unhandled, after
    // 'late' and 'after' have logged theirs. The 3 that follows reaches nobody.
    subject.error(new Error('gone'));
    subject.next(3);
    subject.subscribe(observer(log, 'after'));
  },
  'a subject unsubscribed throws at its next use': (rx, log) => {
    const subject = new rx.Subject<number>();
    subject.unsubscribe();
    try {
      subject.next(1);
    } catch (error) {
      log(`threw ${text(error)}`);
    }
  },
  'a behaviour subject gives its latest value, and only its end once ended': (rx, log) => {
    const subject = new rx.BehaviorSubject(1);
    subject.subscribe(observer(log, 'a'));
    subject.next(2);
    log(`value ${subject.value}`);
    subject.subscribe(observer(log, 'b'));
    subject.complete();
    // Subscribed after the end, c gets the end without the 2 that b was given on subscribing.
    subject.subscribe(observer(log, 'c'));
  },
  'a replay subject replays its last values, then its end': (rx, log) => {
    // With a size of 1 the buffer holds [3] after the loop, so 'one' gets 3, while 'all' replays
    // 1, 2, 3 and then the end.
    const one = new rx.ReplaySubject<number>(1);
    const all = new rx.ReplaySubject<number>();
    for (const value of [1, 2, 3]) {
      one.next(value);
      all.next(value);
    }
    one.subscribe(observer(log, 'one'));
    all.complete();
    all.subscribe(observer(log, 'all'));
  },
  'a consumer that throws is reported, and the others still get the value': (rx, log) => {
    const subject = new rx.Subject<number>();
    subject.subscribe(() => {
      throw new TypeError('consumer');
    });
    subject.subscribe(observer(log, 'b'));
    subject.next(1);
    subject.error(new RangeError('unhandled'));
    // Logged before either unhandled entry, because both reports wait for a timer: b's 1, b's
    // RangeError, 'delivered', then the unhandled TypeError and RangeError.
    log('delivered');
  },
  'an unhandled error goes to the handler of the moment it is reported': (rx, log) => {
    const subject = new rx.Subject<number>();
    subject.subscribe(() => {
      throw new TypeError('consumer');
    });
    subject.next(1);
    // Replaced after the throw but before the timer fires. The handler is looked up when the
    // report runs, so this one gets the TypeError.
    rx.config.onUnhandledError = (error) => log(`the later handler ${text(error)}`);
  },
  'operators pass values with their index, and distinct ones': (rx, log) => {
    // The distinct values are 1, 2, 3, 4; the filter keeps 1 for its index 0, then 2 and 4. Since
    // map counts what reaches it, the result is 0:1, 1:2, 2:4.
    rx.from([1, 1, 2, 3, 3, 4])
      .pipe(
        rx.distinctUntilChanged(),
        rx.filter((value, index) => value % 2 === 0 || index === 0),
        rx.map((value, index) => `${index}:${value}`),
      )
      .subscribe(observer(log, 'out'));
    rx.from([{ k: 1 }, { k: 1 }, { k: 2 }])
      .pipe(rx.distinctUntilChanged((a, b) => a.k === b.k))
      .subscribe(observer(log, 'by key'));
  },
  'take and first let go of their source as soon as they are done': (rx, log) => {
    const producer = new rx.Observable<number>((subscriber) => {
      for (let i = 1; i <= 3 && !subscriber.closed; i++) {
        log(`send ${i}`);
        subscriber.next(i);
      }
      // The loop has run by the time this is returned, and take(1) has already ended the
      // subscriber at 1. A teardown added to a closed subscription runs at once, so the entry is
      // still logged.
      return () => log('source let go');
    });
    producer.pipe(rx.take(1)).subscribe(observer(log, 'take'));
    producer.pipe(rx.first((value) => value > 1)).subscribe(observer(log, 'first'));
    rx.from([]).pipe(rx.first()).subscribe(observer(log, 'empty'));
    // take(0) ends without subscribing to its source.
    rx.from([1]).pipe(rx.take(0)).subscribe(observer(log, 'none'));
  },
  'startWith, toArray and defer': (rx, log) => {
    let made = 0;
    // The factory runs once per subscription: a collects [0,1], and b then gets 2.
    const deferred = rx.defer(() => rx.from([++made]));
    deferred.pipe(rx.startWith(0), rx.toArray()).subscribe(observer(log, 'a'));
    deferred.subscribe(observer(log, 'b'));
  },
  'switchMap lets the last stream go and ends after both': (rx, log) => {
    const outer = new rx.Subject<string>();
    const inners: Record<string, InstanceType<Library['Subject']>> = {};
    outer
      .pipe(
        rx.switchMap((name) => {
          // Gives both values and its end within `outer.next('now')`, so no stream is left to let
          // go of when 'z' comes.
          if (name === 'now') return rx.from([1, 2]);
          const inner = (inners[name] = new rx.Subject<unknown>());
          return new rx.Observable((subscriber) => {
            const subscription = inner.subscribe(subscriber);
            return () => {
              log(`${name} let go`);
              subscription.unsubscribe();
            };
          });
        }),
      )
      .subscribe(observer(log, 'out'));
    outer.next('x');
    inners.x.next('x1');
    outer.next('y');
    // Reaches nobody, as 'y' made switchMap let go of x.
    inners.x.next('x2');
    inners.y.next('y1');
    outer.next('now');
    outer.next('z');
    // The stream for z is still live, so 'out' ends only once z completes.
    outer.complete();
    inners.z.next('z1');
    inners.z.complete();
    outer.subscribe(observer(log, 'ended outer'));
    const throwing = new rx.Subject<string>();
    // Stays subscribed while the other subscriber fails, which is why `throwing` is still observed
    // at the end.
    throwing.pipe(rx.switchMap(() => rx.from([]))).subscribe(observer(log, 'quiet'));
    throwing
      .pipe(
        rx.switchMap((name) => {
          throw new SyntaxError(name);
        }),
      )
      .subscribe(observer(log, 'thrown'));
    throwing.next('bad');
    log(`throwing still observed ${throwing.observed}`);
  },
  'merge and combineLatest end when all their sources have': (rx, log) => {
    const a = new rx.Subject<string>();
    const b = new rx.Subject<number>();
    rx.merge(a, b).subscribe(observer(log, 'merge'));
    rx.combineLatest([a, b]).subscribe(observer(log, 'latest'));
    a.next('a1');
    a.next('a2');
    // The first moment both sources have a value: 'latest' logs ["a2",1], and a1 never shows in
    // it.
    b.next(1);
    a.complete();
    b.next(2);
    b.complete();
    rx.merge().subscribe(observer(log, 'no sources'));
    rx.combineLatest([]).subscribe(observer(log, 'no latest'));
  },
  'firstValueFrom and promises': async (rx, log) => {
    log(`first ${await rx.firstValueFrom(rx.from([1, 2]))}`);
    await rx.firstValueFrom(rx.from([])).catch((error: unknown) => log(`rejected ${text(error)}`));
    const subject = new rx.BehaviorSubject('held');
    // The template is evaluated left to right, so `observed` is read after the promise has settled
    // and must be false by then.
    log(`behaviour ${await rx.firstValueFrom(subject)} observed ${subject.observed}`);
    rx.from(Promise.resolve('promised')).subscribe(observer(log, 'promise'));
    // A promise delivers in microtasks, which running the timers does not wait for; these turns
    // let its value and end arrive first.
    await Promise.resolve();
    await Promise.resolve();
  },
  'a producer that throws ends its stream with the error, and is not heard after the end': (rx, log) => {
    new rx.Observable<number>(() => {
      throw new TypeError('producer');
    }).subscribe(observer(log, 'a'));
    new rx.Observable<number>((subscriber) => {
      subscriber.complete();
      // The subscriber has already completed, so b logs its end and no error.
      throw new RangeError('after the end');
    }).subscribe(observer(log, 'b'));
  },
  'a subscription runs each teardown once, in order, and at once when added late': (rx, log) => {
    const parent = new rx.Subscription(() => log('initial'));
    const child = new rx.Subscription(() => log('child'));
    parent.add(() => log('first'));
    parent.add(child);
    parent.add(() => {
      throw new Error('teardown');
    });
    parent.add(() => log('after the throw'));
    // Leaves the parent as it ends, so 'child' is logged here and not again when the parent is
    // unsubscribed.
    child.unsubscribe();
    try {
      parent.unsubscribe();
    } catch {
      // A fixed text, because the errors differ: RxJS wraps them in an UnsubscriptionError, while
      // the module throws a lone error as it is. It comes after 'after the throw', as one failing
      // teardown does not stop the rest.
      log('threw after all');
    }
    parent.unsubscribe();
    parent.add(() => log('late'));
    log(`closed ${parent.closed}`);
  },
};

describe('the module’s streams', () => {
  // A failed scenario leaves the loop before its own clean-up, so timers and handlers are restored
  // here too.
  afterEach(() => {
    vi.useRealTimers();
    ours.config.onUnhandledError = null;
    rxjs.config.onUnhandledError = null;
  });

  it.each(Object.keys(scenarios))('%s, as RxJS does', async (name) => {
    const records: string[][] = [];
    for (const rx of [rxjs, ours]) {
      vi.useFakeTimers();
      const record: string[] = [];
      // Set anew for each library, since the record is new and a scenario may replace the handler.
      rx.config.onUnhandledError = (error) => record.push(`unhandled ${text(error)}`);
      await scenarios[name](rx, (entry) => record.push(entry));
      // Unhandled errors enter the record here.
      vi.runAllTimers();
      vi.useRealTimers();
      records.push(record);
    }
    // Guards against both names resolving to one library, which would make the comparison pass
    // whatever it did.
    expect(rxjs.Subject).not.toBe(ours.Subject);
    expect(records[0].length).toBeGreaterThan(0);
    expect(records[1]).toEqual(records[0]);
  });

  it('reports a consumer’s error in a task of its own, thrown when nobody handles it', () => {
    vi.useFakeTimers();
    const subject = new ours.Subject<number>();
    const seen: number[] = [];
    subject.subscribe(() => {
      throw new TypeError('consumer');
    });
    subject.subscribe((value) => seen.push(value));
    expect(() => subject.next(1)).not.toThrow();
    expect(seen).toEqual([1]);
    // With no handler set, the reporting task throws, and the fake clock passes that on to its
    // caller.
    expect(() => vi.runAllTimers()).toThrow(TypeError);
  });
});

// Random programs: a subject and a side stream fed and ended in some order, seen through a chain of operators
// by subscribers that come and go.
type Step =
  | { kind: 'next' | 'side'; value: number }
  | { kind: 'complete' | 'error' | 'sideComplete' | 'subscribe' }
  | { kind: 'unsubscribe'; which: number };

const OPERATORS = [
  (rx: Library) => rx.map((value: number, index) => value * 2 + index),
  (rx: Library) => rx.filter((value: number) => value % 3 !== 0),
  (rx: Library) => rx.distinctUntilChanged<number>(),
  (rx: Library) => rx.take<number>(2),
  (rx: Library) => rx.first<number>((value) => value > 4),
  (rx: Library) => rx.startWith<number, number>(-1),
  (rx: Library, side: Observable<number>) =>
    rx.switchMap((value: number) =>
      value % 2 ? rx.from([value, value + 10]) : side.pipe(rx.map((s) => s + value)),
    ),
  (rx: Library) => rx.toArray<number>(),
];
type Observable<T> = ours.Observable<T>;

/**
 * `source` picks the input: 0 a subject, 1 a behaviour subject, 2 a replay subject, 3 that replay
 * subject merged with `side`, 4 the two combined. In the last, a 3 and a 7 become 307, which keeps
 * both digits visible.
 */
function runProgram(rx: Library, chain: number[], source: number, steps: Step[]): string[] {
  const record: string[] = [];
  rx.config.onUnhandledError = (error) => record.push(`unhandled ${text(error)}`);
  const main =
    source === 0
      ? new rx.Subject<number>()
      : source === 1
        ? new rx.BehaviorSubject(0)
        : new rx.ReplaySubject<number>(2);
  const side = new rx.Subject<number>();
  const input: Observable<number> =
    source === 3
      ? rx.merge(main, side)
      : source === 4
        ? rx.combineLatest([main, side]).pipe(rx.map(([a, b]) => a * 100 + b))
        : main;
  // The cast lets operators meet values they are not typed for. After toArray, map may compute
  // [1,2] * 2, which is NaN and recorded as null, in both libraries alike.
  const stream = chain.reduce<Observable<unknown>>(
    (upstream, at) => upstream.pipe(OPERATORS[at](rx, side) as ours.OperatorFunction<unknown, unknown>),
    input,
  );
  // Kept in order of subscribing, so the first is s0. An unsubscribe step wraps around: with two
  // subscriptions, 3 picks s1; with none, the lookup finds nothing and the step does nothing.
  const subscriptions: ours.Subscription[] = [];
  for (const step of steps) {
    if (step.kind === 'next') main.next(step.value);
    else if (step.kind === 'side') side.next(step.value);
    else if (step.kind === 'complete') main.complete();
    else if (step.kind === 'error') main.error(new RangeError('main'));
    else if (step.kind === 'sideComplete') side.complete();
    else if (step.kind === 'subscribe')
      subscriptions.push(stream.subscribe(observer((e) => record.push(e), `s${subscriptions.length}`)));
    else if (step.kind === 'unsubscribe')
      subscriptions[step.which % Math.max(1, subscriptions.length)]?.unsubscribe();
    // Recorded after each step, so letting go of a source too late shows even when no value is
    // delivered.
    record.push(`observed ${main.observed} ${side.observed}`);
  }
  return record;
}

/**
 * Values outweigh endings 6 to 1, so that programs usually deliver something before their subjects
 * stop.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    arbitrary: fc.record({
      kind: fc.constantFrom('next' as const, 'side' as const),
      value: fc.integer({ min: 0, max: 9 }),
    }),
    weight: 6,
  },
  {
    arbitrary: fc.record({
      kind: fc.constantFrom('complete' as const, 'error' as const, 'sideComplete' as const),
    }),
    weight: 1,
  },
  { arbitrary: fc.constant({ kind: 'subscribe' as const }), weight: 3 },
  { arbitrary: fc.record({ kind: fc.constant('unsubscribe' as const), which: fc.nat(4) }), weight: 1 },
);

describe('the module’s streams, in random programs', () => {
  afterEach(() => {
    vi.useRealTimers();
    ours.config.onUnhandledError = null;
    rxjs.config.onUnhandledError = null;
  });

  it('leave the record RxJS leaves', () => {
    // fc.nat includes its upper bound, so the limits match the last operator's index and the five
    // inputs.
    fc.assert(
      fc.property(
        fc.array(fc.nat(OPERATORS.length - 1), { maxLength: 3 }),
        fc.nat(4),
        fc.array(step, { minLength: 1, maxLength: 25 }),
        (chain, source, steps) => {
          vi.useFakeTimers();
          const expected = runProgram(rxjs, chain, source, steps);
          // `expected` is the array the handler pushes to, so it still grows here with the
          // unhandled errors.
          vi.runAllTimers();
          const actual = runProgram(ours, chain, source, steps);
          vi.runAllTimers();
          vi.useRealTimers();
          expect(actual).toEqual(expected);
        },
      ),
      { numRuns: 400 },
    );
  });
});
