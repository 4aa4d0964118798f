// The module's streams: a small implementation of the part of RxJS's API that the module uses, with its
// behaviour (synchronous delivery, teardown on the end or on unsubscribing, errors of a consumer's own
// handlers reported apart). The build and the tests resolve "rxjs" here (`stream_library.config.ts`).
export { config, Subscription, type Teardown } from './subscription';
export {
  from,
  Observable,
  Subscriber,
  type MonoTypeOperatorFunction,
  type Observer,
  type ObservableInput,
  type ObservedValueOf,
  type OperatorFunction,
  type PartialObserver,
} from './observable';
export { BehaviorSubject, ObjectUnsubscribedError, ReplaySubject, Subject } from './subjects';
export { distinctUntilChanged, filter, first, map, startWith, switchMap, take, toArray } from './operators';
export { combineLatest, defer, merge, NEVER, firstValueFrom } from './creation';
export { EmptyError } from './errors';
